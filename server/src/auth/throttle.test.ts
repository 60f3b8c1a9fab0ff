// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { QueueFull,WorkQueue } from './queue.ts';
import type { Attempt } from './throttle.ts';
import { isLocked, LoginThrottle } from './throttle.ts';

const limits = { loginMaxFailures: 5, loginMaxFailuresPerAddress: 20, loginWindowMs: 60_000, loginDelayMs: 500, loginMaxDelayMs: 4000 };

function attempt(throttle: LoginThrottle, account: string, address: string, now: number): Attempt {
  const outcome = throttle.begin(account, address, now);
  if (isLocked(outcome)) throw new Error(`locked for ${outcome.retryAfterMs} ms`);
  return outcome;
}

describe('login throttle', () => {
  it('waits longer after each wrong password, then locks until the oldest failure ages out', () => {
    const throttle = new LoginThrottle(limits);
    const delays = [0, 1, 2, 3, 4].map((i) => attempt(throttle, 'Ana@x', '10.0.0.1', 1000 + i).failed());
    expect(delays).toEqual([0, 500, 1000, 2000, 4000]);
    // Any letter case names the same account.
    expect(throttle.begin('ana@X', '10.0.0.2', 2000)).toEqual({ retryAfterMs: 1000 + 60_000 - 2000 });
    expect(isLocked(throttle.begin('ana@x', '10.0.0.2', 61_001))).toBe(false);
  });

  it('counts an attempt from its start, so parallel guesses are judged together', () => {
    const throttle = new LoginThrottle(limits);
    const started = [0, 1, 2, 3, 4].map(() => attempt(throttle, 'ana', 'a', 0));
    expect(isLocked(throttle.begin('ana', 'a', 0))).toBe(true);
    started.forEach((a) => a.cancel());
    expect(isLocked(throttle.begin('ana', 'a', 0))).toBe(false);
  });

  it("resets the account's count on success, not the address's", () => {
    const throttle = new LoginThrottle({ ...limits, loginMaxFailuresPerAddress: 6 });
    for (let i = 0; i < 4; i += 1) attempt(throttle, 'ana', 'a', 0).failed();
    attempt(throttle, 'ana', 'a', 0).succeeded();
    for (let i = 0; i < 2; i += 1) attempt(throttle, 'ana', 'a', 0).failed();
    expect(isLocked(throttle.begin('ana', 'a', 0))).toBe(true);
    expect(isLocked(throttle.begin('ana', 'b', 0))).toBe(false);
  });
});

describe('work queue', () => {
  it('runs at most n at once, keeps a bounded queue and refuses past it', async () => {
    const queue = new WorkQueue(2, 1);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<void>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve();
        });
      });
    const runs = [queue.run(task), queue.run(task), queue.run(task)];
    await expect(queue.run(task)).rejects.toBeInstanceOf(QueueFull);
    // Release the running tasks one by one until all three have run.
    for (let done = 0; done < 3; done += 1) {
      while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
      releases.shift()!();
    }
    await Promise.all(runs);
    expect(most).toBe(2);
  });
});
