// Screen-relative margins.

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const OxScreenAlignment = {
  /** A top margin that puts the top of a component 165 above the bottom of the screen. */
  bottom(): EdgeInsets {
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    return { left: 0, top: height - 165, right: 0, bottom: 0 };
  },
};
