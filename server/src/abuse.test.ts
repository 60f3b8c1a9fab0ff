// @vitest-environment node
// The server under floods, over real HTTP with the limits shrunk: bodies made
// to choke the parser, readers that never read, correct-password floods,
// lockouts by e-mail, parallel uploads, photos and registrations without end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './test/http.ts';
import { api, request, signedIn, startServer } from './test/http.ts';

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
