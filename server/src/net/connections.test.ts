// @vitest-environment node
import type { Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { describe, expect, it } from 'vitest';

import { closeStalledReaders } from './connections.ts';

/** A connection whose unsent bytes follow the given steps, one per look. */
function fakeSocket(lengths: number[]) {
  // Each read of writableLength advances one step, and the last length repeats once the list runs
  // out. This works because the sweep reads it exactly once per socket.
  let look = 0;
  const socket = {
    destroyed: false,
    get writableLength() {
      const value = lengths[Math.min(look, lengths.length - 1)];
      look += 1;
      return value;
    },
    destroy() {
      this.destroyed = true;
    },
  };
  return socket;
}

describe('connections whose answers are not read', () => {
  it.each([
    ['bytes waiting that never leave', true, [5e6]],
    ['bytes waiting that only grow', true, [10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]],
    ['a slow reader that keeps draining', false, [5e6, 4e6, 3e6, 2e6, 1e6, 9e5, 8e5, 7e5, 6e5, 5e5, 4e5, 3e5]],
    ['nothing waiting', false, [0]],
  ])('%s: closed %s', async (_case, closed, lengths) => {
    const socket = fakeSocket(lengths);
    // A stall limit of 200 ms gives a sweep every 50 ms, so the 600 ms wait allows about twelve
    // looks. The draining case therefore lists twelve falling lengths: a shorter list would repeat
    // its last value and begin to look stalled.
    const stop = closeStalledReaders(new Set([socket as unknown as Socket]), 200);
    await sleep(600);
    stop();
    expect(socket.destroyed).toBe(closed);
  });
});
