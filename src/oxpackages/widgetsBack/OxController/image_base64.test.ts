/*
 * Checks that picture text becomes a data address typed by its decoded bytes, and that unreadable
 * text gives the packaged picture instead of an error.
 */
import { describe, expect, it } from 'vitest';

import { fotoFallback, getImageFromBase64 } from './image_base64';

/**
 * The leading bytes pick the type. These 12 bytes encode to 16 characters, a multiple of four, as
 * the length check demands.
 */
const PNG = btoa('\x89PNG\r\n\x1a\n0000');
const JPEG = btoa('\xff\xd8\xff\xe0rest');

describe('getImageFromBase64', () => {
  // In the second-comma row only "data:x," is removed, so the remaining comma makes the text fail.
  it.each([
    ['a PNG data address', `data:image/png;base64,${PNG}`, `data:image/png;base64,${PNG}`],
    ['a JPEG data address: only what follows the comma is decoded', `data:image/jpeg;base64,${JPEG}`, `data:image/jpeg;base64,${JPEG}`],
    ['bare Base64 without a prefix', PNG, `data:image/png;base64,${PNG}`],
    ['the type comes from the bytes, not the prefix', `data:image/png;base64,${JPEG}`, `data:image/jpeg;base64,${JPEG}`],
    ['text that is not Base64', 'esto no es base64!', fotoFallback()],
    ['a prefix with nothing after it', 'data:image/png;base64,', fotoFallback()],
    ['a second comma is not Base64', `data:x,${PNG},${PNG}`, fotoFallback()],
    ['no text', '', fotoFallback()],
    ['none', null, fotoFallback()],
  ])('%s', (_case, text, source) => {
    expect(getImageFromBase64(text)).toBe(source);
  });

  it('the fallback is the packaged picture', () => {
    expect(fotoFallback()).toMatch(/assets\/system\/Foto\.png$/);
  });
});
