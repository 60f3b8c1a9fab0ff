/*
 * Mounts a small page on the hook and checks both ways its second drawing can come: after the
 * current task, or in an animation frame that comes sooner.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useSecondDrawing } from './second_drawing';

function Page() {
  const second = useSecondDrawing();
  return <p>{second ? 'completa' : 'ligera'}</p>;
}

afterEach(() => vi.restoreAllMocks());

describe('useSecondDrawing', () => {
  it('draws the light part first; the rest once the drawing task is over', async () => {
    render(<Page />);
    expect(screen.getByText('ligera')).toBeInTheDocument();
    // This timer is set after the hook's own zero-delay timer, so the hook has drawn by the time
    // it fires.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('completa')).toBeInTheDocument();
  });

  it('a frame that comes before the next task gets the rest drawn in it, not after it', () => {
    let frame: FrameRequestCallback | undefined;
    // Holding the callback lets the test run the frame itself, before any timer can fire.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frame = callback;
      return 1;
    });
    render(<Page />);
    expect(screen.getByText('ligera')).toBeInTheDocument();
    // The frame's callbacks run before it is painted: the drawing is already done when they return.
    frame!(performance.now());
    expect(screen.getByText('completa')).toBeInTheDocument();
  });
});
