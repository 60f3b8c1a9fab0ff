// The page side of the focus watch, shared by the list-card and form pages:
// the settling time after a return, the focus given up by a discarded page,
// the body's focus handlers, and the loading overlay over the whole frame.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type FocusEvent, type RefObject, useEffect, useRef } from 'react';

import { releaseFocus } from '../../../platform/forms';
import { useNavigator, useRoute } from '../../../platform/navigation';
import type { FocusScopeView } from './focus_watch';
import { LIST_CARD_STYLE } from './list_card_style';

/** Time for a returning page to settle: its fade-in and a little more. */
const RETURN_SETTLE_MS = 600;

interface FocusWatchPage {
  onFocusChange(gained: boolean, scope: FocusScopeView): boolean;
  onReturnSettled(): void;
}

/**
 * Back on top after a covering page: gives the focus watch its settling
 * time. A discarded page keeps none of its controls focused. Returns the ref
 * for the page's frame.
 */
export function useFocusWatchPage(state: FocusWatchPage): RefObject<HTMLDivElement | null> {
  const route = useRoute();
  const navigator = useNavigator();
  const frame = useRef<HTMLDivElement>(null);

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

  useEffect(() => {
    const el = frame.current;
    return () => {
      if (el && el.contains(document.activeElement)) releaseFocus();
    };
  }, []);

  return frame;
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

/** The overlay over the frame while a load (or a save) runs. */
export function OxLoadingOverlay() {
  return (
    <Box data-overlay="loading" sx={{ position: 'absolute', inset: 0, zIndex: 10, bgcolor: LIST_CARD_STYLE.overlay, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={LIST_CARD_STYLE.spinnerSize}
        thickness={(LIST_CARD_STYLE.spinnerStroke * 44) / LIST_CARD_STYLE.spinnerSize}
        aria-label="Cargando"
        sx={{ color: '#fff' }}
      />
    </Box>
  );
}
