// @vitest-environment node
// The server under floods, over real HTTP with the limits shrunk: bodies made
// to choke the parser, readers that never read, correct-password floods,
// lockouts by e-mail, parallel uploads, photos and registrations without end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './test/http.ts';
import { api, login, loginFrom, postForm, request, signedIn, startServer } from './test/http.ts';

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('bodies nested without end', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer({ limits: { jsonMaxDepth: 4 } });
    token = (await signedIn(server.base)).tokens.access_token;
  });
  afterAll(() => server.close());

  const BRACKETS = '['.repeat(1024 * 1024 - 1);
  const post = (path: string, body: string, bearer?: string) =>
    request(server.base, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
      body,
    });

  it.each([
    ['an unknown path', '/nada', undefined, 404, 'ruta_no_encontrada'],
    ['a route that takes no body', '/IVersion', undefined, 404, 'ruta_no_encontrada'],
    ['a data route without a token', '/PROC/spClaseApp', undefined, 401, 'token_invalido'],
    ['an unknown procedure', '/PROC/spNada', 'token', 404, 'procedimiento_desconocido'],
    ['a route that takes a body', '/_dev/push/register', undefined, 400, 'json_demasiado_anidado'],
    ['a procedure, signed in', '/PROC/spClaseApp', 'token', 400, 'json_demasiado_anidado'],
  ])('a megabyte of brackets to %s is answered without being parsed', async (_case, path, bearer, status, code) => {
    const answer = await post(path, BRACKETS, bearer && token);
    expect(answer.status).toBe(status);
    expect((answer.json as { error: string }).error).toBe(code);
  });

  it('takes the nesting the contract uses and refuses one level past the limit', async () => {
    const ok = await api(server.base, token).post('/PROC/spClaseApp', { Modulo: 'ST', x: [[[]]] });
    expect(ok.status).toBe(200);
    const deep = await post('/PROC/spClaseApp', `{"Modulo":"ST","x":${nested(4)}}`, token);
    expect(deep.status).toBe(400);
    expect(deep.json).toEqual({ error: 'json_demasiado_anidado', OKREF: 'El cuerpo JSON tiene más niveles de los permitidos' });
  });
});

const descriptionOf = (answer: { json: unknown }) => (answer.json as { error_description?: string }).error_description;

describe('sign-ins under a flood', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      limits: { loginDelayMs: 1, loginSuccessesPerAccount: 6, loginSuccessesPerAddress: 1000, stationTokens: 2, userStations: 3 },
    });
  });
  afterAll(() => server.close());
  const reset = () => server.app.quenda.logins.reset();

  it('lets the right password in from an address that has not failed, while the guesser is locked out', async () => {
    reset();
    for (let i = 0; i < 5; i += 1) expect(descriptionOf(await loginFrom(server.base, '127.0.0.2', 'cliente@quenda.test', `mala${i}`))).toBe('Usuario o contraseña incorrectos');
    const guesser = await loginFrom(server.base, '127.0.0.2');
    expect(guesser.status).toBe(400);
    expect(descriptionOf(guesser)).toMatch(/^Demasiados intentos fallidos/);
    const owner = await loginFrom(server.base, '127.0.0.3');
    expect(owner.status).toBe(200);
  });

  it('signs in every one of parallel correct logins of one account', async () => {
    reset();
    const answers = await Promise.all(Array.from({ length: 6 }, () => loginFrom(server.base, '127.0.0.4')));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
  });

  it("refuses one account's correct logins past its ceiling, and another user still signs in", async () => {
    reset();
    const flood = await Promise.all(Array.from({ length: 30 }, () => loginFrom(server.base, '127.0.0.5')));
    const refused = flood.filter((a) => a.status !== 200);
    expect(flood.length - refused.length).toBeLessThanOrEqual(6);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused.filter((a) => a.status === 400)) {
      expect(descriptionOf(answer)).toMatch(/^Demasiados inicios de sesión; intente de nuevo en \d+ segundos$/);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    const other = await loginFrom(server.base, '127.0.0.6', 'agente@quenda.test', 'agente123');
    expect(other.status).toBe(200);
  });

  it('keeps a bounded number of live tokens per station and of stations per user, revoking the oldest', async () => {
    reset();
    const db = server.app.quenda.db;
    const first = await login(server.base, 'interno@quenda.test', 'interno123');
    let refresh = first.refresh_token;
    const accessTokens = [first.access_token];
    for (let i = 0; i < 4; i += 1) {
      const renewed = (await postForm(server.base, { grant_type: 'refresh_token', refresh_token: refresh })).json as { access_token: string; refresh_token: string };
      refresh = renewed.refresh_token;
      accessTokens.push(renewed.access_token);
    }
    const me = (token: string) => api(server.base, token).get('/ME?App=APP_QuendaV2');
    expect((await me(accessTokens[0])).status).toBe(401);
    expect((await me(accessTokens[4])).status).toBe(200);
    const rows = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE Estacion = ?`).get(first.Estacion) as { n: number }).n;
    expect([rows('AccessToken'), rows('RefreshToken')]).toEqual([2, 2]);

    const later = [];
    for (let i = 0; i < 3; i += 1) later.push(await login(server.base, 'interno@quenda.test', 'interno123'));
    expect((await me(accessTokens[4])).status).toBe(401);
    for (const session of later) expect((await me(session.access_token)).status).toBe(200);
    const stations = db.prepare("SELECT COUNT(DISTINCT Estacion) AS n FROM RefreshToken WHERE IDUsuario = (SELECT IDUsuario FROM Usuario WHERE Usuario = 'INT001')").get();
    expect(stations).toEqual({ n: 3 });
  });
});
