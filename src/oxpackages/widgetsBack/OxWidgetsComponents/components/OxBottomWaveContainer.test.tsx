/*
 * Drives the wave's animation by hand and checks the outline written on the panel. Stubbed
 * animation frames collect in a queue, which each test runs at times it chooses, so no real clock
 * is involved. The expected path comes from the same `getClip` and easing the component's
 * animation is built on, so the tests check timing and size, not the wave's shape.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getClip } from '../style/OxBottomWaveClipper';
import { elasticOut, WAVE_FROM, WAVE_MS, WAVE_TO } from '../style/waveAnimation';
import { OxBottomWaveContainer } from './OxBottomWaveContainer';

describe('OxBottomWaveContainer', () => {
  let frames: FrameRequestCallback[] = [];
  const runFrame = (at: number) =>
    act(() => {
      // The queue is emptied before its callbacks run, so a frame they request waits for the next
      // call.
      const due = frames;
      frames = [];
      for (const f of due) f(at);
    });
  const outline = () => screen.getByTestId('ox-wave-panel').style.clipPath;
  const at = (value: number) => `path('${getClip({ width: window.innerWidth, height: window.innerHeight }, value)}')`;

  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  it('draws the wave where the animation is at each frame, from its start to its end', () => {
    render(<OxBottomWaveContainer />);
    expect(outline()).toBe(at(WAVE_FROM));
    // The first frame only sets the animation's start; 1000 + WAVE_MS / 4 is then a progress of
    // 0.25.
    runFrame(1000);
    runFrame(1000 + WAVE_MS / 4);
    expect(outline()).toBe(at(WAVE_FROM + (WAVE_TO - WAVE_FROM) * elasticOut(0.25)));
    runFrame(1000 + WAVE_MS);
    expect(outline()).toBe(at(WAVE_TO));
  });

  it('draws the wave for the panel’s new size, where the animation is', () => {
    let resized = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        /**
         * Observing reports nothing by itself: the size changes only when the test calls
         * `resized`.
         */
        observe() {}
        disconnect() {}
      },
    );
    render(<OxBottomWaveContainer />);
    runFrame(1000);
    runFrame(1000 + WAVE_MS * 0.2);
    const panel = screen.getByTestId('ox-wave-panel');
    vi.spyOn(panel, 'getBoundingClientRect').mockReturnValue({ width: 300, height: 600 } as DOMRect);
    act(() => resized());
    const wave = (t: number) => `path('${getClip({ width: 300, height: 600 }, WAVE_FROM + (WAVE_TO - WAVE_FROM) * elasticOut(t))}')`;
    expect(outline()).toBe(wave(0.2));
    // Later frames keep the new size.
    runFrame(1000 + WAVE_MS * 0.4);
    expect(outline()).toBe(wave(0.4));
  });
});
