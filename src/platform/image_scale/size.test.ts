/*
 * Checks the scaling arithmetic at its edges: 1600 is kept, 1601 × 10 shrinks to 1600 × 10 because
 * 9.99 rounds up.
 */
import { describe, expect, it } from 'vitest';

import { scaledSize } from './size';

describe('scaledSize', () => {
  it.each([
    [4000, 3000, { width: 1600, height: 1200 }],
    [3000, 4000, { width: 1200, height: 1600 }],
    [1601, 10, { width: 1600, height: 10 }],
    [1600, 1200, null],
    [800, 600, null],
  ])('%i × %i', (w, h, expected) => {
    expect(scaledSize(w, h, { maxSide: 1600 })).toEqual(expected);
  });
});
