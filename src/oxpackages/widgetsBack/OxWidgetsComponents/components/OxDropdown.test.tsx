/*
 * Tests the selector at two levels: the pure check of its items, and the drawn field inside a form
 * that validates and saves it. The drawn tests mostly build a descriptor, render it, and then read
 * `isValid` and `controllerValue` from that same object, because the field writes its outcome
 * there. The cases turn on the difference between null, which means nothing is selected, and "",
 * which may be a real entry's value.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Form, FormHandle } from '../../../../platform/forms';
import { log } from '../../../../platform/log';
import { fixDropDown, OxDropdown, type OxDropdownProps } from './OxDropdown';

afterEach(cleanup);
// The log is shared between tests, and the last one counts its lines, so each test starts with it
// empty.
beforeEach(() => log.clear());

const clases = [
  { Clase: 'HW', Texto: 'Hardware' },
  { Clase: 'SW', Texto: 'Software' },
  { Clase: 'RED', Texto: 'Red' },
];

/**
 * A valid selector with nothing selected; each test overrides just the props it is about.
 */
function props(overrides: Partial<OxDropdownProps> = {}): OxDropdownProps {
  return {
    name: 'Clasificacion',
    label: 'Clasificación',
    items: clases,
    valueKey: 'Clase',
    textKey: 'Texto',
    controllerValue: null,
    onSaved: () => {},
    ...overrides,
  };
}

/**
 * Calls render() on the descriptor itself, so the caller keeps the object through which the form
 * validates. The returned handle lets a test validate and save without a submit button.
 */
function renderInForm(dropdown: OxDropdown) {
  const form = new FormHandle();
  render(<Form handle={form}>{dropdown.render()}</Form>);
  return form;
}

/**
 * Matched by pattern because the label is drawn with a leading "*".
 */
const combobox = () => screen.getByRole('combobox', { name: /Clasificación/ });

/**
 * The options exist only while the menu is open, so the field is clicked first and the option is
 * awaited.
 */
async function pick(text: string) {
  await userEvent.click(combobox());
  await userEvent.click(await screen.findByRole('option', { name: text }));
}

describe('fixDropDown', () => {
  // Values are compared as text against all those already seen, not just the neighbour: A, B, A is
  // invalid though the selected B matches once. The number 1 and the text '1' both become "1",
  // which gives a duplicate and two matches.
  it.each([
    ['distinct values, one match', clases, 'SW', { invalid: false, matches: 1 }],
    ['no match', clases, 'XX', { invalid: false, matches: 0 }],
    ['nothing selected', clases, null, { invalid: false, matches: 0 }],
    ['equal values apart in the list', [{ Clase: 'A' }, { Clase: 'B' }, { Clase: 'A' }], 'B', { invalid: true, matches: 1 }],
    ['a number and its text are the same value', [{ Clase: 1 }, { Clase: '1' }], '1', { invalid: true, matches: 2 }],
  ])('%s', (_case, items, value, expected) => {
    expect(fixDropDown(items, 'Clase', value)).toMatchObject(expected);
  });
});

describe('OxDropdown', () => {
  it('with equal values anywhere shows the label followed by " Datos Inválidos" instead of a selector', () => {
    renderInForm(new OxDropdown(props({ items: [...clases, { Clase: 'HW', Texto: 'Otra' }] })));
    expect(screen.getByText('Clasificación Datos Inválidos')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
  });

  it.each([
    ['one item matches', clases, 'SW', 'Software'],
    ['no item matches', clases, 'XX', null],
  ])('starts selected only when %s', (_case, items, value, shown) => {
    renderInForm(new OxDropdown(props({ items, controllerValue: value })));
    if (shown) expect(combobox()).toHaveTextContent(shown);
    else expect(combobox()).not.toHaveTextContent(/Hardware|Software|Red/);
  });

  // 'XX' matches no entry, so the editor starts from null and validation fails on it. `isValid` is
  // nevertheless true at first, since it reports the last validation and none has run yet.
  it('with no match fails validation with "Valor requerido" until the user picks an entry, then saves it', async () => {
    const onSaved = vi.fn();
    const dropdown = new OxDropdown(props({ controllerValue: 'XX', onSaved }));
    expect(dropdown.isValid).toBe(true);
    const form = renderInForm(dropdown);
    act(() => void form.validate());
    expect(screen.getByText('Valor requerido')).toBeInTheDocument();
    expect(dropdown.isValid).toBe(false);

    await pick('Red');
    let valid = false;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(dropdown.isValid).toBe(true);
    expect(screen.queryByText('Valor requerido')).toBeNull();
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith('RED');
  });

  // With no callback the editor writes the pick back to the descriptor, which is how a page can
  // read it without listening.
  it('without onChanged, a pick becomes its controllerValue', async () => {
    const dropdown = new OxDropdown(props());
    renderInForm(dropdown);
    await pick('Software');
    expect(dropdown.controllerValue).toBe('SW');
  });

  // The descriptor keeps 'HW', yet the field shows the pick, because the editor holds its own
  // selection and drops it only when the initial selection changes.
  it('with onChanged, a pick is reported and controllerValue is left to the caller', async () => {
    const onChanged = vi.fn();
    const dropdown = new OxDropdown(props({ controllerValue: 'HW', onChanged }));
    renderInForm(dropdown);
    await pick('Software');
    expect(onChanged).toHaveBeenCalledWith('SW');
    expect(dropdown.controllerValue).toBe('HW');
    expect(combobox()).toHaveTextContent('Software');
  });

  // The field hands the toolkit an entry's position instead of its value, so "" is not mistaken
  // for an empty selector.
  describe('an entry whose value is "" is a selection like any other', () => {
    const proyectos = [
      { Valor: '', Texto: 'Sin proyecto' },
      { Valor: 'P1', Texto: 'Implantación' },
    ];
    const sinProyecto = (overrides: Partial<OxDropdownProps> = {}) =>
      new OxDropdown(props({ label: 'Clasificación', items: proyectos, valueKey: 'Valor', textKey: 'Texto', ...overrides }));

    it.each([
      ['given as controllerValue', '', false],
      ['picked by the user', null, true],
    ])('%s: shown, valid and saved', async (_case, controllerValue, pickIt) => {
      const onSaved = vi.fn();
      const dropdown = sinProyecto({ controllerValue, onSaved });
      const form = renderInForm(dropdown);
      if (pickIt) await pick('Sin proyecto');
      expect(combobox()).toHaveTextContent('Sin proyecto');
      let valid = false;
      act(() => {
        valid = form.validate();
      });
      expect(valid).toBe(true);
      expect(dropdown.isValid).toBe(true);
      act(() => form.save());
      expect(onSaved).toHaveBeenCalledWith('');
      expect(dropdown.controllerValue).toBe('');
    });

    // Here "" matches zero entries, so the initial selection becomes null and the required rule
    // applies.
    it('a page passing "" while no entry carries it still starts with nothing selected', () => {
      const dropdown = new OxDropdown(props({ controllerValue: '' }));
      const form = renderInForm(dropdown);
      act(() => void form.validate());
      expect(screen.getByText('Valor requerido')).toBeInTheDocument();
      expect(dropdown.isValid).toBe(false);
    });
  });

  // The toolkit would colour the label as an error; the field's own style overrides that with
  // #000, read back here as rgb(0, 0, 0).
  it('keeps its "*" label black while it shows its message', () => {
    const form = renderInForm(new OxDropdown(props()));
    act(() => void form.validate());
    expect(screen.getByText('*Clasificación')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it('takes the keyboard focus from a text field when tapped', async () => {
    render(
      <>
        <input aria-label="Problema" />
        {new OxDropdown(props()).render()}
      </>,
    );
    await userEvent.click(screen.getByLabelText('Problema'));
    await userEvent.click(combobox());
    expect(screen.getByLabelText('Problema')).not.toHaveFocus();
  });

  // The second item is a string, so the check throws while drawing and the guard around the field
  // catches it. The message counts from 1, so index 1 is reported as "elemento 2", and the
  // siblings outside the guard stay drawn.
  it('with an item that is not a record writes one "OxDropdown: " line and leaves an empty box; the rest is drawn', () => {
    // React reports the caught error on the console as well; keep the test output clean.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <p>Antes</p>
        {new OxDropdown(props({ items: [clases[0], 'suelto'] })).render()}
        <p>Después</p>
      </>,
    );
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('Antes')).toBeInTheDocument();
    expect(screen.getByText('Después')).toBeInTheDocument();
    const lines = log.lines().filter((l) => l.startsWith('OxDropdown: '));
    expect(lines).toEqual(['OxDropdown: el elemento 2 no es un registro']);
    vi.mocked(console.error).mockRestore();
  });
});
