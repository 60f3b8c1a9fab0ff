// Back, in a browser and on Android, pops the top route.

import { isNativePlatform } from '../platform_name';
import type { NavigatorState } from './navigator_state';

/**
 * In a browser, the Back button (or gesture) pops the top route too. While
 * more than one route is on the stack, one guard entry sits in the browser's
 * history; Back consumes it and pops, and the guard is put back while routes
 * remain. From the last route, Back leaves the app as usual.
 */
export function installBrowserBack(state: NavigatorState): () => void {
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
export function installBackButton(state: NavigatorState): () => void {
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
