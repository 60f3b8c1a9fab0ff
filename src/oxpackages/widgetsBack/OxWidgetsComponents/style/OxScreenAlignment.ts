// Screen-relative margins.

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const OxScreenAlignment = {
  /**
   * A top margin that puts the top of a component 165 above the bottom of the
   * screen: the screen's physical height over its pixel ratio, which is what
   * `screen.height` gives in CSS pixels, whatever the viewport's size.
   */
  bottom(): EdgeInsets {
    const height = typeof screen === 'undefined' ? 0 : screen.height;
    return { left: 0, top: height - 165, right: 0, bottom: 0 };
  },
};
