/*
 * Drives the wave animation by hand through a stubbed frame queue, to check that a pause stops the
 * drawing but not the clock. The component draws nothing and only passes its props to the hook.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useWaveAnimation, WAVE_FROM, WAVE_MS, WAVE_TO } from './waveAnimation';

function Wave({ paused, onValue }: { paused: boolean; onValue: (v: number) => void }) {
  useWaveAnimation(onValue, paused);
  return null;
}

describe('useWaveAnimation', () => {
  let now = 0;
  let frames: FrameRequestCallback[] = [];
  // The queue is swapped out before its callbacks run, so a frame requested during one waits for
  // the next call.
  const runFrame = (at: number) => {
    now = at;
    const due = frames;
    frames = [];
    for (const f of due) f(now);
  };

  afterEach(() => vi.unstubAllGlobals());

  it('draws no frame while its page is covered, and goes on by its own clock once shown again', () => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
    const values: number[] = [];
    const { rerender } = render(<Wave paused={false} onValue={(v) => values.push(v)} />);
    runFrame(1000);
    expect(values).toEqual([WAVE_FROM]);
    rerender(<Wave paused onValue={(v) => values.push(v)} />);
    runFrame(2000);
    runFrame(3000);
    expect(values).toHaveLength(1);
    rerender(<Wave paused={false} onValue={(v) => values.push(v)} />);
    // The start stays at 1000 through the pause, so this frame lands on t = 1.
    runFrame(1000 + WAVE_MS);
    expect(values).toEqual([WAVE_FROM, WAVE_TO]);
    // The run has ended: no further frame is asked for.
    expect(frames).toEqual([]);
  });
});
