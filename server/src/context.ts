import type { WorkQueue } from './auth/queue.ts';
import type { LoginThrottle } from './auth/throttle.ts';
import type { AccessGrant,TokenStore } from './auth/tokens.ts';
import type { Db } from './db/open.ts';
import type { Faults } from './dev/faults.ts';
import type { Limits } from './limits.ts';
import type { PushHub } from './push/hub.ts';
import type { RateLimit } from './rate.ts';
import type { UsuarioRow } from './users.ts';

export interface ServerContext {
  db: Db;
  tokens: TokenStore;
  faults: Faults;
  push: PushHub;
  dev: boolean;
  /** Asked of every development action, so that only the owner of the control page can act. */
  devSecret: string;
  limits: Limits;
  logins: LoginThrottle;
  passwordChecks: WorkQueue;
  newServices: RateLimit;
  /** Photographs sent per customer and minute. */
  newPhotos: RateLimit;
  /** New push registrations: development devices per address, "Aplicacion" rows per address. */
  newDevices: RateLimit;
  newApplications: RateLimit;
}

/** The signed-in caller of a data route. */
export interface Caller {
  grant: AccessGrant;
  user: UsuarioRow;
  /** User codes the caller may act for, letter case folded with foldCode. */
  codes: Set<string>;
}

declare module 'fastify' {
  interface FastifyInstance {
    quenda: ServerContext;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyContextConfig {
    /** Needs a live bearer token. */
    auth?: boolean;
    /** A JSON data answer that an injected "OKREF" fault may replace. */
    okref?: boolean;
    /** A development control route: its owner only. */
    devControl?: boolean;
    /** Takes a photograph: counts among the uploads a user may have in flight. */
    upload?: boolean;
    /** Sends a photograph: counts among the downloads a user and an address may have in flight. */
    download?: boolean;
  }
}

export function callerOf(request: { caller: Caller | null }): Caller {
  if (!request.caller) throw new Error('ruta de datos sin autenticación');
  return request.caller;
}
