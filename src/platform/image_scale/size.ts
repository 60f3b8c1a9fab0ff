export interface ScaleOptions {
  /** Longest side of the kept picture, in pixels. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

export const MAX_SIDE = 1600;
export const JPEG_QUALITY = 0.85;

/** The size a picture of `width` × `height` is brought down to; null when it is small enough already. */
export function scaledSize(width: number, height: number, options: Pick<ScaleOptions, 'maxSide'>): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(longest > options.maxSide)) return null;
  const factor = options.maxSide / longest;
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}
