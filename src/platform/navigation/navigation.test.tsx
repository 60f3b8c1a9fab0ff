/*
 * Exercises the navigator at three levels. The first group drives NavigatorState alone and checks
 * the stack's names and the promises returned by pushes. The second renders a Navigator and checks
 * what covered pages look like and how often pages are built, which depends on whether the top
 * page has settled. The last makes pages, dialogs and bare guards throw, and checks where the
 * error is reported and what remains on screen.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { currentToastText, hideToast } from '../toast';
import { Navigator, NavigatorState, PageGuard, pageRoute, type RouteSettings,showDialog, usePageHidden } from '.';

/**
 * Three names come from the fixed table, names starting with '/' are generated, and others get
 * null, which makes `resolve` throw.
 */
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
    // The promise stays pending while 'b' is on the stack; the pop below resolves it with its
    // argument.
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
    // The name is resolved before the stack is touched, so the error is thrown synchronously, not
    // as a rejection, and the call needs a wrapping function.
    expect(() => nav.pushNamed('nada')).toThrow('Ruta desconocida: nada');
  });

  it('push-and-remove-all leaves only the new route and settles the removed ones', async () => {
    const nav = makeNavigator();
    const b = nav.pushNamed('b');
    void nav.pushNamed('c');
    // A predicate that is false for each route empties the stack, the initial 'a' included, so the
    // 'a' left is a new route.
    void nav.pushNamedAndRemoveUntil('a', () => false);
    expect(nav.routeNames).toEqual(['a']);
    // Removed routes carry no result, but they must still complete or whoever awaits the push
    // would hang.
    await expect(b).resolves.toBeUndefined();
  });

  it('pops until a route satisfies the predicate', () => {
    const nav = makeNavigator();
    void nav.pushNamed('b');
    void nav.pushNamed('c');
    // Pops 'c', then 'b', and stops at 'a' without popping it.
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
      // Settling runs from a timer even when the fade is 0 ms, so the test gives it time to fire
      // inside act.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('B')).toBeVisible();
    // The attribute sits on the layer around the page, not on its text, hence the climb to the
    // closest route element.
    expect(screen.getByText('A', { ignore: '' }).closest('[data-route]')).toHaveAttribute('aria-hidden', 'true');
    expect(document.querySelector('[data-route-stack]')).toHaveAttribute('data-route-stack', 'a b');
  });

  it('a covered page is inert from the push on, while the new page fades in, and out of sight once it has', async () => {
    const nav = makeNavigator();
    render(<Navigator state={nav} />);
    act(() => {
      void nav.push(pageRoute(() => <p>Encima</p>, { name: 'encima' }, { fadeInMs: 500 }));
    });
    const covered = screen.getByText('A', { ignore: '' }).closest<HTMLElement>('[data-route]')!;
    expect(covered).toHaveAttribute('inert');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    // The 500 ms fade has not ended, so the new page is still partly transparent and the covered
    // one must show through it while already taking no input.
    expect(covered.style.visibility).toBe('');
    expect(screen.getByText('Encima').closest('[data-route]')).not.toHaveAttribute('inert');
    // Waits in real time for the settle timer; the longer timeout leaves room beyond the 500 ms
    // fade.
    await waitFor(() => expect(covered.style.visibility).toBe('hidden'), { timeout: 2000 });
    expect(covered).toHaveAttribute('inert');
  });

  it('builds each page once: pushes, pops and a page settling redraw the layers, not the pages in them, which still learn they are hidden', async () => {
    const builds = { below: 0, above: 0 };
    const hiddenSeen: boolean[] = [];
    function Below() {
      // Reading the hidden flag from context redraws this component when the flag changes, even
      // though the memoised content around it is not rebuilt.
      hiddenSeen.push(usePageHidden());
      return <p>Debajo</p>;
    }
    const nav = new NavigatorState({
      routes: {
        a: () => {
          builds.below += 1;
          return <Below />;
        },
      },
      initialRoute: 'a',
    });
    render(<Navigator state={nav} />);
    const above = () =>
      pageRoute(
        () => {
          builds.above += 1;
          return <p>Encima</p>;
        },
        { name: 'encima' },
        { fadeInMs: 50 },
      );
    act(() => void nav.push(above()));
    // The page below is told it is hidden only after the 50 ms fade settles; popping sooner would
    // leave no true value recorded.
    await waitFor(() => expect(screen.getByText('Debajo', { ignore: '' }).closest<HTMLElement>('[data-route]')!.style.visibility).toBe('hidden'));
    act(() => nav.pop());
    act(() => void nav.push(above()));
    // Each call to `above` makes a new route, which is built once, giving 2; the page below keeps
    // its route and its single build.
    expect(builds).toEqual({ below: 1, above: 2 });
    expect(hiddenSeen).toContain(true);
    // The second page has not settled yet, so the page below was last told it is visible.
    expect(hiddenSeen.at(-1)).toBe(false);
  });
});

describe('page guard', () => {
  // React reports caught errors on the console; the guard's own log line is what matters here.
  const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});
  afterEach(() => {
    vi.restoreAllMocks();
    // The toast text is read globally rather than from a navigator, so it is cleared between
    // tests.
    hideToast();
  });

  function Throws({ message }: { message: string }): never {
    throw new Error(message);
  }

  it('a page that throws leaves an empty area and a toast of its text; the pages below and Back still work', async () => {
    quiet();
    const nav = makeNavigator();
    render(<Navigator state={nav} />);
    await act(async () => {
      void nav.push(pageRoute(() => <Throws message="lista rota" />, { name: '/rota' }));
      await new Promise((r) => setTimeout(r, 20));
    });
    // This navigator has no `onPageError`, so the guard falls back to showing the error's text as
    // a toast.
    expect(currentToastText()).toBe('lista rota');
    expect(document.querySelector('[data-route="/rota"] [data-page-failed]')).toBeInTheDocument();
    // A failed page keeps its place on the stack, which is why the pop below can leave it.
    expect(document.querySelector('[data-route-stack]')).toHaveAttribute('data-route-stack', 'a /rota');
    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(screen.getByText('A')).toBeVisible();
  });

  it('catches a route whose build throws, and dialogs too, through the navigator\'s reporter', async () => {
    quiet();
    const reported: string[] = [];
    const nav = new NavigatorState({
      routes: { a: () => <p>A</p> },
      initialRoute: 'a',
      onPageError: (e) => reported.push(String((e as Error).message)),
    });
    render(<Navigator state={nav} />);
    await act(async () => {
      void nav.push(
        pageRoute(() => {
          // Here the build function itself throws, not a component it returns. It is caught
          // because the build is called by a component inside the guard.
          throw new Error('sin modelo');
        }),
      );
      await new Promise((r) => setTimeout(r, 20));
    });
    await act(async () => {
      void showDialog(() => <Throws message="diálogo roto" />, { navigator: nav });
    });
    // Dialogs load their layer on first use.
    await waitFor(() => expect(reported).toEqual(['sin modelo', 'diálogo roto']));
    // Giving a reporter replaces the toast; it does not add to it.
    expect(currentToastText()).toBeNull();
  });

  it('draws its fallback in the empty area, as the root does with the toast host', () => {
    quiet();
    // The guard needs no navigator or route around it.
    render(
      <PageGuard fallback={<p>anfitrión</p>}>
        <Throws message="raíz rota" />
      </PageGuard>,
    );
    expect(screen.getByText('anfitrión')).toBeInTheDocument();
    expect(currentToastText()).toBe('raíz rota');
  });

  it('stays empty while its reset key is the same, and draws its content again once the key changes', () => {
    quiet();
    const guarded = (key: number, broken: boolean) => (
      <PageGuard resetKey={key}>{broken ? <Throws message="cuerpo roto" /> : <p>cuerpo</p>}</PageGuard>
    );
    const { rerender } = render(guarded(1, true));
    // The content would now draw, but the failed state is cleared by a new key, not by new
    // children.
    rerender(guarded(1, false));
    expect(screen.queryByText('cuerpo')).toBeNull();
    // Going from key 1 to 2 resets the failure before rendering, so the content is tried again.
    rerender(guarded(2, false));
    expect(screen.getByText('cuerpo')).toBeInTheDocument();
  });
});
