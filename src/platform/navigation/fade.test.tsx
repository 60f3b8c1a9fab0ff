/*
 * Checks that a page's fade-in and its settling are timed from the push, not from when the effects
 * run. A recorder takes the place of Element.animate and a controlled clock makes the effects
 * late; the recorded start time is then compared, and fake timers move to the millisecond where
 * the page settles. A second test pops a page during its fade.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator, NavigatorState, pageRoute } from '.';

type Fade = { keyframes: Keyframe[]; options: KeyframeAnimationOptions; startTime: number | null; cancelled: boolean };

/** Records every animation a page layer starts (jsdom has none of its own). */
function recordFades(): Fade[] {
  const fades: Fade[] = [];
  // The page layer skips its fade when elements have no animate function, so without this nothing
  // would be recorded.
  Element.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const fade: Fade = { keyframes, options, startTime: null, cancelled: false };
    fades.push(fade);
    return {
      set startTime(t: number | null) {
        fade.startTime = t;
      },
      cancel: () => {
        fade.cancelled = true;
      },
    } as unknown as Animation;
  } as unknown as Element['animate'];
  return fades;
}

afterEach(() => {
  // Assigned straight onto the prototype, so restoring mocks would not remove it.
  delete (Element.prototype as { animate?: unknown }).animate;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a page fade', () => {
  // The main thread is busy between the push (t = 1000) and the layer's effects (t = 1300).
  const cases: [string, number, number | null, number][] = [
    ['fades in from the push, however late the effects run', 500, 1000, 200],
    ['without a fade the page shows at once', 0, null, 0],
  ];
  it.each(cases)('%s', (_name, fadeInMs, expectedStart, settlesAfterMs) => {
    vi.useFakeTimers();
    const fades = recordFades();
    let now = 1000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const nav = new NavigatorState({ routes: { a: () => <p>A</p> }, initialRoute: 'a' });
    render(<Navigator state={nav} />);
    const route = pageRoute(() => <p>B</p>, { name: 'b' }, { fadeInMs, fadeOutMs: 200 });
    const first = performance.now;
    // The render reads the clock before the effects do.
    vi.mocked(first).mockImplementationOnce(() => {
      // The first read gets 1000 and later ones 1300. A 500 ms fade thus has 1000 + 500 - 1300 =
      // 200 ms left; without a fade the result is -300, clamped to 0.
      now = 1300;
      return 1000;
    });
    act(() => void nav.push(route));

    const pageFades = fades.filter((f) => f.options.duration === fadeInMs);
    if (expectedStart === null) expect(pageFades).toEqual([]);
    else {
      expect(pageFades).toHaveLength(1);
      expect(pageFades[0]).toMatchObject({ keyframes: [{ opacity: 0 }, { opacity: 1 }], options: { easing: 'linear' }, startTime: expectedStart });
    }
    // Settled when the fade ends, counted from the push too.
    act(() => void vi.advanceTimersByTime(Math.max(0, settlesAfterMs - 1)));
    // Checked at 199 ms, one short of the end; without a fade there is no earlier moment to check.
    if (settlesAfterMs > 0) expect(nav.isSettled(route)).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    expect(nav.isSettled(route)).toBe(true);
  });

  it('stops the entry fade when the page leaves during it', () => {
    const fades = recordFades();
    const nav = new NavigatorState({ routes: { a: () => <p>A</p> }, initialRoute: 'a' });
    render(<Navigator state={nav} />);
    act(() => void nav.push(pageRoute(() => <p>B</p>, { name: 'b' }, { fadeInMs: 500, fadeOutMs: 200 })));
    // Leaving makes the layer's layout effect clean up, which cancels the fade, and the rerun
    // starts no new one.
    act(() => nav.pop());
    expect(fades.filter((f) => f.options.duration === 500).map((f) => f.cancelled)).toEqual([true]);
  });
});
