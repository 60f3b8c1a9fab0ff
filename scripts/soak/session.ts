// The state one soak session carries from step to step.
import type { BrowserContext, Page } from '@playwright/test';

import type { Observer } from './observer.ts';
import type { Prng } from './prng.ts';
import type { SoakServer } from './server.ts';

export interface DemoUser {
  email: string;
  password: string;
  cliente: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { email: 'cliente@quenda.test', password: 'cliente123', cliente: 'CLI001' },
  { email: 'agente@quenda.test', password: 'agente123', cliente: 'CLI002' },
];

export const ALL_PASSWORDS = ['cliente123', 'agente123', 'interno123', 'sinagente123', 'errorconfig123'];

export interface SessionCtx {
  index: number;
  rng: Prng;
  context: BrowserContext;
  page: Page;
  server: SoakServer;
  obs: Observer;
  user: DemoUser;
  /** The last server test the soak saw succeed (the login page's checked cloud). */
  configured: boolean;
  /** The soak withdrew this user's renewals and the app has not signed in since. */
  revoked: boolean;
  /** References the app confirmed to the user, and the marks written into each request. */
  confirmed: string[];
  marks: string[];
  /** Services whose survey the server stored an answer for, from this session. */
  rated: Map<number, number>;
  /** A unique text for this session's requests. */
  mark(): string;
  /**
   * Set by a step after which the app must show the login page (a logout, the
   * multiple-login dialog accepted), with what happened; the checks clear it.
   */
  mustLogin: string | null;
  /** The kind of fault armed for the step under way, if any. */
  fault: string | null;
  /** Another browser context of the same user (a second phone), closed with the session. */
  closeLater: { close(): Promise<void> }[];
}

/** Time limits of the app, for the soak's own waits. */
export const LIMITS = {
  /** The slowest client time limit a user waits on (the login's 25 s), plus a margin. */
  overlayMs: Number(process.env.SOAK_OVERLAY_LIMIT_MS ?? 27_000),
  /** The longest a step may take before the soak stops waiting for it. */
  stepMs: 90_000,
};
