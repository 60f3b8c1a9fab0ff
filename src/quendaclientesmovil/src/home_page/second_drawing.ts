import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * False at a page's first drawing; true from a second drawing made as soon
 * as the task that drew the page is over, and at the latest before the next
 * frame is painted, so that what waits for it is never a frame late on
 * screen. Whatever that task set going (a request about to leave) goes first.
 */
export function useSecondDrawing(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    let done = false;
    const draw = (): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      // At once, so that it is in the frame about to be painted.
      flushSync(() => setSecond(true));
    };
    const timer = setTimeout(draw, 0);
    const frame = requestAnimationFrame(draw);
    return () => {
      done = true;
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, []);
  return second;
}
