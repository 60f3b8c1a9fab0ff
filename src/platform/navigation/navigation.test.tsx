import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorState, pageRoute, type RouteSettings } from '.';

function makeNavigator(initialRoute = 'a') {
  const page = (label: string) => () => <p>{label}</p>;
  return new NavigatorState({
    routes: { a: page('A'), b: page('B'), c: page('C') },
    onGenerateRoute: (settings: RouteSettings) =>
      settings.name?.startsWith('/') ? pageRoute(() => <p>gen {String(settings.arguments)}</p>, settings) : null,
    initialRoute,
  });
}

describe('NavigatorState', () => {
  it('settles a push with the result of its pop', async () => {
    const nav = makeNavigator();
    const pushed = nav.pushNamed<string>('b');
    nav.pop('listo');
    await expect(pushed).resolves.toBe('listo');
    expect(nav.routeNames).toEqual(['a']);
  });

  it('never pops the last route', () => {
    const nav = makeNavigator();
    nav.pop();
    expect(nav.routeNames).toEqual(['a']);
  });

  it('hands generated routes their settings, and refuses unknown names', () => {
    const nav = makeNavigator();
    void nav.pushNamed('/x', 42);
    expect(nav.top?.settings).toEqual({ name: '/x', arguments: 42 });
    expect(() => nav.pushNamed('nada')).toThrow('Ruta desconocida: nada');
  });

  it('push-and-remove-all leaves only the new route and settles the removed ones', async () => {
    const nav = makeNavigator();
    const b = nav.pushNamed('b');
    void nav.pushNamed('c');
    void nav.pushNamedAndRemoveUntil('a', () => false);
    expect(nav.routeNames).toEqual(['a']);
    await expect(b).resolves.toBeUndefined();
  });

  it('pops until a route satisfies the predicate', () => {
    const nav = makeNavigator();
    void nav.pushNamed('b');
    void nav.pushNamed('c');
    nav.popUntil((r) => r.name === 'a');
    expect(nav.routeNames).toEqual(['a']);
  });
});

describe('Navigator', () => {
  it('keeps covered pages mounted, hidden from the accessibility tree', async () => {
    const nav = makeNavigator();
    render(<Navigator state={nav} />);
    await act(async () => {
      void nav.pushNamed('b');
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('B')).toBeVisible();
    expect(screen.getByText('A', { ignore: '' }).closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    expect(document.querySelector('[data-route-stack]')).toHaveAttribute('data-route-stack', 'a b');
  });
});
