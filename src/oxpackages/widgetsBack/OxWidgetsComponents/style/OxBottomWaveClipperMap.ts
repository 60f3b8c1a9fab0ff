// The outline of the header wave band. It does not follow the animation
// value, so the band stays still.

import { type ClipSize,pathNumber as n } from './clipPath';

/** SVG path data of the band for a box of `size`; only the width matters. */
export function getClip(size: ClipSize): string {
  const w = size.width;
  return [`M0 0`, `Q${n(0.33 * w)} 80 ${n(w)} 0`, `L${n(w)} 80`, `Q${n(0.3 * w)} 100 0 50`, `L0 200`, `Z`].join(' ');
}

export class OxBottomWaveClipperMap {
  constructor(readonly value: number) {}

  getClip(size: ClipSize): string {
    return getClip(size);
  }

  shouldReclip(_old: OxBottomWaveClipperMap): boolean {
    return false;
  }
}
