/*
 * Renders the title bars, buttons, bottom bar and picture helper one at a time and checks them
 * through roles, labels, computed styles and callbacks. The title shift is tested as plain
 * arithmetic, without rendering. The back button is the exception to isolated drawing: it runs
 * inside a real `Navigator`, because its effect is to close a route and settle the promise
 * returned by the push.
 */
import Add from '@mui/icons-material/Add';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator, NavigatorState } from '../../../../platform/navigation';
import { OxBackButton } from './OxBackButton';
import { OxBottomAppBar } from './OxBottomAppBar';
import { OxButton } from './OxButton';
import { OxFloatingActionButton } from './OxFloatingActionButton';
import { OxImagesType } from './OxImagesType';
import { OxPageMenuContext } from './OxPageMenu';
import { OxTitleBig, titleShift } from './OxTitleBig';
import { OxTitleMin } from './OxTitleMin';

// Each test queries the whole screen, so a tree left mounted would add its buttons and headings to
// the next test's results.
afterEach(cleanup);

/**
 * The gradient test expects these colours in decimal: #37B9C9 is rgb(55, 185, 201) and #0290B6 is
 * rgb(2, 144, 182).
 */
const appTheme = createTheme({ palette: { primary: { main: '#0290B6' }, secondary: { main: '#37B9C9' } } });

describe('titleShift', () => {
  // At 118 the area is 62 above the tool row, 62 * 100 / 124 is 50, and half of the remaining 50
  // gives 25. At 101 the result is about 31.9, so the 0 at exactly 100 is a jump in the curve and
  // not a point on it.
  it.each([
    ['fully expanded, beyond the tool row by 124', 180, 0],
    ['collapsed to the tool row: half of the leading space', 56, 50],
    ['half way', 118, 25],
    ['exactly 100: no shift', 100, 0],
    ['just above 100 follows the formula', 101, (100 - (45 * 100) / 124) / 2],
  ])('%s', (_case, h, shift) => {
    expect(titleShift(h)).toBeCloseTo(shift, 10);
  });
});

describe('title bars', () => {
  it('OxTitleBig shows caption and title, and its person-pin button opens the page menu', async () => {
    const open = vi.fn();
    render(
      <OxPageMenuContext.Provider value={{ open }}>
        <OxTitleBig caption="Lista de" title="Servicios" />
      </OxPageMenuContext.Provider>,
    );
    // The tag ends in a random number, so only its prefix and its length of one or two digits can
    // be checked.
    expect(screen.getByRole('heading', { name: 'Servicios' })).toHaveAttribute('data-hero-tag', expect.stringMatching(/^effectrnf-\d{1,2}$/));
    expect(screen.getByText('Lista de')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Menú de usuario' }));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('OxTitleMin shows its action before the person-pin button', () => {
    render(<OxTitleMin title="Cargando..." action={<button type="button">Ubicación</button>} />);
    expect(screen.getByRole('heading', { name: 'Cargando...' })).toBeInTheDocument();
    // A button with an icon has no text of its own, so its label stands in for it. The array
    // comparison also fixes the order in the document.
    expect(screen.getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Ubicación', 'Menú de usuario']);
  });
});

describe('OxButton', () => {
  it('shows its text in capitals and calls onPressed', async () => {
    const onPressed = vi.fn();
    render(<OxButton text="Ingresar" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'INGRESAR' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('OxFloatingActionButton', () => {
  it('without onPressed is grey and cannot be tapped', () => {
    render(<OxFloatingActionButton icon={<Add />} transitionTag="EmbarquesList" label="Solicitar servicio" />);
    const button = screen.getByRole('button', { name: 'Solicitar servicio' });
    expect(button).toBeDisabled();
    // Both ends of the gradient are the same grey, so the disabled button looks flat.
    expect(getComputedStyle(button).backgroundImage).toMatch(/^linear-gradient\(.*rgb\(180, 180, 180\).*rgb\(180, 180, 180\).*\)$/);
  });

  it('with onPressed uses the primary gradient, carries its transition tag and calls it', async () => {
    const onPressed = vi.fn();
    render(
      <ThemeProvider theme={appTheme}>
        <OxFloatingActionButton icon={<Add />} transitionTag="login" label="Configurar app" onPressed={onPressed} />
      </ThemeProvider>,
    );
    const button = screen.getByRole('button', { name: 'Configurar app' });
    // The secondary colour must come first and the primary second; the pattern fails if they are
    // swapped.
    expect(getComputedStyle(button).backgroundImage).toMatch(/^linear-gradient\(.*rgb\(55, 185, 201\).*rgb\(2, 144, 182\).*\)$/);
    expect(button).toHaveAttribute('data-hero-tag', 'login');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('OxBackButton', () => {
  it('closes the current page with the result false', async () => {
    const nav = new NavigatorState({
      routes: { home: () => <p>Inicio</p>, detalle: () => <OxBackButton title="Detalle" /> },
      initialRoute: 'home',
    });
    render(<Navigator state={nav} />);
    let result!: Promise<unknown>;
    // The push redraws the navigator, so it runs inside `act`. Its promise is kept unawaited, as
    // it settles only when the page closes.
    act(() => {
      result = nav.pushNamed('detalle');
    });
    await userEvent.click(screen.getByRole('button', { name: 'Detalle' }));
    await expect(result).resolves.toBe(false);
    // The result alone would not show that the page has left the stack, so the remaining routes
    // are checked too.
    expect(nav.routeNames).toEqual(['home']);
  });

  it('without a title is named for what it does', () => {
    const nav = new NavigatorState({ routes: { home: () => <OxBackButton /> }, initialRoute: 'home' });
    render(<Navigator state={nav} />);
    expect(screen.getByRole('button', { name: 'Regresar' })).toBeInTheDocument();
  });
});

describe('OxBottomAppBar', () => {
  it('spreads its buttons; with none it keeps an empty box', () => {
    const { rerender } = render(<OxBottomAppBar buttons={[<button key="a">A</button>, <button key="b">B</button>]} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.queryByTestId('ox-bottom-bar-empty')).toBeNull();
    // Redrawing the same bar with an empty array checks the change from buttons to placeholder,
    // not only a first drawing.
    rerender(<OxBottomAppBar buttons={[]} />);
    expect(screen.getByTestId('ox-bottom-bar-empty')).toBeInTheDocument();
  });
});

describe('OxImagesType.getSvgCard', () => {
  it('tints the packaged picture of the given name', () => {
    render(OxImagesType.getSvgCard('service'));
    const icon = document.querySelector('[data-icon="service"]');
    expect(icon).not.toBeNull();
  });

  it('needs a name', () => {
    // An empty name must throw instead of producing a picture address without a name.
    expect(() => OxImagesType.getSvgCard('')).toThrow();
  });
});
