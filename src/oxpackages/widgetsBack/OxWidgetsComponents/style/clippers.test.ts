/*
 * Checks the SVG path text of the two wave outlines and the easing behind their movement. Each
 * outline is asked for through its plain function and through its class, whose `shouldReclip`
 * tells whether a new instance needs its path worked out again. The paths are compared as exact
 * strings, so order, spacing and rounding all count.
 */
import { describe, expect, it } from 'vitest';

import { getClip as waveClip, OxBottomWaveClipper } from './OxBottomWaveClipper';
import { getClip as bandClip, OxBottomWaveClipperMap } from './OxBottomWaveClipperMap';
import { elasticOut } from './waveAnimation';

describe('wave outline', () => {
  it.each([
    // w 400, h 800: crests at 0.4h − v and 0.05h + v.
    ['at the start of the animation', -40, 'M0 0 L0 200 Q132 360 220 160 Q300 0 400 80 L400 800 L0 800 Z'],
    ['at rest', 0, 'M0 0 L0 200 Q132 320 220 160 Q300 40 400 80 L400 800 L0 800 Z'],
    ['overshooting', 12.5, 'M0 0 L0 200 Q132 307.5 220 160 Q300 52.5 400 80 L400 800 L0 800 Z'],
  ])('%s', (_case, value, path) => {
    expect(waveClip({ width: 400, height: 800 }, value)).toBe(path);
    expect(new OxBottomWaveClipper(value).getClip({ width: 400, height: 800 })).toBe(path);
  });

  // Every coordinate is a fraction of the box, such as 0.4 × 667 = 266.8, and must come out
  // without floating-point tails.
  it('keeps fractions of odd sizes short', () => {
    expect(waveClip({ width: 375, height: 667 }, 0)).toBe(
      'M0 0 L0 166.75 Q123.75 266.8 206.25 133.4 Q281.25 33.35 375 66.7 L375 667 L0 667 Z',
    );
  });

  it('is recomputed only when the value changed', () => {
    expect(new OxBottomWaveClipper(-3).shouldReclip(new OxBottomWaveClipper(-4))).toBe(true);
    expect(new OxBottomWaveClipper(-3).shouldReclip(new OxBottomWaveClipper(-3))).toBe(false);
  });
});

describe('header band outline', () => {
  // The sizes differ only in height, 86 and 10, yet the text is the same.
  it('depends on the width only, never on the value or the height', () => {
    const expected = 'M0 0 Q132 80 400 0 L400 80 Q120 100 0 50 L0 200 Z';
    expect(bandClip({ width: 400, height: 86 })).toBe(expected);
    expect(new OxBottomWaveClipperMap(-40).getClip({ width: 400, height: 10 })).toBe(expected);
    expect(new OxBottomWaveClipperMap(0).shouldReclip(new OxBottomWaveClipperMap(-40))).toBe(false);
  });
});

describe('elasticOut', () => {
  it('starts at 0, ends at 1 and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    // Exact because of the early return: the formula itself would give about 1.001 at t = 1.
    expect(elasticOut(1)).toBe(1);
    // Samples t from 0.01 to 0.99; the one at 0.2 reaches 1.25.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});
