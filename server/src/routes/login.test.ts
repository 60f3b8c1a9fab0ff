// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from '../auth/passwords.ts';
import type { TestServer, TokenAnswer } from '../test/http.ts';
import { api, login, postForm, startServer } from '../test/http.ts';
import { createUser } from '../users.ts';

/**
 * Shared by all tests here, so sign-ins and created users carry over from one test to the next.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * The complete fields of a password sign-in. A refusal case changes or leaves out one part, so
 * that part alone explains the error.
 */
const password = (username: string, pw: string) => ({ username, password: pw, grant_type: 'password', VelmoraMK: 'APP_QuendaV2' });

describe('password grant', () => {
  it('answers the token record with profiles as JSON text and a fresh station per login', async () => {
    const first = await login(server.base);
    const second = await login(server.base);
    // `toMatchObject` compares only the fields named here. The values that vary or matter less are
    // checked by type in the loop below.
    expect(first).toMatchObject({
      eMail: 'cliente@quenda.test',
      Contrasena: null,
      Usuario: 'CLI001',
      Agente: 'AGT001',
      IDUsuarioTipo: 3,
      DescripcionTipo: 'Cliente',
      expires_in: 3600,
      profiles: '[]',
    });
    for (const key of ['Nombre', 'Empresa', 'Sucursal', 'Apodo', 'access_token', 'refresh_token', 'Estacion']) {
      // The second argument is the failure message, so a failing run names the field.
      expect(typeof first[key], key).toBe('string');
    }
    expect(Number.isInteger(first.expires_in)).toBe(true);
    expect(second.Estacion).not.toBe(first.Estacion);
    expect(second.access_token).not.toBe(first.access_token);
  });

  it('lists the profiles of an agent in order, and none of type 3 for an internal user', async () => {
    const agent = await login(server.base, 'agente@quenda.test', 'agente123');
    expect(agent.IDUsuarioTipo).toBe(1);
    const profiles = JSON.parse(agent.profiles) as Record<string, unknown>[];
    // `toEqual` compares lists by position, so this also fixes the order of the profiles.
    expect(profiles.map((p) => [p.Usuario, p.IDUsuarioTipo])).toEqual([
      ['CLI002', 3],
      ['CLI003', 3],
    ]);
    // The keys are sorted because their order does not matter, but an added or dropped key still
    // fails.
    expect(Object.keys(profiles[0]).sort()).toEqual(['Empresa', 'IDRole', 'IDUsuario', 'IDUsuarioTipo', 'Sucursal', 'Usuario']);

    const internal = await login(server.base, 'interno@quenda.test', 'interno123');
    expect(JSON.parse(internal.profiles).some((p: { IDUsuarioTipo: number }) => p.IDUsuarioTipo === 3)).toBe(false);
  });

  it('accepts the user name in any letter case', async () => {
    expect((await login(server.base, 'CLIENTE@Quenda.Test')).Usuario).toBe('CLI001');
  });

  // The rows also record the order of the checks in the route. The app key belongs to the password
  // grant alone, so the rows about `grant_type` and refresh tokens need none, while the row
  // without a password carries a valid key to get past that check. A wrong password and an unknown
  // user share one message, so the answer does not tell which accounts exist.
  it.each([
    ['wrong password', password('cliente@quenda.test', 'cliente124'), 'invalid_grant', 'Usuario o contraseña incorrectos'],
    ['unknown user', password('nadie@quenda.test', 'cliente123'), 'invalid_grant', 'Usuario o contraseña incorrectos'],
    ['customer code instead of e-mail', password('CLI001', 'cliente123'), 'invalid_grant', 'Usuario o contraseña incorrectos'],
    ['wrong app key', { ...password('cliente@quenda.test', 'cliente123'), VelmoraMK: 'APP_Otra' }, 'unauthorized_client', 'Aplicación no autorizada'],
    ['missing app key', { username: 'cliente@quenda.test', password: 'cliente123', grant_type: 'password' }, 'unauthorized_client', 'Aplicación no autorizada'],
    ['missing password', { username: 'cliente@quenda.test', grant_type: 'password', VelmoraMK: 'APP_QuendaV2' }, 'invalid_request', 'Faltan el usuario o la contraseña'],
    ['missing grant type', { username: 'cliente@quenda.test', password: 'cliente123' }, 'invalid_request', 'Falta el parámetro grant_type'],
    ['unknown grant type', { grant_type: 'client_credentials' }, 'unsupported_grant_type', 'Tipo de concesión no soportado: client_credentials'],
    ['missing refresh token', { grant_type: 'refresh_token' }, 'invalid_request', 'Falta el parámetro refresh_token'],
    ['unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'inventado' }, 'invalid_grant', 'El token de actualización no es válido, expiró o ya fue utilizado'],
  ])('refuses %s with 400 and a Spanish error_description', async (_case, fields, error, description) => {
    const answer = await postForm(server.base, fields);
    expect(answer.status).toBe(400);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual({ error, error_description: description });
  });

  it('refuses a repeated parameter instead of picking one', async () => {
    // Written as raw text because an object cannot hold `password` twice. The correct password
    // comes last, so a parser that kept the last value would sign the user in and fail the test.
    const answer = await postForm(server.base, 'username=cliente%40quenda.test&password=x&password=cliente123&grant_type=password&VelmoraMK=APP_QuendaV2');
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ error_description: 'El parámetro password está repetido' });
  });

  it('refuses a body that is not a form', async () => {
    // The fields are those of a valid sign-in, so only the content type can cause the 415.
    const answer = await fetch(`${server.base}/Login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(password('cliente@quenda.test', 'cliente123')),
    });
    expect(answer.status).toBe(415);
    expect(await answer.json()).toMatchObject({ error_description: 'El cuerpo debe enviarse como application/x-www-form-urlencoded' });
  });

  describe('form decoding', () => {
    // The `%25` is literal text in the password. Decoding the form twice would turn it into `%`,
    // and the sign-in would fail.
    const tricky = 'a+b & c=d%25 e%ñ';
    beforeAll(async () => {
      // The address has a plus sign too, so the user name goes through the same decoding as the
      // password.
      createUser(server.app.quenda.db, {
        id: 900, usuario: 'RARO01', email: 'raro+1@quenda.test', passwordHash: await hashPassword(tricky),
        nombre: 'Usuario Raro', empresa: 'DEMO', sucursal: '1', tipo: 3, descripcionTipo: 'Cliente', role: 3,
      });
    });

    it('decodes "+", "&", "=", "%", blanks and UTF-8 as the form encoding says', async () => {
      expect((await login(server.base, 'raro+1@quenda.test', tricky)).Usuario).toBe('RARO01');
    });

    it('reads a literal "+" as a space and %2B as a plus', async () => {
      const body = (pw: string) => `username=raro%2B1%40quenda.test&password=${pw}&grant_type=password&VelmoraMK=APP_QuendaV2`;
      // Decoded once, `a%2Bb` gives `a+b`, `+%26+` gives ` & `, `c%3Dd%2525` gives `c=d%25` and
      // `+e%25%C3%B1` gives ` e%ñ`, which together are `tricky`. With the first plus left raw the
      // text starts with `a b` instead.
      const encoded = 'a%2Bb+%26+c%3Dd%2525+e%25%C3%B1';
      expect((await postForm(server.base, body(encoded))).status).toBe(200);
      // The same text with the plus left raw is a different password.
      expect((await postForm(server.base, body(encoded.replace('%2B', '+')))).status).toBe(400);
    });
  });
});

describe('refresh grant', () => {
  const refresh = (token: string) => postForm(server.base, { refresh_token: token, grant_type: 'refresh_token' });

  it('rotates: a new pair in the same shape and station, the used token refused', async () => {
    const first = await login(server.base);
    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    const next = renewed.json as TokenAnswer;
    // The client reads both grants with the same type, so a renewal must have exactly the fields
    // of a sign-in.
    expect(Object.keys(next).sort()).toEqual(Object.keys(first).sort());
    // Two logins get different stations, but a renewal keeps the one from the login it continues.
    expect(next).toMatchObject({ Usuario: 'CLI001', Estacion: first.Estacion, expires_in: 3600, Contrasena: null });
    expect(next.refresh_token).not.toBe(first.refresh_token);
    expect((await api(server.base, next.access_token).get('/ME?App=APP_QuendaV2')).status).toBe(200);

    // `first.refresh_token` was spent by the renewal above, so this second use must fail although
    // the token itself has not changed.
    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(reused.json).toMatchObject({ error: 'invalid_grant' });
    // Refusing the reuse does not end the sign-in that the rotation produced.
    expect((await refresh(next.refresh_token)).status).toBe(200);
  });

  it('lets exactly one of two simultaneous renewals with the same token through', async () => {
    const { refresh_token } = await login(server.base);
    // Both requests are started before either is awaited, so they compete for the same token.
    const statuses = (await Promise.all([refresh(refresh_token), refresh(refresh_token)])).map((a) => a.status);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(statuses.sort()).toEqual([200, 400]);
  });
});
