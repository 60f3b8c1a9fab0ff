/*
 * Drives fake timers across the offer delay while opening waits on the shared `dataWaits`, then
 * looks for the "Cancelar" button. The cases cover when it appears, that earlier calls cause no
 * redraw, and that pressing it aborts the waits.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CANCEL_OFFER_MS, dataWaits } from '../../../../platform/data_waits';
import { OxWaitCancel } from './OxWaitCancel';

describe('OxWaitCancel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // `dataWaits` outlives each test, so a wait left open by one case would still count in the
    // next.
    dataWaits.cancelAll();
    vi.useRealTimers();
  });

  it.each([
    ['before the delay, with a wait', CANCEL_OFFER_MS - 1, 1, false],
    ['after the delay, with a wait', CANCEL_OFFER_MS, 1, true],
    ['after the delay, with nothing to wait for', CANCEL_OFFER_MS, 0, false],
  ])('%s: "Cancelar" shown is %s', (_case, elapsed, waits, shown) => {
    for (let i = 0; i < waits; i++) dataWaits.begin();
    render(<OxWaitCancel />);
    act(() => vi.advanceTimersByTime(elapsed));
    expect(screen.queryByRole('button', { name: 'Cancelar' }) !== null).toBe(shown);
  });

  it('is not redrawn by the calls that begin and end before "Cancelar" is offered', () => {
    let drawings = 0;
    render(
      <Profiler id="espera" onRender={() => (drawings += 1)}>
        <OxWaitCancel />
      </Profiler>,
    );
    // Read after mounting, so the comparison leaves out the first drawing.
    const before = drawings;
    act(() => {
      for (let i = 0; i < 3; i++) dataWaits.begin().end();
    });
    expect(drawings).toBe(before);
  });

  it('stops every wait in flight and then hides itself', () => {
    const first = dataWaits.begin();
    const second = dataWaits.begin();
    render(<OxWaitCancel />);
    act(() => vi.advanceTimersByTime(CANCEL_OFFER_MS));
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    // Both signals are checked because one press must end all the waits, not just the latest.
    expect([first.signal.aborted, second.signal.aborted]).toEqual([true, true]);
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
  });
});
