/*
 * Tests the text field by rendering it and acting on it as a user would: finding it by its label,
 * typing, pressing Enter and reading the messages. Most cases build props with one helper, mount
 * the fields inside a form with another, and then drive the form through its handle. Typed text is
 * checked in the controller, the input element or both, because the controller holds the value and
 * the input is redrawn from it. Handle calls that change React state run inside act, so the
 * messages are on screen before the next expectation.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FocusHandle, Form, FormHandle, TextController } from '../../../../platform/forms';
import { OxInputType } from '../rules/OxInputType';
import { OxInput, type OxInputProps } from './OxInput';

// Without unmounting, fields of an earlier test would stay in the document and the getBy queries,
// which accept exactly one match, would fail.
afterEach(cleanup);

/**
 * A fresh controller is made on each call, so no text leaks between tests. The overrides are
 * spread last and replace the defaults.
 */
function field(props: Partial<OxInputProps> = {}): OxInputProps {
  return { name: 'campo', controller: new TextController(), ...props };
}

/**
 * Fields are keyed by name, so several fields in one form need different names.
 */
function renderInForm(...fields: OxInputProps[]) {
  const form = new FormHandle();
  const view = render(
    <Form handle={form}>
      {fields.map((p) => (
        <OxInput key={p.name} {...p} />
      ))}
    </Form>,
  );
  return { form, ...view };
}

describe('OxInput label', () => {
  // Covers both sources of a label: the one given and the default of the kind. The exact match
  // compares the whole text, so "* Usuario" with a blank would fail.
  it.each([
    ['email without a label', { type: OxInputType.email }, 'Correo Electrónico'],
    ['required email with a label: a "*" and no blank', { type: OxInputType.email, label: 'Usuario', isRequired: true }, '*Usuario'],
    ['url without a label', { type: OxInputType.url }, 'Url'],
    ['password without a label', { type: OxInputType.password }, 'Contraseña'],
    ['plain field with a label', { label: 'Proyecto' }, 'Proyecto'],
  ])('%s', (_case, props, label) => {
    renderInForm(field(props));
    expect(screen.getByLabelText(label, { exact: true })).toBeInTheDocument();
  });

  it('a required label is still found by its words', () => {
    renderInForm(field({ type: OxInputType.email, label: 'Usuario', isRequired: true }));
    expect(screen.getByLabelText(/Usuario/)).toBeInTheDocument();
  });
});

describe('OxInput validation through its form', () => {
  // A null message means the form must pass. The kind decides what empty means: the url is checked
  // even when it is optional, while three blanks satisfy a required textarea because its text is
  // not trimmed.
  it.each([
    ['a required empty e-mail fails with the e-mail message', { type: OxInputType.email, isRequired: true }, '', 'Email incorrecto'],
    ['an optional empty url fails', { type: OxInputType.url }, '', 'url inválida'],
    ['a required textarea of blanks passes', { type: OxInputType.textarea, isRequired: true }, '   ', null],
    ['a required empty textarea fails', { type: OxInputType.textarea, isRequired: true }, '', 'Valor requerido'],
    ['a 2-character password fails', { type: OxInputType.password }, 'ab', 'Requiere mas de 3 caracteres'],
  ])('%s', (_case, props, text, message) => {
    const { form } = renderInForm(field({ ...props, controller: new TextController(text) }));
    // Starts as true, so the failing rows pass only if validate really returned false.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(message === null);
    if (message) expect(screen.getByText(message)).toBeInTheDocument();
  });

  it('runs every field and shows each message; a later pass clears them', async () => {
    const user = new TextController();
    const password = new TextController('ab');
    const { form } = renderInForm(
      field({ name: 'user', type: OxInputType.email, label: 'Usuario', controller: user }),
      field({ name: 'password', type: OxInputType.password, label: 'Contraseña', controller: password }),
    );
    act(() => void form.validate());
    expect(screen.getByText('Email incorrecto')).toBeInTheDocument();
    expect(screen.getByText('Requiere mas de 3 caracteres')).toBeInTheDocument();

    await userEvent.type(screen.getByLabelText('Usuario'), 'ana@empresa.com');
    // The password now reads "abc", three characters, which is enough to pass the next validation.
    await userEvent.type(screen.getByLabelText('Contraseña'), 'c');
    // Messages only change when the form validates.
    expect(screen.getByText('Email incorrecto')).toBeInTheDocument();
    // Starts as false here, so the expected true can only come from validate.
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Email incorrecto')).toBeNull();
    expect(screen.queryByText('Requiere mas de 3 caracteres')).toBeNull();
  });

  // The first text is captured when the field mounts, so reset goes back to "inicial" whatever was
  // typed later.
  it('save hands each field its text; reset returns it to its first text and clears the message', async () => {
    const onSaved = vi.fn();
    const controller = new TextController('inicial');
    const { form } = renderInForm(field({ label: 'Problema', isRequired: true, controller, onSaved }));
    const input = screen.getByLabelText('*Problema');
    await userEvent.clear(input);
    act(() => void form.validate());
    expect(screen.getByText('Valor requerido')).toBeInTheDocument();
    await userEvent.type(input, 'No imprime');
    // Save hands over the controller's current text without validating, so the old message is
    // still up until reset removes it.
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith('No imprime');
    act(() => form.reset());
    expect(controller.text).toBe('inicial');
    expect(input).toHaveValue('inicial');
    expect(screen.queryByText('Valor requerido')).toBeNull();
  });
});

describe('OxInput label colour', () => {
  // The library would colour the label of a field in error; the field's own style for the error
  // class keeps it black.
  it('stays black while the field shows its message', () => {
    const { form } = renderInForm(field({ type: OxInputType.email, label: 'Usuario', isRequired: true }));
    act(() => void form.validate());
    expect(screen.getByText('Email incorrecto')).toBeInTheDocument();
    expect(screen.getByText('*Usuario')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });
});

describe('OxInput descriptors', () => {
  // The objects are built by hand and only their render output is mounted. That output carries the
  // object itself, so validation writes isValid on it. The empty "Problema" fails and the "x" of
  // "Proyecto" passes, each on its own object.
  it('keeps isValid on the object that was validated, true until the first validation', () => {
    const form = new FormHandle();
    const first = new OxInput(field({ name: 'Problema', label: 'Problema', isRequired: true }));
    const second = new OxInput(field({ name: 'Proyecto', label: 'Proyecto', controller: new TextController('x') }));
    expect(first.isValid).toBe(true);
    render(
      <Form handle={form}>
        {first.render()}
        {second.render()}
      </Form>,
    );
    act(() => void form.validate());
    expect(first.isValid).toBe(false);
    expect(second.isValid).toBe(true);
    expect([first.typeName, OxInput.typeName]).toEqual(['OxInput', 'OxInput']);
  });
});

describe('OxInput typing', () => {
  it('never lets a letter into a number field', async () => {
    const controller = new TextController();
    renderInForm(field({ type: OxInputType.number, label: 'Cantidad', controller }));
    // The filter runs on each change: "1", then "1a" cut back to "1", then "1.", "1.2", and the
    // final "b" dropped. The input is of type text, so the browser does none of this.
    await userEvent.type(screen.getByLabelText('Cantidad'), '1a.2b');
    expect(controller.text).toBe('1.2');
    expect(screen.getByLabelText('Cantidad')).toHaveValue('1.2');
  });

  it('obscures a password and offers no way to show it', () => {
    renderInForm(field({ type: OxInputType.password, label: 'Contraseña' }));
    expect(screen.getByLabelText('Contraseña')).toHaveAttribute('type', 'password');
    // A control to reveal the text would be a button, so no button may exist.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The input mode comes from the kind of field, the enter key hint from the action given by the
  // page. The const assertions keep the actions as literal types that the prop accepts.
  it.each([
    [OxInputType.email, { inputMode: 'email', enterKeyHint: 'next' }, 'next' as const],
    [OxInputType.url, { inputMode: 'url', enterKeyHint: 'done' }, 'done' as const],
    [OxInputType.number, { inputMode: 'decimal', enterKeyHint: 'go' }, 'go' as const],
  ])('asks %s for its keyboard', (type, attributes, action) => {
    renderInForm(field({ type, label: 'Campo', textInputAction: action }));
    const input = screen.getByLabelText('Campo');
    // React's prop names are camel case, while the HTML attributes are lower case.
    for (const [name, value] of Object.entries(attributes)) expect(input).toHaveAttribute(name.toLowerCase(), value);
  });

  it('the counter line shows the text as it stood when the page last drew the field', async () => {
    const controller = new TextController('a.b');
    const props = field({ type: OxInputType.url, label: 'Url', controller });
    const form = new FormHandle();
    const { rerender } = render(
      <Form handle={form}>
        <OxInput {...props} />
      </Form>,
    );
    expect(screen.getByText('a.b')).toBeInTheDocument();
    // Typing redraws only the inner editor, which listens to the controller. The counter was
    // computed one level up and passed down, so it keeps "a.b" while the input already holds
    // "a.bcde".
    await userEvent.type(screen.getByLabelText('Url'), 'cde');
    expect(screen.getByText('a.b')).toBeInTheDocument();
    expect(screen.queryByText('a.bcde')).toBeNull();
    // Drawing the field again from its parent recomputes the counter from the controller.
    rerender(
      <Form handle={form}>
        <OxInput {...props} />
      </Form>,
    );
    expect(screen.getByText('a.bcde')).toBeInTheDocument();
  });

  it('a password field shows nothing under it that tells its length, before or after typing', async () => {
    const controller = new TextController('ab');
    const props = field({ type: OxInputType.password, label: 'Contraseña', controller });
    const form = new FormHandle();
    const { container, rerender } = render(
      <Form handle={form}>
        <OxInput {...props} />
      </Form>,
    );
    await userEvent.type(screen.getByLabelText('Contraseña'), 'cde');
    rerender(
      <Form handle={form}>
        <OxInput {...props} />
      </Form>,
    );
    // With neither a message nor a counter there is no helper element at all. The digit check also
    // catches a count, such as 5 for "abcde", placed anywhere else in the field.
    expect(container.querySelector('.MuiFormHelperText-root')).toBeNull();
    expect(container).not.toHaveTextContent(/\d/);
  });
});

describe('OxInput action key', () => {
  it('Next moves to the password field; Go there submits its text', async () => {
    const passwordFocus = new FocusHandle();
    const onGo = vi.fn();
    renderInForm(
      field({ name: 'user', type: OxInputType.email, label: 'Usuario', textInputAction: 'next', onFieldSubmitted: () => passwordFocus.requestFocus() }),
      field({ name: 'password', type: OxInputType.password, label: 'Contraseña', focusNode: passwordFocus, textInputAction: 'go', onFieldSubmitted: onGo }),
    );
    // Enter first moves the focus on and then calls the submit callback, which asks for the
    // password field by its handle.
    await userEvent.type(screen.getByLabelText('Usuario'), 'ana@empresa.com{Enter}');
    expect(screen.getByLabelText('Contraseña')).toHaveFocus();
    // These keys go to whichever element has the focus, so the text reaches the password only if
    // the move worked. Go then takes the focus away before the callback receives the text.
    await userEvent.keyboard('secreto{Enter}');
    expect(onGo).toHaveBeenCalledWith('secreto');
    expect(screen.getByLabelText('Contraseña')).not.toHaveFocus();
  });

  // The key handler returns early for a multiline field, which leaves the browser's own line break
  // in place.
  it('Enter in a textarea starts a new line instead of submitting', async () => {
    const onSubmit = vi.fn();
    const controller = new TextController();
    renderInForm(field({ type: OxInputType.textarea, label: 'Detalle', controller, onFieldSubmitted: onSubmit }));
    await userEvent.type(screen.getByLabelText('Detalle'), 'uno{Enter}dos');
    expect(controller.text).toBe('uno\ndos');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  // Registering with a form is optional: typing still goes through the controller. A padding of 0
  // is a given value and is not replaced by the default of 20.
  it('works outside any form, bound to its controller', async () => {
    const controller = new TextController('http://');
    render(<OxInput name="apiCfg" type={OxInputType.url} controller={controller} padding={0} />);
    await userEvent.type(screen.getByLabelText('Url'), '10.0.0.5');
    expect(controller.text).toBe('http://10.0.0.5');
  });
});
