// Pictures that travel as Base64 text, with or without a data-address prefix.

/** The packaged picture shown when a picture cannot be read. */
export function fotoFallback(): string {
  return `${import.meta.env.BASE_URL}assets/system/Foto.png`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function imageType(bytes: string): string {
  if (bytes.startsWith('\x89PNG')) return 'image/png';
  if (bytes.startsWith('\xff\xd8\xff')) return 'image/jpeg';
  if (bytes.startsWith('GIF8')) return 'image/gif';
  if (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.trimStart().startsWith('<')) return 'image/svg+xml';
  return 'image/png';
}

/**
 * An image address over the bytes of `text`: the text up to its first comma
 * is a prefix, removed wherever it occurs, and the rest must be standard
 * Base64. Anything that cannot be decoded gives the packaged picture.
 */
export function getImageFromBase64(text: string | null | undefined): string {
  if (!text) return fotoFallback();
  const comma = text.indexOf(',');
  const prefix = comma < 0 ? '' : text.slice(0, comma + 1);
  const encoded = prefix ? text.split(prefix).join('') : text;
  if (encoded === '' || encoded.length % 4 !== 0 || !BASE64.test(encoded)) return fotoFallback();
  let bytes: string;
  try {
    bytes = atob(encoded);
  } catch {
    return fotoFallback();
  }
  return `data:${imageType(bytes)};base64,${encoded}`;
}
