// The wave outline of the login background's white panel: only the part
// below the wave remains. `value` (the animation) moves the wave's two crests.

import { type ClipSize,pathNumber as n } from './clipPath';

/** SVG path data of the wave panel for a box of `size`, with the wave at `value`. */
export function getClip(size: ClipSize, value: number): string {
  const { width: w, height: h } = size;
  return [
    `M0 0`,
    `L0 ${n(0.25 * h)}`,
    `Q${n(0.33 * w)} ${n(0.4 * h - value)} ${n(0.55 * w)} ${n(0.2 * h)}`,
    `Q${n(0.75 * w)} ${n(0.05 * h + value)} ${n(w)} ${n(0.1 * h)}`,
    `L${n(w)} ${n(h)}`,
    `L0 ${n(h)}`,
    `Z`,
  ].join(' ');
}

export class OxBottomWaveClipper {
  constructor(readonly value: number) {}

  getClip(size: ClipSize): string {
    return getClip(size, this.value);
  }

  shouldReclip(old: OxBottomWaveClipper): boolean {
    return old.value !== this.value;
  }
}
