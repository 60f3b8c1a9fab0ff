// How code reaches its navigator and route: from a page through React
// context, from anywhere else through the global navigator key.

import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/** The navigator of the application, for code outside pages. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<Route | null>(null);
/** True while the page drawn below is covered by another page (or leaving). */
export const PageHiddenContext = createContext(false);

/** Whether the page this is drawn in is out of sight: covered by another page, or leaving. Animations pause meanwhile. */
export function usePageHidden(): boolean {
  return useContext(PageHiddenContext);
}

export function currentNavigator(): NavigatorState {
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

/** The id a dialog's or sheet's title takes so that the overlay is named by it; undefined outside one. */
export function useOverlayTitleId(): string | undefined {
  const route = useContext(RouteContext);
  return route && route.kind !== 'page' ? route.titleId : undefined;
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
