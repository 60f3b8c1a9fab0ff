import type { Limits } from '../limits.ts';

export type ThrottleLimits = Pick<Limits, 'loginMaxFailures' | 'loginMaxFailuresPerAddress' | 'loginWindowMs' | 'loginDelayMs' | 'loginMaxDelayMs'>;

/** Refused without a password check: how long until the next one is allowed. */
export interface Locked {
  retryAfterMs: number;
}

/** One password attempt under way; it counts as a failure until told otherwise. */
export interface Attempt {
  /** How long the wrong-password answer waits. */
  failed(): number;
  succeeded(): void;
  /** The check never ran (the server was busy): the attempt counts for nothing. */
  cancel(): void;
}

/** Times of recent failures per key, oldest first. */
class FailureLog {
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

  remove(key: string, time: number): void {
    const list = this.times.get(key);
    const at = list?.lastIndexOf(time) ?? -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  clear(key?: string): void {
    if (key === undefined) this.times.clear();
    else this.times.delete(key);
  }
}

/**
 * Wrong passwords per account and per client address: increasing delays, then
 * a lock until the oldest failure of the window ages out. An attempt counts
 * from its start, so a burst sent in parallel is judged as a whole.
 */
export class LoginThrottle {
  private readonly accounts: FailureLog;
  private readonly addresses: FailureLog;

  constructor(private readonly limits: ThrottleLimits) {
    this.accounts = new FailureLog(limits.loginWindowMs);
    this.addresses = new FailureLog(limits.loginWindowMs);
  }

  begin(account: string, address: string, now = Date.now()): Attempt | Locked {
    const key = account.toLowerCase();
    const { loginMaxFailures, loginMaxFailuresPerAddress, loginWindowMs } = this.limits;
    const byAccount = this.accounts.recent(key, now);
    const byAddress = this.addresses.recent(address, now);
    const waits = [
      byAccount.length >= loginMaxFailures ? byAccount[byAccount.length - loginMaxFailures] + loginWindowMs - now : 0,
      byAddress.length >= loginMaxFailuresPerAddress ? byAddress[byAddress.length - loginMaxFailuresPerAddress] + loginWindowMs - now : 0,
    ];
    const retryAfterMs = Math.max(...waits);
    if (retryAfterMs > 0) return { retryAfterMs };

    this.accounts.add(key, now);
    this.addresses.add(address, now);
    return {
      failed: () => {
        const { loginDelayMs, loginMaxDelayMs } = this.limits;
        // Steps of failures: one per account failure, and the address's share of its own, larger threshold.
        const accountSteps = this.accounts.recent(key, now).length;
        const addressSteps = Math.floor((this.addresses.recent(address, now).length * loginMaxFailures) / loginMaxFailuresPerAddress);
        const steps = Math.max(accountSteps, addressSteps);
        return steps < 2 ? 0 : Math.min(loginMaxDelayMs, loginDelayMs * 2 ** (steps - 2));
      },
      succeeded: () => {
        this.accounts.clear(key);
        this.addresses.remove(address, now);
      },
      cancel: () => {
        this.accounts.remove(key, now);
        this.addresses.remove(address, now);
      },
    };
  }

  reset(): void {
    this.accounts.clear();
    this.addresses.clear();
  }
}

export const isLocked = (outcome: Attempt | Locked): outcome is Locked => 'retryAfterMs' in outcome;
