// The address an <img> shows for an image held as Base64 text.

const FALLBACK = 'assets/system/Foto.png';

/** The packaged picture shown for an image that cannot be read. */
export function fallbackImage(): string {
  return `${import.meta.env.BASE_URL}${FALLBACK}`;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * A data address over the text's bytes: a header up to the first comma is
 * dropped, the rest must be standard Base64; anything else gives the
 * packaged picture.
 */
export function imageSourceFromBase64(text: string | null | undefined): string {
  if (!text) return fallbackImage();
  const comma = text.indexOf(',');
  const body = (comma >= 0 ? text.split(text.slice(0, comma + 1)).join('') : text).replace(/\s+/g, '');
  if (body === '' || body.length % 4 !== 0 || !BASE64.test(body)) return fallbackImage();
  return `data:image/*;base64,${body}`;
}
