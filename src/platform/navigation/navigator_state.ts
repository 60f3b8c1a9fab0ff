// The navigator's state: the stack of routes and the operations on it.

import { Listenable } from '../listenable';
import { pageRoute, type Route, type RouteBuilder, type RouteSettings } from './route';

export interface NavigatorConfig {
  /** Fixed route table: name → page. Its routes show without a transition. */
  routes: Record<string, RouteBuilder>;
  /** Every name the table lacks; may return null for an unknown name. */
  onGenerateRoute?: (settings: RouteSettings) => Route | null;
  initialRoute: string;
  /** Reports a page, dialog or sheet that failed while drawing; a toast of its text when not given. */
  onPageError?: (error: unknown) => void;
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

  get onPageError(): ((error: unknown) => void) | undefined {
    return this.config.onPageError;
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
