// The wave backgrounds' one-off animation: −40 to 0 in 8 s, elastic-out.

import { type RefObject,useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { ClipSize } from './clipPath';

export const WAVE_FROM = -40;
export const WAVE_TO = 0;
export const WAVE_MS = 8000;

/** Elastic-out easing: overshoots and settles at 1 (period 0.4 of the run). */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs the wave animation once, from mount, calling `onValue` at each frame.
 * With reduced motion the value jumps to its end. While `paused` (its page
 * covered by another) no frame is drawn; the run keeps its clock, so it
 * goes on where it would be by then.
 */
export function useWaveAnimation(onValue: (value: number) => void, paused = false): void {
  const latest = useRef(onValue);
  const start = useRef<number | null>(null);
  useLayoutEffect(() => {
    latest.current = onValue;
  });
  useEffect(() => {
    if (reducedMotion() || typeof requestAnimationFrame === 'undefined') {
      latest.current(WAVE_TO);
      return;
    }
    if (paused) return;
    let frame = 0;
    const step = (now: number) => {
      start.current ??= now;
      const t = Math.min(1, (now - start.current) / WAVE_MS);
      latest.current(WAVE_FROM + (WAVE_TO - WAVE_FROM) * elasticOut(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [paused]);
}

/** The size of the element behind `ref`, following its resizes; the window's until it is laid out. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): ClipSize {
  const [size, setSize] = useState<ClipSize>(() => windowSize());
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 && rect.height === 0) return;
      setSize((old) => (old.width === rect.width && old.height === rect.height ? old : { width: rect.width, height: rect.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

function windowSize(): ClipSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}
