// The page side of OxPageState: creates the state once, attaches it to the
// drawing in an effect and, for route pages, sets it up and hands it the
// route's argument.

import { useEffect, useMemo, useReducer, useState } from 'react';

import { useMounted, useNavigator, useRoute } from '../../platform/navigation';
import { refAvatar } from '../widgetsBack/OxController/avatar';
import type { OxPageHost, OxPageState, OxRoutePageState } from './OxPageState';

/** The host the calling page lends its state: its redraw, its mounted flag and its navigator. */
export function useOxPageHost(): OxPageHost {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMounted();
  const navigator = useNavigator();
  return useMemo(() => ({ redraw, mounted, navigator: () => navigator }), [mounted, navigator]);
}

/** The page's state, created once, then attached and set up in one effect. */
export function useOxPageState<S extends OxPageState>(factory: () => S): S {
  const [state] = useState(factory);
  const host = useOxPageHost();
  useEffect(() => {
    const detach = state.attachHost(host);
    const stop = state.initState?.();
    return () => {
      stop?.();
      detach();
    };
  }, [state, host]);
  return state;
}

/** A route page's state: attached, set up and handed the route's argument in one effect. */
export function useOxRoutePageState<S extends OxRoutePageState>(factory: () => S): S {
  const [state] = useState(factory);
  const host = useOxPageHost();
  const route = useRoute();
  useEffect(() => {
    state.attachHost(host);
    const stop = state.initState();
    state.takeArgument(route.settings.arguments);
    return stop;
  }, [state, host, route]);
  return state;
}

/** Set-up every framework page shares: the side menu's photograph is refreshed once per page. */
export function useOxPageSetUp(): void {
  useEffect(() => void refAvatar(), []);
}
