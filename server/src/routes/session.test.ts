// @vitest-environment node
import { setTimeout as sleep } from 'node:timers/promises';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../test/http.ts';
import { api, login, postForm, request, signedIn, startServer } from '../test/http.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('bearer authorisation', () => {
  const dataCalls: [string, string, unknown?][] = [
    ['GET', '/ME?App=APP_QuendaV2'],
    ['GET', '/CRUD/TablaValorD?q=TablaValor:Titulo&c=Valor'],
    ['GET', '/Avatar/ME'],
    ['POST', '/PROC/spClaseApp', { Modulo: 'ST' }],
    ['POST', '/Avatar/ME', { file: null }],
    ['POST', '/LogOut', { Estacion: null }],
  ];

  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer inventado' }],
    ['another scheme', { Authorization: 'Basic Y2xpZW50ZTpjbGllbnRlMTIz' }],
    ['an empty bearer', { Authorization: 'Bearer ' }],
  ])('rejects data calls with %s', async (_case, auth) => {
    for (const [method, path, body] of dataCalls) {
      const answer = await request(server.base, path, {
        method,
        headers: { 'Content-Type': 'application/json', ...auth },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(answer.status, `${method} ${path}`).toBe(401);
      expect(answer.json).toMatchObject({ error: 'token_invalido' });
    }
  });

  it('accepts the scheme in any letter case', async () => {
    const { access_token } = await login(server.base);
    const answer = await request(server.base, '/ME?App=APP_QuendaV2', { headers: { Authorization: `bearer ${access_token}` } });
    expect(answer.status).toBe(200);
  });

  it('rejects an access token once its lifetime is over', async () => {
    const short = await startServer({ accessTtlSeconds: 1 });
    try {
      const tokens = await login(short.base);
      expect(tokens.expires_in).toBe(1);
      const client = api(short.base, tokens.access_token);
      expect((await client.get('/ME?App=APP_QuendaV2')).status).toBe(200);
      await sleep(1100);
      expect((await client.get('/ME?App=APP_QuendaV2')).status).toBe(401);
      // The refresh token outlives it and renews the session.
      const renewed = await postForm(short.base, { refresh_token: tokens.refresh_token, grant_type: 'refresh_token' });
      expect(renewed.status).toBe(200);
    } finally {
      await short.close();
    }
  });

  it('needs no token for the server test', async () => {
    const answer = await request(server.base, '/IVersion');
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ Version: expect.any(String) });
  });
});

describe('/LogOut', () => {
  it('revokes the access token and the refresh tokens of that station, not other sign-ins', async () => {
    const here = await signedIn(server.base);
    const elsewhere = await signedIn(server.base);
    const out = await here.post('/LogOut', { Estacion: here.tokens.Estacion });
    expect(out.status).toBe(200);
    expect((await here.get('/ME?App=APP_QuendaV2')).status).toBe(401);
    expect((await postForm(server.base, { refresh_token: here.tokens.refresh_token, grant_type: 'refresh_token' })).status).toBe(400);
    expect((await elsewhere.get('/ME?App=APP_QuendaV2')).status).toBe(200);
  });

  it('ends the token own station when the app has none to send', async () => {
    const session = await signedIn(server.base);
    expect((await session.post('/LogOut', { Estacion: null })).status).toBe(200);
    expect((await postForm(server.base, { refresh_token: session.tokens.refresh_token, grant_type: 'refresh_token' })).status).toBe(400);
  });

  it("cannot end another user's station", async () => {
    const customer = await signedIn(server.base);
    const agent = await signedIn(server.base, 'agente@quenda.test', 'agente123');
    expect((await agent.post('/LogOut', { Estacion: customer.tokens.Estacion })).status).toBe(200);
    expect((await customer.get('/ME?App=APP_QuendaV2')).status).toBe(200);
  });

  it.each([
    ['a number as station', { Estacion: 5 }, 400],
    ['a list as body', [1], 400],
    ['broken JSON', '{"Estacion":', 400],
  ])('refuses %s', async (_case, body, status) => {
    const session = await signedIn(server.base);
    const answer = await session.post('/LogOut', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ OKREF: expect.any(String) });
  });
});

describe('/ME', () => {
  it('answers the configuration record of the signed-in user', async () => {
    const { get } = await signedIn(server.base);
    const answer = await get('/ME?App=APP_QuendaV2');
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual({
      Usuario: 'CLI001',
      Empresa: 'DEMO',
      Agente: 'AGT001',
      Sucursal: 1,
      CB: true,
      CBDirAlmacen: false,
      CBPreguntarCantidad: false,
      CBProcesarLote: false,
      CBSerieLote: false,
      CBSubCodigos: false,
      CBSubCuentas: false,
    });
  });

  it('gives a null agent to a customer without one, so the app looks up the default', async () => {
    const { get } = await signedIn(server.base, 'sinagente@quenda.test', 'sinagente123');
    expect((await get('/ME?App=APP_QuendaV2')).json).toMatchObject({ Usuario: 'CLI900', Agente: null });
  });

  it.each(['/ME', '/ME?App=APP_Otra'])('refuses %s with an OKREF message', async (path) => {
    const { get } = await signedIn(server.base);
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'aplicacion_desconocida', OKREF: 'Aplicación no autorizada' });
  });
});
