// jsdom lays nothing out: this gives the page's scroll view a phone-sized
// viewport, so windowed lists render in tests as they do on a screen. Cards
// measure 0 here and keep the list's estimate. Tests only.
import { vi } from 'vitest';

export const VIEWPORT_HEIGHT = 800;
/** The list's estimate of a card's height, which unmeasured cards keep. */
export const ROW_HEIGHT = 100;

export function stubListLayout(): () => void {
  const height = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroll === 'page' ? VIEWPORT_HEIGHT : 0;
  });
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroll === 'page' ? 400 : 0;
  });
  return () => {
    height.mockRestore();
    width.mockRestore();
  };
}
