import type { Limits } from '../limits.ts';

export type ThrottleLimits = Pick<
  Limits,
  | 'loginMaxFailures'
  | 'loginMaxFailuresPerAddress'
  | 'loginMaxFailuresPerAccount'
  | 'loginWindowMs'
  | 'loginDelayMs'
  | 'loginMaxDelayMs'
  | 'loginSuccessesPerAccount'
  | 'loginSuccessesPerAddress'
>;

/** Refused without a password check: how long until the next one is allowed, and why. */
export interface Locked {
  retryAfterMs: number;
  /** Wrong passwords locked it, or too many sign-ins that succeeded. */
  reason: 'fallos' | 'inicios';
}

/** One password attempt under way; it counts as pending until told how it ended. */
export interface Attempt {
  /** How long the wrong-password answer waits. */
  failed(): number;
  succeeded(): void;
  /** The check never ran (the server was busy): the attempt counts for nothing. */
  cancel(): void;
}

const SUCCESS_WINDOW_MS = 60_000;

/** Times of recent events per key, oldest first. */
class EventLog {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly windowMs: number) {}

  recent(key: string, now: number): number[] {
    const kept = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept;
  }

  add(key: string, now: number): void {
    this.times.set(key, [...this.recent(key, now), now]);
  }

  /** How long until fewer than `max` events are recent; 0 when already so. */
  waitBelow(key: string, max: number, now: number): number {
    const recent = this.recent(key, now);
    return recent.length >= max ? recent[recent.length - max] + this.windowMs - now : 0;
  }

  clear(key?: string): void {
    if (key === undefined) this.times.clear();
    else this.times.delete(key);
  }
}

/** Attempts under way per key, and a way to wait until one of them ends. */
class Pending {
  private readonly counts = new Map<string, number>();
  private readonly waiters = new Map<string, (() => void)[]>();

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  add(key: string): void {
    this.counts.set(key, this.count(key) + 1);
  }

  remove(key: string): void {
    const left = this.count(key) - 1;
    if (left <= 0) this.counts.delete(key);
    else this.counts.set(key, left);
    const waiting = this.waiters.get(key);
    this.waiters.delete(key);
    waiting?.forEach((wake) => wake());
  }

  settled(key: string): Promise<void> {
    return new Promise((resolve) => this.waiters.set(key, [...(this.waiters.get(key) ?? []), resolve]));
  }

  clear(): void {
    this.counts.clear();
    for (const waiting of this.waiters.values()) waiting.forEach((wake) => wake());
    this.waiters.clear();
  }
}

/**
 * Wrong passwords are counted per account and address together, per address,
 * and per account from everywhere: a stranger who knows an e-mail locks only
 * himself out, and the right password from an address that has not failed
 * still signs in. Past the account's total from everywhere, only addresses
 * that have failed for it are locked. Attempts under way count as pending:
 * while they could still reach a lock, a new one waits for them to end, so a
 * burst of guesses is judged as a whole and a burst of right passwords is not
 * taken for guesses. Successful sign-ins have their own ceiling per account
 * and per address, so a flood of correct logins cannot take every check.
 */
export class LoginThrottle {
  private readonly pairs: EventLog;
  private readonly addresses: EventLog;
  private readonly accounts: EventLog;
  private readonly accountSuccesses = new EventLog(SUCCESS_WINDOW_MS);
  private readonly addressSuccesses = new EventLog(SUCCESS_WINDOW_MS);
  private readonly pendingPairs = new Pending();
  private readonly pendingAddresses = new Pending();
  private readonly pendingAccounts = new Pending();

  constructor(private readonly limits: ThrottleLimits) {
    this.pairs = new EventLog(limits.loginWindowMs);
    this.addresses = new EventLog(limits.loginWindowMs);
    this.accounts = new EventLog(limits.loginWindowMs);
  }

  async begin(account: string, address: string, clock: () => number = Date.now): Promise<Attempt | Locked> {
    const key = account.toLowerCase();
    const pair = `${key}\n${address}`;
    const { loginMaxFailures, loginMaxFailuresPerAddress, loginMaxFailuresPerAccount } = this.limits;
    // An attempt is judged as of its arrival, even after waiting for those before it: a burst is judged as a whole.
    const now = clock();
    const left = (wait: number) => Math.max(1, wait - (clock() - now));
    for (;;) {
      const pairFailures = this.pairs.recent(pair, now).length;
      const failureWait = Math.max(
        this.pairs.waitBelow(pair, loginMaxFailures, now),
        this.addresses.waitBelow(address, loginMaxFailuresPerAddress, now),
        pairFailures > 0 ? this.accounts.waitBelow(key, loginMaxFailuresPerAccount, now) : 0,
      );
      if (failureWait > 0) return { retryAfterMs: left(failureWait), reason: 'fallos' };
      const successWait = Math.max(
        this.accountSuccesses.waitBelow(key, this.limits.loginSuccessesPerAccount, now),
        this.addressSuccesses.waitBelow(address, this.limits.loginSuccessesPerAddress, now),
      );
      if (successWait > 0) return { retryAfterMs: left(successWait), reason: 'inicios' };
      if (pairFailures + this.pendingPairs.count(pair) >= loginMaxFailures) {
        await this.pendingPairs.settled(pair);
        continue;
      }
      if (this.addresses.recent(address, now).length + this.pendingAddresses.count(address) >= loginMaxFailuresPerAddress) {
        await this.pendingAddresses.settled(address);
        continue;
      }
      if (this.accountSuccesses.recent(key, now).length + this.pendingAccounts.count(key) >= this.limits.loginSuccessesPerAccount) {
        await this.pendingAccounts.settled(key);
        continue;
      }
      if (this.addressSuccesses.recent(address, now).length + this.pendingAddresses.count(address) >= this.limits.loginSuccessesPerAddress) {
        await this.pendingAddresses.settled(address);
        continue;
      }
      return this.start(key, pair, address, clock);
    }
  }

  private start(key: string, pair: string, address: string, clock: () => number): Attempt {
    this.pendingPairs.add(pair);
    this.pendingAddresses.add(address);
    this.pendingAccounts.add(key);
    let ended = false;
    const end = () => {
      if (ended) return false;
      ended = true;
      this.pendingPairs.remove(pair);
      this.pendingAddresses.remove(address);
      this.pendingAccounts.remove(key);
      return true;
    };
    return {
      failed: () => {
        const now = clock();
        if (end()) {
          this.pairs.add(pair, now);
          this.addresses.add(address, now);
          this.accounts.add(key, now);
        }
        const { loginMaxFailures, loginMaxFailuresPerAddress, loginDelayMs, loginMaxDelayMs } = this.limits;
        // Steps of failures: one per failure of this account here, and the address's share of its own, larger threshold.
        const pairSteps = this.pairs.recent(pair, now).length;
        const addressSteps = Math.floor((this.addresses.recent(address, now).length * loginMaxFailures) / loginMaxFailuresPerAddress);
        const steps = Math.max(pairSteps, addressSteps);
        return steps < 2 ? 0 : Math.min(loginMaxDelayMs, loginDelayMs * 2 ** (steps - 2));
      },
      succeeded: () => {
        if (!end()) return;
        const now = clock();
        this.pairs.clear(pair);
        this.accountSuccesses.add(key, now);
        this.addressSuccesses.add(address, now);
      },
      cancel: () => {
        end();
      },
    };
  }

  reset(): void {
    for (const log of [this.pairs, this.addresses, this.accounts, this.accountSuccesses, this.addressSuccesses]) log.clear();
    for (const pending of [this.pendingPairs, this.pendingAddresses, this.pendingAccounts]) pending.clear();
  }
}

export const isLocked = (outcome: Attempt | Locked): outcome is Locked => 'retryAfterMs' in outcome;
