import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { verifyAgainstNothing, verifyPassword } from '../auth/passwords.ts';
import { ApiError, badRequest } from '../errors.ts';
import type { FormFields } from '../form.ts';
import { findUserByEmail, findUserById, tokenAnswer } from '../users.ts';

export const APP_KEY = 'APP_QuendaV2';

const invalidGrant = (message: string) => badRequest(message, 'invalid_grant');

function field(form: FormFields, name: string): string {
  const value = form[name];
  if (Array.isArray(value)) throw badRequest(`El parámetro ${name} está repetido`, 'invalid_request');
  return value ?? '';
}

/** The token endpoint: password and refresh grants, OAuth-style answers. */
export async function loginRoutes(app: FastifyInstance): Promise<void> {
  const { db, tokens } = app.quenda;

  app.post('/Login', async (request, reply) => {
    const type = request.headers['content-type'] ?? '';
    if (!/^application\/x-www-form-urlencoded\b/i.test(type)) {
      throw new ApiError(415, 'invalid_request', 'El cuerpo debe enviarse como application/x-www-form-urlencoded');
    }
    const form = (request.body ?? {}) as FormFields;
    const grantType = field(form, 'grant_type');
    reply.header('Cache-Control', 'no-store');

    if (grantType === 'password') {
      if (field(form, 'VelmoraMK') !== APP_KEY) throw badRequest('Aplicación no autorizada', 'unauthorized_client');
      const username = field(form, 'username').trim();
      const password = field(form, 'password');
      if (!username || !password) throw badRequest('Faltan el usuario o la contraseña', 'invalid_request');
      const user = findUserByEmail(db, username);
      const valid = user?.Contrasena ? await verifyPassword(password, user.Contrasena) : await verifyAgainstNothing(password);
      if (!user || !valid) throw invalidGrant('Usuario o contraseña incorrectos');
      const estacion = randomUUID();
      return tokenAnswer(db, user, tokens.issue(user.IDUsuario, estacion), estacion);
    }

    if (grantType === 'refresh_token') {
      const refreshToken = field(form, 'refresh_token');
      if (!refreshToken) throw badRequest('Falta el parámetro refresh_token', 'invalid_request');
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
