// The app's one toast host: a bar across the bottom edge that slides in,
// stays for a while and slides out. A new toast replaces the one shown.

import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { type PointerEvent,useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

export interface ToastOptions {
  /** Time the bar stays fully shown; 3 s when not given. */
  durationMs?: number;
  /**
   * "bar" is the app's own toast (dark grey with the primary stripe);
   * "system" the phone's plain toast: white text on black, size 16.
   */
  look?: 'bar' | 'system';
}

interface Toast {
  id: number;
  text: string;
  durationMs: number;
  look: 'bar' | 'system';
}

const SLIDE_MS = 1000;
const DEFAULT_DURATION_MS = 3000;
const EASE_OUT_CIRC = 'cubic-bezier(0.075, 0.82, 0.165, 1)';
/** Distance a drag must cover before the bar is let go. */
const SWIPE_PX = 24;

let current: Toast | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(toast: Toast | null): void {
  current = toast;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): Toast | null {
  return current;
}

/** Shows `text` in the toast bar, replacing whatever toast is shown. */
export function showToast(text: string, options: ToastOptions = {}): void {
  publish({ id: nextId++, text, durationMs: options.durationMs ?? DEFAULT_DURATION_MS, look: options.look ?? 'bar' });
}

/** Removes the toast at once, without its exit slide. */
export function hideToast(): void {
  publish(null);
}

/** The text of the toast being shown, if any. */
export function currentToastText(): string | null {
  return current?.text ?? null;
}

function dismiss(toast: Toast): void {
  // Only the toast that asked goes away; a newer one stays.
  if (current?.id === toast.id) publish(null);
}

type Phase = 'entering' | 'shown' | 'leaving';

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function ToastBar({ toast }: { toast: Toast }) {
  const theme = useTheme();
  const [phase, setPhase] = useState<Phase>('entering');
  // Where the bar leaves to: down past the bottom edge, or up when swiped up.
  const [exitUp, setExitUp] = useState(false);
  const [dragY, setDragY] = useState<number | null>(null);
  const dragStart = useRef<number | null>(null);
  const slideMs = prefersReducedMotion() ? 0 : SLIDE_MS;

  useEffect(() => {
    if (phase === 'entering') {
      // Two frames: the first paints the bar below the edge, the second slides it in.
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setPhase('shown'));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    if (phase === 'shown') {
      const timer = setTimeout(() => setPhase('leaving'), slideMs + toast.durationMs);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => dismiss(toast), slideMs);
    return () => clearTimeout(timer);
  }, [phase, slideMs, toast]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase === 'leaving') return;
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    setDragY(event.clientY - dragStart.current);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    const dy = event.clientY - dragStart.current;
    dragStart.current = null;
    setDragY(null);
    if (Math.abs(dy) >= SWIPE_PX) {
      setExitUp(dy < 0);
      setPhase('leaving');
    }
  };

  const offscreen = exitUp ? 'translateY(-100vh)' : 'translateY(100%)';
  const transform =
    dragY !== null ? `translateY(${dragY}px)` : phase === 'shown' ? 'translateY(0)' : offscreen;

  return (
    <Box
      data-toast-phase={phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        pointerEvents: 'auto',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'stretch',
        width: '100%',
        bgcolor: toast.look === 'system' ? '#000' : '#303030',
        color: '#fff',
        transform,
        transition: dragY !== null || slideMs === 0 ? 'none' : `transform ${slideMs}ms ${EASE_OUT_CIRC}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        userSelect: 'none',
      }}
    >
      {toast.look === 'bar' && <Box sx={{ width: '8px', flex: '0 0 8px', bgcolor: theme.palette.primary.main }} />}
      <Box sx={{ flex: 1, px: 2, py: 2, fontSize: toast.look === 'system' ? 16 : 14, lineHeight: 1.43, overflowWrap: 'anywhere' }}>
        {toast.text}
      </Box>
    </Box>
  );
}

/**
 * Mounted once by the root; draws the current toast. Each toast gets its own
 * container at the end of the document, so that a modal dialog that is
 * already open (which hides everything that was there when it opened from
 * assistive technology) does not hide the toast as well.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  const theme = useTheme();
  const [container, setContainer] = useState<HTMLElement | null>(null);

  useLayoutEffect(() => {
    if (!toast) return;
    const el = document.createElement('div');
    el.setAttribute('data-toast-host', '');
    document.body.appendChild(el);
    setContainer(el);
    return () => {
      el.remove();
      setContainer(null);
    };
  }, [toast]);

  if (!toast || !container) return null;
  return createPortal(
    <Box
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: theme.zIndex.snackbar + 1,
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      <ToastBar key={toast.id} toast={toast} />
    </Box>,
    container,
  );
}
