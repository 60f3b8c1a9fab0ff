// The page side of the focus watch, shared by the list-card and form pages:
// the settling time after a return and the body's focus handlers.

import { type FocusEvent, useEffect } from 'react';

import { releaseFocus } from '../../../platform/forms';
import { useNavigator, useRoute } from '../../../platform/navigation';
import type { FocusScopeView } from './focus_watch';

/** Time for a returning page to settle: its fade-in and a little more. */
const RETURN_SETTLE_MS = 600;

interface FocusWatchPage {
  onFocusChange(gained: boolean, scope: FocusScopeView): boolean;
  onReturnSettled(): void;
}

/** Back on top after a covering page: gives the focus watch its settling time. */
export function useFocusWatchPage(state: FocusWatchPage): void {
  const route = useRoute();
  const navigator = useNavigator();

  useEffect(() => {
    let covered = !route.isCurrent;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onChange = () => {
      if (route.isCurrent && covered) {
        clearTimeout(timer);
        timer = setTimeout(() => state.onReturnSettled(), RETURN_SETTLE_MS);
      }
      covered = !route.isCurrent;
    };
    const stop = navigator.addListener(onChange);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [navigator, route, state]);
}

const scopeOf = (el: Element): Element => el.closest('[data-route]') ?? document.body;

/** The body's focus and blur handlers: each change goes to the watch, which may ask for the focus to be given up. */
export function bodyFocusHandlers(state: FocusWatchPage) {
  return {
    onFocus: (event: FocusEvent<HTMLDivElement>) => {
      if (event.relatedTarget && event.currentTarget.contains(event.relatedTarget)) return;
      const scope = scopeOf(event.currentTarget);
      if (state.onFocusChange(true, { hasFocus: scope.contains(event.target), hasPrimaryFocus: event.target === scope })) releaseFocus();
    },
    onBlur: (event: FocusEvent<HTMLDivElement>) => {
      const next = event.relatedTarget;
      if (next && event.currentTarget.contains(next)) return;
      const scope = scopeOf(event.currentTarget);
      if (state.onFocusChange(false, { hasFocus: next !== null && scope.contains(next), hasPrimaryFocus: next === scope })) releaseFocus();
    },
  };
}
