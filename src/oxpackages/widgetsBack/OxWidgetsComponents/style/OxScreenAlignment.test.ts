/*
 * Checks that the top margin is the screen's height less 165 and ignores the viewport: 915 gives
 * 750 whether the viewport is 800 or 300 high, and 640 gives 475.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { OxScreenAlignment } from './OxScreenAlignment';

describe('OxScreenAlignment.bottom', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    // screen height in CSS pixels (physical / pixel ratio), viewport height, expected top
    [915, 800, 750],
    [640, 640, 475],
    [915, 300, 750],
  ])('a screen %i high (viewport %i) gives a top margin of %i', (screenHeight, viewport, top) => {
    vi.stubGlobal('screen', { height: screenHeight });
    vi.stubGlobal('innerHeight', viewport);
    expect(OxScreenAlignment.bottom()).toEqual({ left: 0, top, right: 0, bottom: 0 });
  });
});
