// What belongs to one customer's session: every holder or cache that keeps
// such data registers here how to forget it, and the session's end (logout,
// a rejected session, another device) runs them all, so that nothing of one
// customer is left for the next one on the same phone.

import { describe, log } from '../../../platform/log';

const resets = new Map<string, () => void>();
let generation = 0;

/**
 * Registers `reset` under `name` to run when the session ends. A second
 * registration under the same name replaces the first (a module loaded
 * again, a holder built again).
 */
export function sessionScoped(name: string, reset: () => void): void {
  resets.set(name, reset);
}

/**
 * Ends the session's scope: each registered reset runs, and work started for
 * the ended session can tell (`sessionGeneration`) that its answers are stale.
 * One failing reset does not stop the others.
 */
export function endSessionScope(): void {
  generation += 1;
  for (const [name, reset] of [...resets]) {
    try {
      reset();
    } catch (error) {
      log.error(`endSessionScope: ${name}: ${describe(error)}`);
    }
  }
}

/** Counts the sessions ended so far; work that saw another number belongs to an ended session. */
export function sessionGeneration(): number {
  return generation;
}

