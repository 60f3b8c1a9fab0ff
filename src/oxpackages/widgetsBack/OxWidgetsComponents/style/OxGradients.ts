// The framework's three gradients, as CSS background text. Their begin and
// end points are fractions of the painted box ((0, 0) top-left, (1, 1)
// bottom-right); CSS wants an angle and stop positions along its own
// gradient line, so the points are converted for a box of a given size.

import type { Theme } from '@mui/material/styles';

export interface Point {
  x: number;
  y: number;
}

export interface BoxSize {
  width: number;
  height: number;
}

/** Box proportions assumed when the painted box's size is not known. */
const SQUARE: BoxSize = { width: 1, height: 1 };

function round(value: number, digits: number): number {
  const f = 10 ** digits;
  const r = Math.round(value * f) / f;
  return Object.is(r, -0) ? 0 : r;
}

/**
 * CSS `linear-gradient` that paints `colors`, spread evenly from `begin` to
 * `end` (fractional box coordinates), on a box of `size`. Colours beyond the
 * two points continue the end colours, as CSS does by itself.
 */
export function linearGradientCss(begin: Point, end: Point, colors: readonly string[], size: BoxSize = SQUARE): string {
  const { width: w, height: h } = size;
  const bx = begin.x * w;
  const by = begin.y * h;
  const dx = end.x * w - bx;
  const dy = end.y * h - by;
  const length = Math.hypot(dx, dy);
  if (length === 0 || colors.length === 0) return `linear-gradient(${colors[0] ?? 'transparent'}, ${colors[0] ?? 'transparent'})`;
  // CSS angles run clockwise from "up".
  const angle = Math.atan2(dx, -dy);
  const ux = dx / length;
  const uy = dy / length;
  // The CSS gradient line passes through the centre and just reaches the corners.
  const lineLength = Math.abs(w * Math.sin(angle)) + Math.abs(h * Math.cos(angle));
  const along = (px: number, py: number) => ((px - w / 2) * ux + (py - h / 2) * uy) / lineLength + 0.5;
  const startPos = along(bx, by);
  const endPos = along(end.x * w, end.y * h);
  const stops = colors.map((color, i) => {
    const t = colors.length === 1 ? 0 : i / (colors.length - 1);
    return `${color} ${round((startPos + (endPos - startPos) * t) * 100, 2)}%`;
  });
  const degrees = round((((angle * 180) / Math.PI) % 360 + 360) % 360, 2);
  return `linear-gradient(${degrees}deg, ${stops.join(', ')})`;
}

const PRIMARY_BEGIN: Point = { x: -1, y: 0.8999999999999999 };
const PRIMARY_END: Point = { x: 1, y: 1 };
const WHITE_BEGIN: Point = { x: -1, y: 0.8 };
const WHITE_END: Point = { x: -0.4, y: 1 };
const GREY_180 = 'rgb(180, 180, 180)';

export const OxGradients = {
  /** The colour scheme's secondary, then the primary colour. */
  primary(theme: Theme, size?: BoxSize): string {
    return linearGradientCss(PRIMARY_BEGIN, PRIMARY_END, [theme.palette.secondary.main, theme.palette.primary.main], size);
  },
  disabled(size?: BoxSize): string {
    return linearGradientCss(PRIMARY_BEGIN, PRIMARY_END, [GREY_180, GREY_180], size);
  },
  white(size?: BoxSize): string {
    return linearGradientCss(WHITE_BEGIN, WHITE_END, ['#FFFFFF', '#FFFFFF'], size);
  },
};
