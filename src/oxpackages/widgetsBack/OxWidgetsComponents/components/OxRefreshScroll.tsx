// The vertical scroll view of a page body. It can always be scrolled, so a
// short list can be pulled down too; with `onRefresh`, pulling it down from
// the top runs the refresh and keeps the indicator until it has finished.
// Lists inside it render only what is on screen, under this same scroll.

import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createContext, type ReactNode,useCallback, useContext, useRef, useState } from 'react';

import { describe, log } from '../../../../platform/log';

/** Pull distance (after damping) that starts a refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;
const DAMPING = 0.5;
const INDICATOR = 40;

/** The scroll view that the lists below it render under. */
export const OxScrollContext = /* @__PURE__ */ createContext<HTMLElement | null>(null);

export function useOxScrollElement(): HTMLElement | null {
  return useContext(OxScrollContext);
}

export interface OxRefreshScrollProps {
  onRefresh?: () => Promise<unknown>;
  children?: ReactNode;
}

export function OxRefreshScroll({ onRefresh, children }: OxRefreshScrollProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);
  const pulled = useRef(0);

  const begin = useCallback(
    (y: number) => {
      if (!onRefresh || refreshing || !scroller || scroller.scrollTop > 0) return;
      start.current = y;
    },
    [onRefresh, refreshing, scroller],
  );
  const move = useCallback((y: number) => {
    if (start.current === null) return;
    const distance = Math.min(PULL_MAX, Math.max(0, (y - start.current) * DAMPING));
    pulled.current = distance;
    setPull(distance);
  }, []);
  const end = useCallback(() => {
    if (start.current === null) return;
    start.current = null;
    const trigger = pulled.current >= PULL_TRIGGER;
    pulled.current = 0;
    setPull(0);
    if (!trigger || !onRefresh) return;
    setRefreshing(true);
    void (async () => {
      try {
        await onRefresh();
      } catch (error) {
        // The page reports its own load failures; the gesture only ends.
        log.error(`onRefresh: ${describe(error)}`);
      } finally {
        setRefreshing(false);
      }
    })();
  }, [onRefresh]);

  const shown = refreshing ? PULL_TRIGGER : pull;
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {(shown > 0 || refreshing) && (
        <Box
          data-refresh-indicator
          sx={{
            position: 'absolute',
            zIndex: 5,
            left: '50%',
            top: 0,
            width: INDICATOR,
            height: INDICATOR,
            transform: `translate(-50%, ${shown - INDICATOR / 2}px)`,
            borderRadius: '50%',
            bgcolor: '#fff',
            boxShadow: 2,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress
            size={28}
            thickness={(2.5 * 44) / 28}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_TRIGGER) * 100)}
            aria-label={refreshing ? 'Actualizando' : 'Deslice para actualizar'}
          />
        </Box>
      )}
      <Box
        ref={setScroller}
        data-scroll="page"
        onTouchStart={(e) => begin(e.touches[0]!.clientY)}
        onTouchMove={(e) => move(e.touches[0]!.clientY)}
        onTouchEnd={end}
        onTouchCancel={end}
        onMouseDown={(e) => begin(e.clientY)}
        onMouseMove={(e) => move(e.clientY)}
        onMouseUp={end}
        onMouseLeave={end}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', WebkitOverflowScrolling: 'touch' }}
      >
        {/* One pixel taller than the view, so it always scrolls. */}
        <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
          <OxScrollContext.Provider value={scroller}>{children}</OxScrollContext.Provider>
        </Box>
      </Box>
    </Box>
  );
}
