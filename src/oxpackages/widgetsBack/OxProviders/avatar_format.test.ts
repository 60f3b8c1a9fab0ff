/*
 * Checks the two pure conversions of the photograph, one by file name for upload and one by
 * leading Base64 for display.
 */
import { describe, expect, it } from 'vitest';

import { avatarDataUri, avatarImageSrc } from './avatar_format';

describe('avatarDataUri', () => {
  // Only the text after the last dot counts: 'foto.png.jpg' gives JPEG, and 'png' without a dot
  // has no extension at all.
  it.each([
    ['foto.png', 'data:image/png;base64,QUJD'],
    ['foto.PNG', 'data:image/jpeg;base64,QUJD'],
    ['foto.Png', 'data:image/jpeg;base64,QUJD'],
    ['foto.jpg', 'data:image/jpeg;base64,QUJD'],
    ['foto.png.jpg', 'data:image/jpeg;base64,QUJD'],
    ['foto.jpg.png', 'data:image/png;base64,QUJD'],
    ['png', 'data:image/jpeg;base64,QUJD'],
    ['foto.', 'data:image/jpeg;base64,QUJD'],
    ['', 'data:image/jpeg;base64,QUJD'],
    ['/cache/IMG_0001.pngx', 'data:image/jpeg;base64,QUJD'],
  ])('%j is uploaded as %s', (name, uri) => {
    expect(avatarDataUri(name, 'QUJD')).toBe(uri);
  });
});

describe('avatarImageSrc', () => {
  it.each([
    ['', undefined],
    ['iVBORw0KGgoAAA', 'data:image/png;base64,iVBORw0KGgoAAA'],
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['QUJD', 'data:image/jpeg;base64,QUJD'],
  ])('the device copy %j shows as %s', (base64, src) => {
    expect(avatarImageSrc(base64)).toBe(src);
  });
});
