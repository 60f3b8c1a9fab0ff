/*
 * Checks the form plumbing: a handle that validates, saves and resets the fields registered with
 * it, the components that connect fields to it or keep them out, and the text and focus handles of
 * inputs. Fake fields record the calls they receive, so a test can tell which were reached and in
 * what order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FocusHandle, Form, type FormField,FormHandle, NoForm, TextController, useFormField } from './forms';

// Unmounts what a test drew, so the text and label lookups of the next one meet only its own
// elements.
afterEach(cleanup);

/**
 * A field whose validity is fixed in advance; `calls` is the same array its methods push to.
 */
function fakeField(valid: boolean): FormField & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    validate: () => {
      calls.push('validate');
      return valid;
    },
    save: () => calls.push('save'),
    reset: () => calls.push('reset'),
  };
}

describe('FormHandle', () => {
  it('validates every field even after one failed, and passes only when all pass', () => {
    const form = new FormHandle();
    const fields = [fakeField(true), fakeField(false), fakeField(true)];
    fields.forEach((f) => form.register(f));
    expect(form.validate()).toBe(false);
    // The third entry is the telling one: stopping at the first failure would leave it empty.
    expect(fields.map((f) => f.calls)).toEqual([['validate'], ['validate'], ['validate']]);
  });

  it('saves and resets every registered field; an unregistered one is left alone', () => {
    const form = new FormHandle();
    const kept = fakeField(true);
    const gone = fakeField(true);
    form.register(kept);
    // `register` returns the function that takes the field out again; calling it at once leaves
    // only `kept` registered.
    form.register(gone)();
    form.save();
    form.reset();
    expect(kept.calls).toEqual(['save', 'reset']);
    expect(gone.calls).toEqual([]);
  });
});

/**
 * The smallest component that registers a field through the hook, standing in for a real input.
 */
function Probe({ label, field }: { label: string; field: FormField }) {
  useFormField(field);
  return <span>{label}</span>;
}

describe('Form and useFormField', () => {
  it('registers the fields drawn below it while they are mounted', () => {
    const form = new FormHandle();
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <Form handle={form}>
          {shown && <Probe label="uno" field={fakeField(true)} />}
          <Probe label="dos" field={fakeField(true)} />
          <button type="button" onClick={() => setShown(false)}>
            ocultar
          </button>
        </Form>
      );
    }
    render(<Page />);
    expect(form.fieldCount).toBe(2);
    // `act` lets the state change and the unmounting effects finish before the count is read.
    act(() => screen.getByText('ocultar').click());
    // The button's click also redraws the second probe with a new fake field, which must replace
    // its old one rather than add to the count.
    expect(form.fieldCount).toBe(1);
  });

  it('reaches the field of the latest render', () => {
    const form = new FormHandle();
    const first = fakeField(false);
    const second = fakeField(true);
    const { rerender } = render(
      <Form handle={form}>
        <Probe label="x" field={first} />
      </Form>,
    );
    rerender(
      <Form handle={form}>
        <Probe label="x" field={second} />
      </Form>,
    );
    // True only if the second field is the one asked, since the first always fails; its empty call
    // list confirms it was not consulted.
    expect(form.validate()).toBe(true);
    expect(first.calls).toEqual([]);
  });

  it('NoForm keeps the fields below it out of the enclosing form', () => {
    const form = new FormHandle();
    render(
      <Form handle={form}>
        <NoForm>
          <Probe label="x" field={fakeField(false)} />
        </NoForm>
      </Form>,
    );
    expect(form.fieldCount).toBe(0);
    // A form with no fields passes; had the failing field leaked through, this would be false.
    expect(form.validate()).toBe(true);
  });
});

describe('TextController', () => {
  it('notifies when its text changes, not when it is set to the same text', () => {
    const controller = new TextController('a');
    const listener = vi.fn();
    controller.addListener(listener);
    controller.text = 'a';
    controller.text = 'b';
    controller.clear();
    controller.clear();
    // The two calls come from setting 'b' and from the first `clear`; setting 'a' again and
    // clearing an empty text change nothing.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.text).toBe('');
  });
});

describe('FocusHandle', () => {
  it('focuses its input, even when asked before the input was drawn', () => {
    const handle = new FocusHandle();
    // No input exists yet, so the request has to be remembered until `ref` receives the element.
    handle.requestFocus();
    render(<input aria-label="Contraseña" ref={handle.ref} />);
    expect(screen.getByLabelText('Contraseña')).toHaveFocus();
    expect(handle.hasFocus).toBe(true);
    handle.unfocus();
    expect(screen.getByLabelText('Contraseña')).not.toHaveFocus();
  });
});
