// Draws a navigator's stack. Covered pages stay mounted, so their state
// survives while another page is on top of them; every route is drawn
// inside its own page guard.

import { type CSSProperties, lazy, memo, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { NavigatorContext, navigatorKey, PageHiddenContext, RouteContext } from './context';
import { installBackButton, installBrowserBack } from './history';
import type { NavigatorState } from './navigator_state';
import { PageGuard } from './page_guard';
import type { Route } from './route';

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The route's content; built inside the guard so that a throwing build is caught too. */
export function RouteContent({ route }: { route: Route }) {
  return <>{route.build()}</>;
}

// Built once per route: a push, a pop or a page settling redraws the layers,
// not the pages in them, which follow their own state (and the navigator's
// context and hidden flag, which still reach them).
const GuardedContent = memo(function GuardedContent({ route }: { route: Route }) {
  return (
    <PageGuard onError={route.navigator?.onPageError}>
      <RouteContent route={route} />
    </PageGuard>
  );
});

interface LayerState {
  route: Route;
  leaving: boolean;
  /** Under the top page: takes no pointer, key or focus and is out of the accessibility tree. */
  covered: boolean;
  /** Covered and out of sight: the top page has finished fading in. */
  hidden: boolean;
}

function PageLayer({ route, leaving, covered, hidden }: LayerState) {
  const fadeIn = route.options.fadeInMs ?? 0;
  const fadeOut = route.options.fadeOutMs ?? 0;
  // The fade is timed from the push, not from the first frame the main thread
  // has time for: a page whose data are being handled still fades in on time.
  const [pushedAt] = useState(() => performance.now());
  const layerRef = useRef<HTMLDivElement>(null);
  const nav = route.navigator!;

  useLayoutEffect(() => {
    const element = layerRef.current;
    if (fadeIn === 0 || leaving || !element || typeof element.animate !== 'function') return;
    const fade = element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: fadeIn, easing: 'linear', fill: 'backwards' });
    // The document's timeline counts from the same origin as performance.now().
    fade.startTime = pushedAt;
    return () => fade.cancel();
  }, [fadeIn, leaving, pushedAt]);

  useEffect(() => {
    if (leaving) return;
    const timer = setTimeout(() => nav.markSettled(route), Math.max(0, pushedAt + fadeIn - performance.now()));
    return () => clearTimeout(timer);
  }, [leaving, fadeIn, pushedAt, nav, route]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => nav.finishExit(route), fadeOut);
    return () => clearTimeout(timer);
  }, [leaving, fadeOut, nav, route]);

  return (
    <div
      ref={layerRef}
      data-route={route.name ?? ''}
      aria-hidden={covered || leaving || undefined}
      inert={covered || leaving || undefined}
      style={{
        ...layer,
        opacity: leaving ? 0 : 1,
        transition: leaving && fadeOut > 0 ? `opacity ${fadeOut}ms linear` : undefined,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      <PageHiddenContext.Provider value={hidden || leaving}>
        <GuardedContent route={route} />
      </PageHiddenContext.Provider>
    </div>
  );
}

// Dialogs and sheets load after the first screen has drawn, keeping it light.
// They do not wait for the first of them: in a browser a load that fails (no
// network, the server restarting) stays failed, and the dialog would never draw.
const loadOverlay = () => import('./overlay');
const OverlayLayer = lazy(loadOverlay);

function RouteView({ route, leaving, covered, hidden }: LayerState) {
  return (
    <RouteContext.Provider value={route}>
      {route.kind === 'page' ? (
        <PageLayer route={route} leaving={leaving} covered={covered} hidden={hidden} />
      ) : (
        <Suspense fallback={null}>
          <OverlayLayer route={route} leaving={leaving}>
            <GuardedContent route={route} />
          </OverlayLayer>
        </Suspense>
      )}
    </RouteContext.Provider>
  );
}

/** Draws the stack of `state`; pages below the top page are hidden but stay mounted. */
export function Navigator({ state }: { state: NavigatorState }) {
  const subscribe = useCallback((cb: () => void) => state.addListener(cb), [state]);
  const snap = useCallback(() => state.changeCount, [state]);
  useSyncExternalStore(subscribe, snap, snap);

  useEffect(() => {
    navigatorKey.current = state;
    return () => {
      if (navigatorKey.current === state) navigatorKey.current = null;
    };
  }, [state]);

  useEffect(() => installBackButton(state), [state]);
  useEffect(() => installBrowserBack(state), [state]);
  useEffect(() => {
    loadOverlay().catch(() => undefined);
  }, []);

  const stack = state.stack;
  // The pages below the topmost page are inert from the moment it is pushed,
  // so that nothing of them takes a tap or a key while it fades in; they are
  // hidden once it has finished. Dialogs and sheets leave the page under
  // them visible (their own modal keeps input to themselves).
  const topPageIndex = findLastIndex(stack, (r) => r.kind === 'page');
  const leavingPages = state.exiting.filter((r) => r.kind === 'page');
  const topSettled = topPageIndex >= 0 && state.isSettled(stack[topPageIndex]);
  const items: LayerState[] = stack.map((route, index) => {
    const covered = route.kind === 'page' && index < topPageIndex;
    return { route, leaving: false, covered, hidden: covered && leavingPages.length === 0 && topSettled };
  });
  for (const route of state.exiting) items.push({ route, leaving: true, covered: true, hidden: false });

  return (
    <NavigatorContext.Provider value={state}>
      <div data-route-stack={state.routeNames.join(' ')} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {items.map((item) => (
          <RouteView key={item.route.id} {...item} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i])) return i;
  return -1;
}
