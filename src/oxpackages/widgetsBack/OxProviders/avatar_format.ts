// The photograph's formats: the device keeps plain Base64 of the file's
// bytes; the server takes a data URI whose type follows the file's name.

/**
 * The upload form of a picture: "data:image/png;base64," when the file's
 * name ends in exactly "png" after its last dot (lower case only), else
 * "data:image/jpeg;base64,".
 */
export function avatarDataUri(fileName: string, base64: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot < 0 ? '' : fileName.slice(dot + 1);
  return `${extension === 'png' ? 'data:image/png;base64,' : 'data:image/jpeg;base64,'}${base64}`;
}

// Leading Base64 of the file signatures the browser needs a type for.
const SIGNATURES: readonly (readonly [string, string])[] = [
  ['iVBORw0KGgo', 'image/png'],
  ['/9j/', 'image/jpeg'],
  ['R0lGOD', 'image/gif'],
  ['UklGR', 'image/webp'],
];

/** An image source for the device copy; undefined when there is no photograph. */
export function avatarImageSrc(base64: string): string | undefined {
  if (base64 === '') return undefined;
  const type = SIGNATURES.find(([start]) => base64.startsWith(start))?.[1] ?? 'image/jpeg';
  return `data:${type};base64,${base64}`;
}
