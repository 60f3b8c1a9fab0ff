/*
 * Runs `scaleImage` against a fake decoder and fake canvases, since what matters here is the size,
 * type and quality requested, not real pixels. The encodes are recorded from HTMLCanvasElement, so
 * the checks bear on the stepwise path on the page, not on the worker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { JPEG_QUALITY, MAX_SIDE, MSG_IMAGEN_ILEGIBLE, scaleImage } from './index';

interface Drawn {
  width: number;
  height: number;
  type?: string;
  quality?: number;
}

/**
 * A decoder that reads every picture as `width` × `height` (or fails), and
 * canvases that record what they were asked to encode.
 */
function stubCodec(size: { width: number; height: number } | 'unreadable') {
  // Returned while still empty; each later `toBlob` call adds its entry, so tests read it after
  // awaiting `scaleImage`.
  const encoded: Drawn[] = [];
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => {
      if (size === 'unreadable') throw new Error('decode');
      return { ...size, close: () => {} };
    }),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ drawImage: () => {}, fillRect: () => {}, fillStyle: '', imageSmoothingQuality: 'low' }) as unknown as CanvasRenderingContext2D,
  );
  // A plain `function`, because `this` must be the canvas being encoded for its size to be
  // recorded.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
    encoded.push({ width: this.width, height: this.height, type, quality: quality as number });
    done(new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }));
  });
  return encoded;
}

// Two undo calls are needed: the first puts back the global decoder, the second the spied canvas
// prototype methods.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('scaleImage', () => {
  it.each([
    ['a 12-megapixel landscape photograph comes down to the longest side', { width: 4000, height: 3000 }, { width: MAX_SIDE, height: 1200 }, true],
    ['a portrait one too', { width: 3000, height: 4000 }, { width: 1200, height: MAX_SIDE }, true],
    ['a small picture keeps its size', { width: 800, height: 600 }, { width: 800, height: 600 }, false],
  ])('%s, encoded as JPEG at the kept quality', async (_case, decoded, expected, scaled) => {
    const encoded = stubCodec(decoded);
    const result = await scaleImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png');
    // Exactly one entry: 4000 × 3000 is drawn at 2000 × 1500 and then at 1600 × 1200, but only the
    // last canvas is encoded.
    expect(encoded).toEqual([{ ...expected, type: 'image/jpeg', quality: JPEG_QUALITY }]);
    expect(JPEG_QUALITY).toBe(0.85);
    expect(result).toMatchObject({ mimeType: 'image/jpeg', scaled });
    expect([...result.bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('refuses a file that is no readable picture', async () => {
    const encoded = stubCodec('unreadable');
    await expect(scaleImage(new Uint8Array([1, 2, 3]), 'image/heic')).rejects.toThrow(MSG_IMAGEN_ILEGIBLE);
    // Decoding fails before a canvas is made, so nothing may have been encoded.
    expect(encoded).toEqual([]);
  });
});
