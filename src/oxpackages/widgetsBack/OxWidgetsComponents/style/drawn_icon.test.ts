import { describe, expect, it } from 'vitest';

import { iconSheet } from './card_sheet';
import { containedSize, drawIcon, drawnIcon } from './drawn_icon';

describe('containedSize', () => {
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
    expect(drawIcon('/assets/icon/service.svg', '#0290b6', box, 2)).toBe(first);
    expect(await first).toBeNull();
    expect(drawnIcon('/assets/icon/service.svg', '#0290b6', box, 2)).toBeNull();
    // Another density is another bitmap.
    expect(drawnIcon('/assets/icon/service.svg', '#0290b6', box, 3)).toBeUndefined();
  });
});

describe('iconSheet', () => {
  it('paints a drawn icon as its bitmap and keeps the mask of the others', () => {
    const rules = iconSheet(['service', 'otro'], new Map([['service', 'blob:x/1']]));
    expect(rules['.ox-svgcard-mark[data-icon="service"]']).toEqual({ background: 'url("blob:x/1") center / contain no-repeat' });
    expect(rules['.ox-svgcard-mark[data-icon="otro"]']).toMatchObject({ mask: 'url("/assets/icon/otro.svg") center / contain no-repeat' });
  });
});
