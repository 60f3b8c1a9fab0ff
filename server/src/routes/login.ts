/*
 * Exchanges a posted form for a token record, from either a user name and password or a refresh
 * token. Both grants end in `tokenAnswer` with newly issued tokens; a password sign-in gets a
 * random station, a refresh keeps the station stored with its token. A password sign-in first
 * passes the throttle and then the queue of password checks, and its outcome is reported back to
 * the attempt the throttle opened. Refusals are thrown with a short code beside the Spanish
 * message.
 */
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { verifyAgainstNothing, verifyPassword } from '../auth/passwords.ts';
import { QueueFull } from '../auth/queue.ts';
import { isLocked } from '../auth/throttle.ts';
import { ApiError, badRequest } from '../errors.ts';
import type { FormFields } from '../form.ts';
import { findUserByEmail, findUserById, tokenAnswer } from '../users.ts';

export const APP_KEY = 'APP_QuendaV2';

/** Said on the server test and token answers in development mode: the browser push transport is offered. */
export const DEV_PUSH_HEADER = 'X-Quenda-Dev-Push';

/** Tells a browser app, from any origin, that this server offers the development push transport. */
export function offerDevPush(dev: boolean, reply: FastifyReply): void {
  // A script on another origin can read a custom response header only if
  // `Access-Control-Expose-Headers` names it.
  if (dev) reply.header(DEV_PUSH_HEADER, '1').header('Access-Control-Expose-Headers', DEV_PUSH_HEADER);
}

const invalidGrant = (message: string) => badRequest(message, 'invalid_grant');

/**
 * A missing field comes back as an empty string, so callers test for emptiness only. A repeated
 * one arrives as a list and is refused, not resolved to one of its values.
 */
function field(form: FormFields, name: string): string {
  const value = form[name];
  if (Array.isArray(value)) throw badRequest(`El parámetro ${name} está repetido`, 'invalid_request');
  return value ?? '';
}

/** The token endpoint: password and refresh grants, OAuth-style answers. */
export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { db, tokens, logins, passwordChecks, dev } = app.quenda;

  app.post('/Login', async (request, reply) => {
    const type = request.headers['content-type'] ?? '';
    // The `\b` lets parameters such as `; charset=utf-8` follow the type.
    if (!/^application\/x-www-form-urlencoded\b/i.test(type)) {
      throw new ApiError(415, 'invalid_request', 'El cuerpo debe enviarse como application/x-www-form-urlencoded');
    }
    const form = (request.body ?? {}) as FormFields;
    const grantType = field(form, 'grant_type');
    reply.header('Cache-Control', 'no-store');
    offerDevPush(dev, reply);

    if (grantType === 'password') {
      if (field(form, 'VelmoraMK') !== APP_KEY) throw badRequest('Aplicación no autorizada', 'unauthorized_client');
      const username = field(form, 'username').trim();
      // Not trimmed, unlike the user name, because blanks can be part of a password.
      const password = field(form, 'password');
      if (!username || !password) throw badRequest('Faltan el usuario o la contraseña', 'invalid_request');
      const attempt = await logins.begin(username, request.ip);
      if (isLocked(attempt)) {
        // Rounded up so that nobody is told to return too early: 61200 ms gives 62 seconds in the
        // header and 2 minutes in the message.
        const seconds = Math.ceil(attempt.retryAfterMs / 1000);
        reply.header('Retry-After', String(seconds));
        if (attempt.reason === 'inicios') {
          throw badRequest(`Demasiados inicios de sesión; intente de nuevo en ${seconds} segundos`, 'demasiados_inicios');
        }
        throw badRequest(`Demasiados intentos fallidos; intente de nuevo en ${Math.ceil(seconds / 60)} minutos`, 'demasiados_intentos');
      }
      const user = findUserByEmail(db, username);
      let valid: boolean;
      try {
        // An unknown user also goes through the queue and a check, so the refusal does not come
        // back at once and reveal that the account is missing.
        valid = await passwordChecks.run(() =>
          user?.Contrasena ? verifyPassword(password, user.Contrasena) : verifyAgainstNothing(password),
          request.ip,
        );
      } catch (error) {
        // The check gave no verdict, so the attempt is withdrawn and counted neither as failed nor
        // as succeeded.
        attempt.cancel();
        if (!(error instanceof QueueFull)) throw error;
        reply.header('Retry-After', '5');
        throw new ApiError(503, 'servidor_ocupado', 'El servidor está ocupado; intente de nuevo en unos segundos');
      }
      if (!user || !valid) {
        // `failed()` records the failure and returns how long to hold back the answer.
        await sleep(attempt.failed());
        throw invalidGrant('Usuario o contraseña incorrectos');
      }
      attempt.succeeded();
      const estacion = randomUUID();
      return tokenAnswer(db, user, tokens.issue(user.IDUsuario, estacion), estacion);
    }

    if (grantType === 'refresh_token') {
      const refreshToken = field(form, 'refresh_token');
      if (!refreshToken) throw badRequest('Falta el parámetro refresh_token', 'invalid_request');
      // Consumed before the user is looked up, so the token is spent even when that user is no
      // longer found.
      const owner = tokens.consumeRefresh(refreshToken);
      const user = owner ? findUserById(db, owner.idUsuario) : undefined;
      if (!owner || !user) throw invalidGrant('El token de actualización no es válido, expiró o ya fue utilizado');
      // A renewal continues the same sign-in, so the station stays.
      return tokenAnswer(db, user, tokens.issue(user.IDUsuario, owner.estacion), owner.estacion);
    }

    if (!grantType) throw badRequest('Falta el parámetro grant_type', 'invalid_request');
    throw badRequest(`Tipo de concesión no soportado: ${grantType}`, 'unsupported_grant_type');
  });
}
