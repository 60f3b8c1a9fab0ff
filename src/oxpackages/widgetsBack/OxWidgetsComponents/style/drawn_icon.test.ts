/*
 * Checks how an icon's picture is fitted, drawn once into a tinted bitmap and then used by the
 * style rules. The drawings, their count and the listeners live at module level and outlast each
 * test, so the tests use different icon names and compare counts by difference. `drawIcon` starts
 * the work, while `drawnIcon` only reads what has finished: undefined before that, null after a
 * failure, otherwise the address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { iconSheet } from './card_sheet';
import { containedSize, drawIcon, drawnIcon, drawnIconCount, subscribeDrawnIcons } from './drawn_icon';

describe('containedSize', () => {
  // The smaller of the two ratios wins: 64 × 64 in 57.5 × 25 gives min(0.898, 0.391), hence 25 ×
  // 25.
  it.each([
    ['a square picture in a wide box takes its height', { width: 64, height: 64 }, { width: 57.5, height: 25 }, { width: 25, height: 25 }],
    ['a wide picture in a square box takes its width', { width: 200, height: 100 }, { width: 50, height: 50 }, { width: 50, height: 25 }],
    ['a tall picture in a wide box takes its height', { width: 10, height: 40 }, { width: 57.5, height: 25 }, { width: 6.25, height: 25 }],
    ['a small picture is enlarged to the box', { width: 8, height: 4 }, { width: 40, height: 40 }, { width: 40, height: 20 }],
  ])('%s', (_case, natural, box, size) => {
    expect(containedSize(natural, box)).toEqual(size);
  });
});

describe('drawIcon', () => {
  it('gives null where the engine has no offscreen canvas, once for each picture, and remembers it', async () => {
    const box = { width: 57.5, height: 25 };
    expect(drawnIcon('/assets/icon/service.svg', '#0290b6', box, 2)).toBeUndefined();
    const first = drawIcon('/assets/icon/service.svg', '#0290b6', box, 2);
    // Identity matters here: the second call must get the very same promise, not start another
    // drawing.
    expect(drawIcon('/assets/icon/service.svg', '#0290b6', box, 2)).toBe(first);
    expect(await first).toBeNull();
    // Already readable at this point, because `drawIcon` attaches its own callback to the promise
    // before any caller can.
    expect(drawnIcon('/assets/icon/service.svg', '#0290b6', box, 2)).toBeNull();
    // Another density is another bitmap.
    expect(drawnIcon('/assets/icon/service.svg', '#0290b6', box, 3)).toBeUndefined();
  });
});

describe('a bitmap that is ready', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('tells those who follow the drawings, once, and is then what drawnIcon answers', async () => {
    // An engine that can draw: a picture of its own size and an offscreen canvas.
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        /**
         * Both sizes must be non-zero, or the drawing gives up with null before it reaches the
         * canvas.
         */
        naturalWidth = 64;
        naturalHeight = 64;
        decode = () => Promise.resolve();
      },
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        /**
         * The drawing reads the size back from the canvas for its fill; here it is 50 × 50, from
         * 25 × 25 fitted at scale 2.
         */
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        /**
         * A plain object is enough: the composite mode and fill colour are simply assigned onto
         * it.
         */
        getContext = () => ({ drawImage: () => {}, fillRect: () => {} });
        convertToBlob = () => Promise.resolve(new Blob());
      },
    );
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:prueba/1');
    const told = vi.fn();
    const unsubscribe = subscribeDrawnIcons(told);
    const before = drawnIconCount();
    const box = { width: 57.5, height: 25 };
    // A name not used above, since the null remembered for the other icon would be returned again
    // without drawing.
    expect(await drawIcon('/assets/icon/dibujable.svg', '#0290b6', box, 2)).toBe('blob:prueba/1');
    expect(told).toHaveBeenCalledTimes(1);
    expect(drawnIconCount()).toBe(before + 1);
    expect(drawnIcon('/assets/icon/dibujable.svg', '#0290b6', box, 2)).toBe('blob:prueba/1');
    // Asked again, it is not drawn again, and nobody is told again.
    await drawIcon('/assets/icon/dibujable.svg', '#0290b6', box, 2);
    expect(told).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

describe('iconSheet', () => {
  it('paints a drawn icon as its bitmap and keeps the mask of the others', () => {
    const rules = iconSheet(['service', 'otro'], new Map([['service', 'blob:x/1']]));
    expect(rules['.ox-svgcard-mark[data-icon="service"]']).toEqual({ background: 'url("blob:x/1") center / contain no-repeat' });
    // Matched in part, because the rule also carries the same value as `WebkitMask`.
    expect(rules['.ox-svgcard-mark[data-icon="otro"]']).toMatchObject({ mask: 'url("/assets/icon/otro.svg") center / contain no-repeat' });
  });
});
