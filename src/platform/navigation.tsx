// A stack navigator shaped like a mobile toolkit's: a fixed route table plus
// a generated-route callback, route arguments, pushes that settle when their
// route is popped, and dialogs and bottom sheets as routes on the same stack.
// Covered pages stay mounted, so their state survives while another page is
// on top of them.

import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { isNativePlatform } from './platform_name';
import { Listenable } from './listenable';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Fade-in time of a page; 0 shows it at once. */
  fadeInMs?: number;
  /** Fade-out time of a page when it is popped. */
  fadeOutMs?: number;
  /** Dialogs and sheets: whether a tap outside closes them. */
  barrierDismissible?: boolean;
  /** Sheets: style of the sheet's surface. */
  paperSx?: SxProps<Theme>;
}

let nextRouteId = 1;

export class Route {
  readonly id = nextRouteId++;
  /** Set by the navigator that holds the route. */
  navigator: NavigatorState | null = null;
  private settle: (result: unknown) => void = () => {};
  readonly completed: Promise<unknown>;
  private done = false;

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly settings: RouteSettings,
    readonly options: RouteOptions = {},
  ) {
    this.completed = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** Whether this route is the top of its navigator's stack. */
  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** Whether the route is still on its navigator's stack. */
  get isActive(): boolean {
    return !this.done && (this.navigator?.stack.includes(this) ?? false);
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

/** A page route; `options` give its transition. */
export function pageRoute(build: () => ReactNode, settings: RouteSettings = {}, options: RouteOptions = {}): Route {
  return new Route('page', build, settings, options);
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;

export interface NavigatorConfig {
  /** Fixed route table: name → page. Its routes show without a transition. */
  routes: Record<string, RouteBuilder>;
  /** Every name the table lacks; may return null for an unknown name. */
  onGenerateRoute?: (settings: RouteSettings) => Route | null;
  initialRoute: string;
}

export class NavigatorState extends Listenable {
  private routes: Route[] = [];
  /** Popped routes still playing their exit transition. */
  private leaving: Route[] = [];

  constructor(private readonly config: NavigatorConfig) {
    super();
    this.routes = [this.resolve({ name: config.initialRoute })];
    this.routes[0].navigator = this;
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  get exiting(): readonly Route[] {
    return this.leaving;
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get routeNames(): string[] {
    return this.routes.map((r) => r.name ?? '');
  }

  /** Builds the route for `settings` from the table or the callback. */
  resolve(settings: RouteSettings): Route {
    const fixed = settings.name !== undefined ? this.config.routes[settings.name] : undefined;
    if (fixed) return pageRoute(() => fixed(settings), settings);
    const generated = this.config.onGenerateRoute?.(settings);
    if (!generated) throw new Error(`Ruta desconocida: ${settings.name ?? ''}`);
    return generated;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.resolve({ name, arguments: args }));
  }

  push<T = unknown>(route: Route): Promise<T | undefined> {
    route.navigator = this;
    this.routes = [...this.routes, route];
    this.notifyListeners();
    return route.completed as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Removes the top route; its push settles with `result`. The last route stays. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const route = this.routes[this.routes.length - 1];
    this.routes = this.routes.slice(0, -1);
    this.leaving = [...this.leaving, route];
    route.complete(result);
    this.notifyListeners();
  }

  /** Removes `route` wherever it is on the stack, e.g. a dialog that closes itself. */
  removeRoute(route: Route, result?: unknown): void {
    if (route === this.top) {
      this.pop(result);
      return;
    }
    if (!this.routes.includes(route)) return;
    this.routes = this.routes.filter((r) => r !== route);
    route.complete(result);
    this.notifyListeners();
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Pushes `name` and removes the routes below it down to the first that satisfies `predicate`. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.resolve({ name, arguments: args });
    route.navigator = this;
    const kept = [...this.routes];
    const removed: Route[] = [];
    while (kept.length > 0 && !predicate(kept[kept.length - 1])) removed.push(kept.pop()!);
    this.routes = [...kept, route];
    for (const r of removed) r.complete(undefined);
    this.notifyListeners();
    return route.completed as Promise<T | undefined>;
  }

  private readonly settled = new WeakSet<Route>();

  /** Whether a page has finished its entry transition. */
  isSettled(route: Route): boolean {
    return this.settled.has(route);
  }

  /** @internal the entry transition of `route` has finished. */
  markSettled(route: Route): void {
    if (this.settled.has(route)) return;
    this.settled.add(route);
    this.notifyListeners();
  }

  /** @internal the exit transition of `route` has finished. */
  finishExit(route: Route): void {
    if (!this.leaving.includes(route)) return;
    this.leaving = this.leaving.filter((r) => r !== route);
    this.notifyListeners();
  }
}

/** The navigator of the application, for code outside pages. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);

function currentNavigator(): NavigatorState {
  const nav = navigatorKey.current;
  if (!nav) throw new Error('Navegador no disponible');
  return nav;
}

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext) ?? navigatorKey.current;
  if (!nav) throw new Error('Navegador no disponible');
  return nav;
}

/** The route the calling component is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Fuera de una ruta');
  return route;
}

/** Whether the calling component is still mounted; for continuations after an await. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export function showDialog<T = unknown>(
  build: () => ReactNode,
  options: { barrierDismissible?: boolean; navigator?: NavigatorState } = {},
): Promise<T | undefined> {
  const nav = options.navigator ?? currentNavigator();
  return nav.push<T>(new Route('dialog', build, { name: 'dialog' }, { barrierDismissible: options.barrierDismissible ?? true }));
}

export function showModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  options: { paperSx?: SxProps<Theme>; barrierDismissible?: boolean; navigator?: NavigatorState } = {},
): Promise<T | undefined> {
  const nav = options.navigator ?? currentNavigator();
  return nav.push<T>(
    new Route('sheet', build, { name: 'sheet' }, { paperSx: options.paperSx, barrierDismissible: options.barrierDismissible ?? true }),
  );
}

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function PageLayer({ route, leaving, hidden }: { route: Route; leaving: boolean; hidden: boolean }) {
  const fadeIn = route.options.fadeInMs ?? 0;
  const fadeOut = route.options.fadeOutMs ?? 0;
  const [shown, setShown] = useState(fadeIn === 0);
  const nav = route.navigator!;

  useEffect(() => {
    if (shown) return;
    // Two frames: the first paints the page transparent, the second starts the fade.
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setShown(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [shown]);

  useEffect(() => {
    if (!shown || leaving) return;
    const timer = setTimeout(() => nav.markSettled(route), fadeIn);
    return () => clearTimeout(timer);
  }, [shown, leaving, fadeIn, nav, route]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => nav.finishExit(route), fadeOut);
    return () => clearTimeout(timer);
  }, [leaving, fadeOut, nav, route]);

  const opacity = leaving ? 0 : shown ? 1 : 0;
  const duration = leaving ? fadeOut : fadeIn;
  return (
    <div
      data-route={route.name ?? ''}
      aria-hidden={hidden || leaving || undefined}
      inert={hidden || leaving || undefined}
      style={{
        ...layer,
        opacity,
        transition: duration > 0 ? `opacity ${duration}ms linear` : undefined,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      {route.build()}
    </div>
  );
}

// Dialogs and sheets load with the first of them, keeping the first screen light.
const OverlayLayer = lazy(() => import('./navigation_overlay'));

function RouteView({ route, leaving, hidden }: { route: Route; leaving: boolean; hidden: boolean }) {
  return (
    <RouteContext.Provider value={route}>
      {route.kind === 'page' ? (
        <PageLayer route={route} leaving={leaving} hidden={hidden} />
      ) : (
        <Suspense fallback={null}>
          <OverlayLayer route={route} leaving={leaving} />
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
    // Lets the browser tests ask for routes the way code outside pages does.
    (window as unknown as { __quendaNavigator?: NavigatorState }).__quendaNavigator = state;
    return () => {
      if (navigatorKey.current === state) navigatorKey.current = null;
    };
  }, [state]);

  useEffect(() => installBackButton(state), [state]);
  useEffect(() => installBrowserBack(state), [state]);

  const stack = state.stack;
  // The topmost page hides the pages below it once it has finished fading in;
  // dialogs and sheets leave the page under them visible.
  const topPageIndex = findLastIndex(stack, (r) => r.kind === 'page');
  const leavingPages = state.exiting.filter((r) => r.kind === 'page');
  const topSettled = topPageIndex >= 0 && state.isSettled(stack[topPageIndex]);
  const items: { route: Route; leaving: boolean; hidden: boolean }[] = stack.map((route, index) => ({
    route,
    leaving: false,
    hidden: route.kind === 'page' && index < topPageIndex && leavingPages.length === 0 && topSettled,
  }));
  for (const route of state.exiting) items.push({ route, leaving: true, hidden: false });

  return (
    <NavigatorContext.Provider value={state}>
      <div data-route-stack={state.routeNames.join(' ')} style={{ position: 'relative', width: '100%', height: '100%' }}>
        {items.map(({ route, leaving, hidden }) => (
          <RouteView key={route.id} route={route} leaving={leaving} hidden={hidden} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function findLastIndex<T>(list: readonly T[], test: (item: T) => boolean): number {
  for (let i = list.length - 1; i >= 0; i -= 1) if (test(list[i])) return i;
  return -1;
}

/**
 * In a browser, the Back button (or gesture) pops the top route too. While
 * more than one route is on the stack, one guard entry sits in the browser's
 * history; Back consumes it and pops, and the guard is put back while routes
 * remain. From the last route, Back leaves the app as usual.
 */
function installBrowserBack(state: NavigatorState): () => void {
  if (isNativePlatform() || typeof window === 'undefined' || !window.history?.pushState) return () => {};
  const GUARD = 'quendaRouteGuard';
  let guarded = (window.history.state as Record<string, unknown> | null)?.[GUARD] === true;
  let ignoreNextPop = false;
  const sync = () => {
    if (state.canPop() && !guarded) {
      window.history.pushState({ [GUARD]: true }, '');
      guarded = true;
    } else if (!state.canPop() && guarded && !ignoreNextPop) {
      ignoreNextPop = true;
      guarded = false;
      window.history.back();
    }
  };
  const onPop = () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      sync();
      return;
    }
    guarded = false;
    if (state.canPop()) state.pop();
    else sync();
  };
  window.addEventListener('popstate', onPop);
  const unsubscribe = state.addListener(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}

/** Android's back button pops the top route, and leaves the app from the last one. */
function installBackButton(state: NavigatorState): () => void {
  let remove: (() => void) | undefined;
  let cancelled = false;
  if (!isNativePlatform()) return () => {};
  void import('@capacitor/app').then(async ({ App }) => {
    if (cancelled) return;
    const handle = await App.addListener('backButton', () => {
      if (state.canPop()) state.pop();
      else void App.exitApp();
    });
    if (cancelled) void handle.remove();
    else remove = () => void handle.remove();
  });
  return () => {
    cancelled = true;
    remove?.();
  };
}

/** A navigator holding one page that draws `children`; for component tests. */
export function TestNavigator({ children }: { children: ReactNode }) {
  const [state] = useState(() => new NavigatorState({ routes: { test: () => children }, initialRoute: 'test' }));
  return <Navigator state={state} />;
}
