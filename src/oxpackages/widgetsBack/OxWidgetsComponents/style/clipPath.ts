/** Number text for SVG path data: at most three decimals, no trailing zeros. */
export function pathNumber(value: number): string {
  const r = Math.round(value * 1000) / 1000;
  return String(Object.is(r, -0) ? 0 : r);
}

export interface ClipSize {
  width: number;
  height: number;
}
