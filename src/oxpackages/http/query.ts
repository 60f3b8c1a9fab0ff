/**
 * A value placed into a request's path or query. Encoded so that it cannot
 * add or change query parameters ("&", "=", "#", "?" and blanks are escaped);
 * plain identifiers go out unchanged.
 */
export function queryValue(text: string | null | undefined): string {
  return encodeURIComponent(text ?? '');
}
