import type { Db } from './db/open.ts';
import type { TokenStore, AccessGrant } from './auth/tokens.ts';
import type { Faults } from './dev/faults.ts';
import type { PushHub } from './push/hub.ts';
import type { UsuarioRow } from './users.ts';

export interface ServerContext {
  db: Db;
  tokens: TokenStore;
  faults: Faults;
  push: PushHub;
  dev: boolean;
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
  }
}

export function callerOf(request: { caller: Caller | null }): Caller {
  if (!request.caller) throw new Error('ruta de datos sin autenticación');
  return request.caller;
}
