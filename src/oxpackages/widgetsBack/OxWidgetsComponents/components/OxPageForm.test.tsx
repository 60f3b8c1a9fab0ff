/*
 * Renders the form page as the only route of a navigator and checks what reaches the DOM: its
 * bands, heading, back button and pull gesture. Each case goes through one helper that fills in
 * default props, so a case names just the props it is about. Styles are read as computed values,
 * and the gesture is played as touch events on the scroll view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { FormHandle } from '../../../../platform/forms';
import { Navigator, NavigatorState } from '../../../../platform/navigation';
import { OxPageForm, type OxPageFormProps } from './OxPageForm';
import { PULL_TRIGGER } from './OxRefreshScroll';

function draw(props: Partial<OxPageFormProps> = {}) {
  // The overrides are spread last, so an explicit `title: undefined` replaces 'Nuevo' and reaches
  // the page's own fallback.
  const full: OxPageFormProps = {
    fields: [<p key="a">Campo A</p>, <p key="b">Campo B</p>],
    formKey: new FormHandle(),
    caption: 'Solicitar Servicio',
    title: 'Nuevo',
    showBack: false,
    ...props,
  };
  const nav = new NavigatorState({ routes: { home: () => <OxPageForm {...full} /> }, initialRoute: 'home' });
  return render(<Navigator state={nav} />);
}

const style = (el: Element) => getComputedStyle(el);

describe('OxPageForm', () => {
  it('puts each field in a white band, then a rounded closing band and the gap above the bottom bar', () => {
    // The selector matches the attribute whatever its value, so it finds the field bands and the
    // closing one, which has no text.
    const { container } = draw();
    const bands = [...container.querySelectorAll('[data-form-band]')];
    expect(bands.map((band) => band.textContent)).toEqual(['Campo A', 'Campo B', '']);
    for (const band of bands.slice(0, 2)) {
      expect(style(band)).toMatchObject({ backgroundColor: 'rgb(255, 255, 255)', paddingTop: '10px', paddingBottom: '10px', width: '100%' });
    }
    const closing = bands[2];
    expect(closing).toHaveAttribute('data-form-band', 'closing');
    expect(style(closing)).toMatchObject({
      backgroundColor: 'rgb(255, 255, 255)',
      paddingBottom: '40px',
      borderBottomLeftRadius: '30px',
      borderBottomRightRadius: '30px',
    });
    expect(style(closing.nextElementSibling!).height).toBe('45px');
  });

  // The fallback uses `??`: undefined and null give "Cargando...", while '' is kept.
  it.each([
    ['the title given', 'Nuevo', 'Nuevo'],
    ['"Cargando..." without one', undefined, 'Cargando...'],
    ['"Cargando..." for none', null, 'Cargando...'],
    ['an empty title as it is', '', ''],
  ])('shows %s', (_case, title, shown) => {
    draw({ title });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(shown);
    expect(screen.getByText('Solicitar Servicio')).toBeInTheDocument();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with showBack %s draws %i back button', (showBack, count) => {
    draw({ showBack });
    // `queryAllByRole` returns an empty list instead of throwing, so a count of 0 can be checked
    // too.
    expect(screen.queryAllByRole('button', { name: 'Regresar' })).toHaveLength(count);
  });

  function pull(container: HTMLElement) {
    const scroll = container.querySelector<HTMLElement>('[data-scroll="page"]')!;
    fireEvent.touchStart(scroll, { touches: [{ clientY: 0 }] });
    // The scroll view halves the distance and caps it at 96: 64 × 3 = 192 becomes 96, past the
    // trigger of 64. A move of just 64 would count as 32 and refresh nothing.
    fireEvent.touchMove(scroll, { touches: [{ clientY: PULL_TRIGGER * 3 }] });
    fireEvent.touchEnd(scroll, { touches: [] });
  }

  it('refreshes on a pull only when the page offers it', async () => {
    const onRefresh = vi.fn(async () => {});
    const withRefresh = draw({ onRefresh });
    // The async `act` also lets the refresh promise settle, so the state set after it lands inside
    // `act`.
    await act(async () => pull(withRefresh.container));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    withRefresh.unmount();

    const without = draw();
    await act(async () => pull(without.container));
    // Without `onRefresh` the touch start records no origin, so the move and the end return early.
    expect(within(without.container).queryByRole('progressbar')).toBeNull();
  });
});
