/*
 * Drives the toast through its public calls and checks what ToastHost draws and how the toast
 * leaves, by swipe or by time. The toast asked for is held outside the host, so a call made before
 * mounting still shows, and each test has to clear it afterwards. Calls made while a host is
 * mounted are wrapped in act, so the redraw is done before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { hideToast, showToast, ToastHost } from './toast';

afterEach(() => {
  cleanup();
  act(() => hideToast());
});

describe('ToastHost', () => {
  it('shows the text in a polite live region that lets taps through to the page', () => {
    render(<ToastHost />);
    act(() => showToast('Conexión Exitosa'));
    const region = screen.getByRole('status');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('Conexión Exitosa');
    expect(region).toHaveStyle({ pointerEvents: 'none' });
    expect(screen.getByText('Conexión Exitosa').parentElement).toHaveStyle({ pointerEvents: 'auto' });
  });

  it('replaces the toast shown by a new one', () => {
    render(<ToastHost />);
    act(() => showToast('primero'));
    act(() => showToast('segundo'));
    // The anchors demand the whole text, so a first toast still standing beside the second would
    // fail.
    expect(screen.getByRole('status')).toHaveTextContent(/^segundo$/);
  });

  it('shows a toast that was asked for before the host was mounted', () => {
    showToast('temprano');
    render(<ToastHost />);
    expect(screen.getByRole('status')).toHaveTextContent('temprano');
  });

  it.each([
    ['down', 60],
    ['up', -60],
  ])('can be swiped away %s', (_direction, dy) => {
    render(<ToastHost />);
    act(() => showToast('desliza'));
    const bar = screen.getByText('desliza').parentElement!;
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    // The pointer ends at 160 or 40, the same 60 pixels from its start, so direction is the only
    // difference between the two runs.
    fireEvent.pointerMove(bar, { clientY: 100 + dy, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 100 + dy, pointerId: 1 });
    expect(bar).toHaveAttribute('data-toast-phase', 'leaving');
  });

  it('stays when the drag is too short to be a swipe', () => {
    render(<ToastHost />);
    act(() => showToast('quieto'));
    const bar = screen.getByText('quieto').parentElement!;
    fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientY: 105, pointerId: 1 });
    expect(bar).not.toHaveAttribute('data-toast-phase', 'leaving');
  });

  it('goes away by itself', async () => {
    vi.useFakeTimers();
    try {
      render(<ToastHost />);
      act(() => showToast('pasajero'));
      // Each phase schedules the next after a redraw, so step through them.
      for (let step = 0; step < 10 && screen.queryByText('pasajero'); step += 1) {
        await act(async () => {
          await vi.advanceTimersByTimeAsync(1000);
        });
      }
      expect(screen.queryByText('pasajero')).toBeNull();
    } finally {
      // Runs even when the check above fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });
});
