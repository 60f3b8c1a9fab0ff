/*
 * Checks the queue of loaders under fake timers, so the scheduled fetch runs only when a test
 * advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fetchAhead, fetchAheadNow } from './prefetch';

describe('fetchAhead', () => {
  afterEach(() => vi.useRealTimers());

  it('runs every queued loader once, when idle, and keeps a failure to itself', async () => {
    vi.useFakeTimers();
    const ok = vi.fn(async () => 'código');
    const failing = vi.fn(async () => {
      throw new Error('sin conexión');
    });
    expect(fetchAhead(ok)).toBe(ok);
    fetchAhead(failing);
    // The queue is a Set, so queueing the same function twice still gives one call.
    fetchAhead(ok);
    expect(ok).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(failing).toHaveBeenCalledTimes(1);
    // A loader queued later gets a turn of its own.
    const later = vi.fn(async () => undefined);
    // The earlier run cleared the scheduled flag, so this loader schedules a new turn.
    fetchAhead(later);
    await vi.runAllTimersAsync();
    expect(later).toHaveBeenCalledTimes(1);
    expect(ok).toHaveBeenCalledTimes(1);
  });

  it('runs the queued loaders at once when asked, before the browser idles, and only once', async () => {
    vi.useFakeTimers();
    const next = vi.fn(async () => 'página siguiente');
    fetchAhead(next);
    fetchAheadNow();
    expect(next).toHaveBeenCalledTimes(1);
    // The callback scheduled by fetchAhead still fires here, but finds the queue already emptied.
    await vi.runAllTimersAsync();
    fetchAheadNow();
    expect(next).toHaveBeenCalledTimes(1);
  });
});
