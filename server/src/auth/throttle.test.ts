// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { QueueFull, WorkQueue } from './queue.ts';
import type { Attempt, ThrottleLimits } from './throttle.ts';
import { isLocked, LoginThrottle } from './throttle.ts';

/**
 * The success ceilings are far above what the tests reach, so only the test that lowers them meets
 * one. With 5 per pair and 20 per address, four failures of an address weigh as one step of delay.
 */
const limits: ThrottleLimits = {
  loginMaxFailures: 5,
  loginMaxFailuresPerAddress: 20,
  loginMaxFailuresPerAccount: 12,
  loginWindowMs: 60_000,
  loginDelayMs: 500,
  loginMaxDelayMs: 4000,
  loginSuccessesPerAccount: 1000,
  loginSuccessesPerAddress: 1000,
};

/**
 * A frozen clock: no time passes while begin waits, so retryAfterMs comes out exact.
 */
const at = (now: number) => () => now;

async function attempt(throttle: LoginThrottle, account: string, address: string, now: number): Promise<Attempt> {
  const outcome = await throttle.begin(account, address, at(now));
  if (isLocked(outcome)) throw new Error(`locked for ${outcome.retryAfterMs} ms`);
  return outcome;
}

/**
 * An admitted attempt is never ended here, so it stays pending in that throttle for the rest of
 * the test.
 */
const locked = async (throttle: LoginThrottle, account: string, address: string, now = 0) => isLocked(await throttle.begin(account, address, at(now)));

describe('login throttle', () => {
  it('waits longer after each wrong password, then locks that address until the oldest failure ages out', async () => {
    const throttle = new LoginThrottle(limits);
    const delays = [];
    for (let i = 0; i < 5; i += 1) delays.push((await attempt(throttle, 'Ana@x', '10.0.0.1', 1000 + i)).failed());
    // The first failure costs nothing, then 500 * 2 ** (steps - 2) gives 500, 1000, 2000 and 4000,
    // the last just reaching loginMaxDelayMs. The address's share stays lower: floor(5 * 5 / 20)
    // is 1 step.
    expect(delays).toEqual([0, 500, 1000, 2000, 4000]);
    // Any letter case names the same account.
    expect(await throttle.begin('ana@X', '10.0.0.1', at(2000))).toEqual({ retryAfterMs: 1000 + 60_000 - 2000, reason: 'fallos' });
    // At 61001 only failures later than 1001 still count, which leaves three of the five.
    expect(await locked(throttle, 'ana@x', '10.0.0.1', 61_001)).toBe(false);
  });

  it('lets the right password in from an address that has not failed, while the guessing one stays locked', async () => {
    const throttle = new LoginThrottle(limits);
    for (let i = 0; i < 5; i += 1) (await attempt(throttle, 'ana', 'intruso', 0)).failed();
    expect(await locked(throttle, 'ana', 'intruso')).toBe(true);
    expect(await locked(throttle, 'ana', 'casa')).toBe(false);
  });

  it('judges parallel guesses together: past the limit they wait, then find the lock', async () => {
    const throttle = new LoginThrottle(limits);
    // Each begin runs up to its first await at once, so the first five become pending and the
    // other fifteen wait on the pair.
    const outcomes = Array.from({ length: 20 }, () => throttle.begin('ana', 'a', at(0)));
    const started = (await Promise.all(outcomes.slice(0, 5))) as Attempt[];
    // The waiters wake only after this synchronous loop, so they find all five failures logged and
    // none slips in between.
    started.forEach((a) => a.failed());
    const rest = await Promise.all(outcomes.slice(5));
    expect(rest.every(isLocked)).toBe(true);
  });

  it('does not count right passwords sent in parallel as failures', async () => {
    const throttle = new LoginThrottle(limits);
    const outcomes = Array.from({ length: 12 }, () =>
      throttle.begin('ana', 'a', at(0)).then((outcome) => {
        if (isLocked(outcome)) return 'refused';
        outcome.succeeded();
        return 'signed in';
      }),
    );
    // Twelve exceeds the limit of five, so seven have to wait first; as successes log no failure,
    // they are then admitted.
    expect(await Promise.all(outcomes)).toEqual(Array(12).fill('signed in'));
  });

  it('counts for nothing an attempt whose check never ran', async () => {
    const throttle = new LoginThrottle(limits);
    const started = await Promise.all(Array.from({ length: 5 }, () => attempt(throttle, 'ana', 'a', 0)));
    // Five pending attempts fill the pair's limit. If cancel did not release them, the next begin
    // would wait forever instead of answering.
    started.forEach((a) => a.cancel());
    expect(await locked(throttle, 'ana', 'a')).toBe(false);
  });

  it("resets this address's count for the account on success, not the address's own", async () => {
    const throttle = new LoginThrottle({ ...limits, loginMaxFailuresPerAddress: 6 });
    for (let i = 0; i < 4; i += 1) (await attempt(throttle, 'ana', 'a', 0)).failed();
    (await attempt(throttle, 'ana', 'a', 0)).succeeded();
    for (let i = 0; i < 2; i += 1) (await attempt(throttle, 'ana', 'a', 0)).failed();
    // The success cleared the pair's four failures, so the pair stands at 2 of 5, but the address
    // has 4 + 2 = 6 and meets its lowered limit.
    expect(await locked(throttle, 'ana', 'a')).toBe(true);
    expect(await locked(throttle, 'ana', 'b')).toBe(false);
  });

  it('past the total from everywhere locks the addresses that failed for the account, not a fresh one', async () => {
    const throttle = new LoginThrottle(limits);
    for (let i = 0; i < 12; i += 1) (await attempt(throttle, 'ana', `10.0.0.${i}`, 0)).failed();
    // This pair has a single failure; it is the account's total of 12 that locks it, and that
    // total is consulted only for pairs that have failed.
    expect(await locked(throttle, 'ana', '10.0.0.3')).toBe(true);
    expect(await locked(throttle, 'ana', 'casa')).toBe(false);
    expect(await locked(throttle, 'otra', '10.0.0.3')).toBe(false);
  });

  // Each row gives a label, the account and address of the i-th sign-in, a pair that shares the
  // exhausted key, and one that does not.
  it.each([
    ['one account from many addresses', (i: number) => ['ana', `10.0.0.${i}`], ['ana', 'nueva'], ['otra', 'nueva']],
    ['one address for many accounts', (i: number) => [`u${i}`, 'a'], ['nueva', 'a'], ['nueva', 'b']],
  ])('bounds successful sign-ins of %s per minute', async (_case, who, refused, allowed) => {
    const throttle = new LoginThrottle({ ...limits, loginSuccessesPerAccount: 3, loginSuccessesPerAddress: 3 });
    for (let i = 0; i < 3; i += 1) (await attempt(throttle, who(i)[0], who(i)[1], 0)).succeeded();
    const outcome = await throttle.begin(refused[0], refused[1], at(1000));
    // The oldest of the three successes, at 0, leaves the window at 60000, which is 59000 after
    // the request at 1000.
    expect(outcome).toEqual({ retryAfterMs: 59_000, reason: 'inicios' });
    expect(await locked(throttle, allowed[0], allowed[1], 1000)).toBe(false);
    expect(await locked(throttle, refused[0], refused[1], 60_001)).toBe(false);
  });
});

/** Tasks that run until released, in the order they started. */
function held() {
  const started: string[] = [];
  const releases: (() => void)[] = [];
  const task = (name: string) => () =>
    new Promise<void>((resolve) => {
      started.push(name);
      releases.push(resolve);
    });
  const releaseOne = async () => {
    // Waits for a task to have started, since there is nothing to release before that.
    while (releases.length === 0) await new Promise((resolve) => setImmediate(resolve));
    releases.shift()!();
    // Lets the queue hand the freed slot on and the next task record its start before the caller
    // looks at the order.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { started, task, releaseOne };
}

describe('work queue', () => {
  it('runs at most n at once, keeps a bounded queue and refuses past it', async () => {
    const queue = new WorkQueue(2, 1);
    const { started, task, releaseOne } = held();
    // The first two take the slots and the third fills the one waiting place. With no key given
    // they all share the empty one, so the fourth is refused.
    const runs = [queue.run(task('a')), queue.run(task('b')), queue.run(task('c'))];
    await expect(queue.run(task('d'))).rejects.toBeInstanceOf(QueueFull);
    await new Promise((resolve) => setImmediate(resolve));
    expect(started).toEqual(['a', 'b']);
    for (let done = 0; done < 3; done += 1) await releaseOne();
    await Promise.all(runs);
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('serves the waiting addresses in turn, so a flood from one delays another by one turn', async () => {
    const queue = new WorkQueue(1, 100, 10);
    const { started, task, releaseOne } = held();
    const runs = Array.from({ length: 8 }, (_, i) => queue.run(task(`flood${i}`), 'flood'));
    runs.push(queue.run(task('other'), 'other'));
    for (let done = 0; done < 3; done += 1) await releaseOne();
    // The flood's first task runs at once and its second has the first turn; its key then goes
    // behind the other address, which comes third.
    expect(started.slice(0, 3)).toEqual(['flood0', 'flood1', 'other']);
    // Three releases have let four tasks start; this goes on until all nine have, and the release
    // after it ends the last one.
    while (started.length < 9) await releaseOne();
    await releaseOne();
    await Promise.all(runs);
  });

  it("refuses an address past its own share, and admits one with none waiting though the queue is full", async () => {
    const queue = new WorkQueue(1, 3, 2);
    const { task, releaseOne } = held();
    // One runs and three wait, so the queue is at its capacity of 3: two waiting for the first
    // key, its full share, and one for the second.
    const runs = [queue.run(task('a0'), 'a'), queue.run(task('a1'), 'a'), queue.run(task('a2'), 'a'), queue.run(task('b0'), 'b')];
    await expect(queue.run(task('a3'), 'a')).rejects.toBeInstanceOf(QueueFull);
    // This key is below its share of two, but it already has one waiting and the queue is full.
    await expect(queue.run(task('b1'), 'b')).rejects.toBeInstanceOf(QueueFull);
    const late = queue.run(task('c0'), 'c');
    // Five releases for the five admitted tasks; the refused ones never ran.
    for (let done = 0; done < 5; done += 1) await releaseOne();
    await Promise.all([...runs, late]);
  });
});
