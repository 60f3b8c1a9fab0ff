/*
 * Puts one onRequest hook on the API that first applies the simulated delay and failure, then
 * admits callers by bearer token. Routes without auth in their config leave after those steps,
 * with no caller set here. For the others the token leads to a grant and the grant to a user, and
 * request.caller is filled before a canned answer can go out.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { sendError } from '../errors.ts';
import { actingCodes, findUserById } from '../users.ts';

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** Faults first, then the bearer check of data routes, then an injected "OKREF". */
export function installApiHooks(api: FastifyInstance, ctx: ServerContext): void {
  api.addHook('onRequest', async (request, reply) => {
    const { faults } = ctx;
    if (faults.latencyMs > 0) await sleep(faults.latencyMs);
    if (faults.shouldFail()) return sendError(request, reply, 500, 'fallo_simulado', 'Error interno simulado del servidor');

    const config = request.routeOptions.config;
    if (!config.auth) return;
    const rejected = () =>
      sendError(request, reply.header('WWW-Authenticate', 'Bearer error="invalid_token"'), 401, 'token_invalido', 'Sesión no válida o expirada');
    if (faults.takeForced401()) return rejected();

    const match = BEARER.exec(request.headers.authorization ?? '');
    const grant = match ? ctx.tokens.verifyAccess(match[1]) : null;
    const user = grant ? findUserById(ctx.db, grant.idUsuario) : undefined;
    // A grant whose user is not found gets the same 401 as a missing or malformed header.
    if (!grant || !user) return rejected();
    request.caller = { grant, user, codes: actingCodes(ctx.db, user) };

    const okref = config.okref ? faults.takeOkref() : null;
    if (okref !== null) return reply.code(200).send([{ OKREF: okref }]);
  });
}
