// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './test/http.ts';
import { api, rawRequest, request, signedIn, startServer } from './test/http.ts';

/**
 * Checks over real HTTP how the server treats bad input, text that is not proper HTTP, the habits
 * of its client app, a built site and a database file on disk. The first three groups share one
 * server, started and signed in to before the first case. The built site and the database file
 * need other start options, so those groups run servers of their own and keep their files in the
 * shared temporary folder. Cases that might upset the server end with a plain GET of /IVersion,
 * which shows that it still answers.
 */
let server: TestServer;
let token: string;
let workDir: string;
beforeAll(async () => {
  server = await startServer();
  token = (await signedIn(server.base)).tokens.access_token;
  workDir = mkdtempSync(join(tmpdir(), 'quenda-server-'));
});
// Hooks run from the inside out, so the site server is closed before this one, and the database
// case closes its servers itself. The folder is then removed with no server still using its files.
afterAll(async () => {
  await server.close();
  rmSync(workDir, { recursive: true, force: true });
});

describe('bad input', () => {
  // Each row holds the title, the request, then the expected status and error code. The oversized
  // body is 1,048,576 letters plus the 13 characters of {"Modulo":""}, so 13 bytes over the
  // bodyLimit in buildServer. The long segment is sp plus 200 letters, 202 in all, against a
  // maximum of 100.
  it.each([
    ['broken JSON', 'POST', '/PROC/spClaseApp', 'application/json', '{"Modulo": "ST"', 400, 'json_invalido'],
    ['an empty JSON body', 'POST', '/PROC/spClaseApp', 'application/json', '', 400, 'cuerpo_vacio'],
    ['an unsupported content type', 'POST', '/PROC/spClaseApp', 'application/xml', '<Modulo>ST</Modulo>', 415, 'tipo_no_soportado'],
    ['a body over 1 MB', 'POST', '/PROC/spClaseApp', 'application/json', JSON.stringify({ Modulo: 'x'.repeat(1024 * 1024) }), 413, 'cuerpo_demasiado_grande'],
    ['an unknown route', 'GET', '/Clientes', undefined, undefined, 404, 'ruta_no_encontrada'],
    ['a known path with another method', 'GET', '/PROC/spClaseApp', undefined, undefined, 404, 'ruta_no_encontrada'],
    ['a broken percent escape in the path', 'GET', '/CRUD/%E0%A4%A', undefined, undefined, 400, 'url_invalida'],
    ['a path segment too long to be any name', 'POST', `/PROC/sp${'x'.repeat(200)}`, 'application/json', '{}', 414, 'url_demasiado_larga'],
  ])('answers %s with a clear JSON error', async (_case, method, path, type, body, status, error) => {
    // The token is valid, so a row cannot end in a 401 that hides the error it is about. Rows with
    // an undefined type send no Content-Type from here.
    const answer = await request(server.base, path, {
      method,
      headers: { Authorization: `Bearer ${token}`, ...(type ? { 'Content-Type': type } : {}) },
      body,
    });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The whole body is compared: a further field would fail the case, and OKREF must hold at
    // least one visible character.
    expect(answer.json).toEqual({ error, OKREF: expect.stringMatching(/\S/) });
  });

  // The form parser has its own limit of 64 KB. The last row sends 70 KB, well under the general 1
  // MB, so its 413 shows that the smaller limit is the one applied.
  it.each([
    ['broken form encoding', 'username=%ZZ&password=%&grant_type=password&VelmoraMK=APP_QuendaV2', 400],
    ['an empty form', '', 400],
    ['a form over the limit', `grant_type=password&username=${'x'.repeat(70 * 1024)}`, 413],
  ])('answers %s on the token endpoint in its own shape', async (_case, body, status) => {
    const answer = await request(server.base, '/Login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
    expect(answer.status).toBe(status);
    // Here the readable text sits in error_description, the field OAuth clients look for, and
    // there is no OKREF as on the data routes.
    expect(answer.json).toEqual({ error: expect.any(String), error_description: expect.stringMatching(/\S/) });
  });

  it('keeps serving after a burst of bad and good requests at once', async () => {
    const { tokens, get } = await signedIn(server.base);
    const auth = { Authorization: `Bearer ${tokens.access_token}` };
    // These are promises, so the requests are already under way when the good ones are added.
    // Promise.all keeps the order of its input, which lets the slices below split the answers at
    // bad.length, whichever finished first.
    const bad = [
      request(server.base, '/PROC/spWebQuenda', { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: '{' }),
      request(server.base, '/PROC/spWebQuenda', { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: 'null' }),
      request(server.base, '/Avatar/ME', { method: 'POST', headers: { ...auth, 'Content-Type': 'application/json' }, body: '{"file": {}}' }),
      request(server.base, '/CRUD/Usuario?q=%', { headers: auth }),
      request(server.base, '/Login', { method: 'POST', body: 'x' }),
    ];
    const good = Array.from({ length: 20 }, () => get('/CRUD/Usuario?q=Usuario:CLI001&c=Usuario'));
    const answers = await Promise.all([...bad, ...good]);
    // The upper bound matters as much as the lower: a 500 would mean that bad input had reached
    // code that could not cope with it.
    expect(answers.slice(0, bad.length).every((a) => a.status >= 400 && a.status < 500)).toBe(true);
    expect(answers.slice(bad.length).every((a) => a.status === 200 && (a.json as unknown[]).length === 1)).toBe(true);
    expect((await request(server.base, '/IVersion')).status).toBe(200);
  });
});

// fetch writes well-formed requests itself, so these texts are put together by hand and sent raw.
describe('requests that cannot be read as HTTP', () => {
  // Joins the lines with CRLF and adds the empty line that ends the headers; a body is appended
  // after it.
  const head = (...lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;
  // A data route reads its body only behind a live token, so the text is built with it.
  const post = (path: string, type: string, framing: string, body: string) => (bearer: string) =>
    head(`POST ${path} HTTP/1.1`, 'Host: quenda', `Authorization: Bearer ${bearer}`, `Content-Type: ${type}`, framing) + body;

  // In the short bodies the announced length is more than what follows: 15 bytes of JSON against
  // 50, and 19 bytes of form against 80. In the chunked row zz is not a hexadecimal chunk size.
  // The 20 KB address passes Node's default header limit of 16 KB.
  it.each([
    ['a broken chunked body', post('/PROC/spClaseApp', 'application/json', 'Transfer-Encoding: chunked', 'zz\r\n{}\r\n0\r\n\r\n'), 400],
    ['a body shorter than its Content-Length', post('/PROC/spClaseApp', 'application/json', 'Content-Length: 50', '{"Modulo":"ST"}'), 400],
    ['a form shorter than its Content-Length', post('/Login', 'application/x-www-form-urlencoded', 'Content-Length: 80', 'grant_type=password'), 400],
    ['an address over the header limit', () => head(`GET /CRUD/Usuario?q=Usuario:${'x'.repeat(20 * 1024)} HTTP/1.1`, 'Host: quenda'), 431],
    ['a line that is not HTTP', () => 'HOLA\r\n\r\n', 400],
  ])('answers %s with a Spanish JSON error that both readers of the app find', async (_case, build, status) => {
    // The rows hold functions instead of finished texts because the table is built while the cases
    // are collected, before beforeAll has filled token.
    const answer = await rawRequest(server.base, build(token));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = JSON.parse(answer.body) as Record<string, string>;
    // OKREF and error_description must carry the same sentence, so a reader that knows just one of
    // the two fields still finds it.
    expect(body).toEqual({ error: expect.any(String), OKREF: expect.stringMatching(/^La /), error_description: body.OKREF });
    // The length is compared in bytes. An accented letter takes two in UTF-8, so a header counted
    // in characters would cut off the end of the JSON.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    expect((await request(server.base, '/IVersion')).status).toBe(200);
  });
});

describe('HTTP conventions', () => {
  it('takes a GET with a JSON content type and no body, as the app sends it', async () => {
    const { get } = await signedIn(server.base);
    expect((await get('/CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio')).status).toBe(200);
  });

  it('takes the paths of an address typed with a trailing slash', async () => {
    // With this base a path arrives with two slashes, as in //IVersion. It finds its route because
    // buildServer sets ignoreDuplicateSlashes.
    const typed = `${server.base}/`;
    expect((await request(typed, '/IVersion')).status).toBe(200);
    const form = (password: string) =>
      request(typed, '/Login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `username=cliente%40quenda.test&password=${password}&grant_type=password&VelmoraMK=APP_QuendaV2`,
      });
    // The wrong password goes first: invalid_grant shows that the doubled slash reached the
    // sign-in route, where a lost path would give a 404.
    const refused = await form('otra');
    expect(refused.status).toBe(400);
    expect(refused.json).toEqual({ error: 'invalid_grant', error_description: 'Usuario o contraseña incorrectos' });
    const tokens = (await form('cliente123')).json as { access_token: string };
    const client = api(typed, tokens.access_token);
    expect((await client.get('/ME?App=APP_QuendaV2')).json).toMatchObject({ Usuario: 'CLI001' });
    expect((await client.get('/CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio')).json).toEqual([{ AgenteServicio: 'AGT001' }]);
    expect((await client.post('/PROC/spClaseApp', { Modulo: 'ST' })).status).toBe(200);
  });

  it('allows any origin, with the Authorization header', async () => {
    // Node's fetch sends no preflight of its own, so the case plays the browser's part and sends
    // the OPTIONS request itself.
    const preflight = await fetch(`${server.base}/PROC/spClaseApp`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    // A browser checks the real answer as well as the preflight, so the header has to be on both.
    const answer = await fetch(`${server.base}/IVersion`, { headers: { Origin: 'http://localhost:5173' } });
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('names UTF-8 on JSON answers, so accents survive a client that assumes Latin-1', async () => {
    const { post } = await signedIn(server.base);
    const answer = await post('/PROC/spClaseApp', { Modulo: 'ST' });
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.text).toContain('Soporte técnico');
  });
});

describe('serving the built app', () => {
  let site: TestServer;
  beforeAll(async () => {
    const dist = join(workDir, 'dist');
    mkdirSync(join(dist, 'assets', 'app'), { recursive: true });
    // The title doubles as a marker: later cases search answers for it to tell the page from a
    // JSON error.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quenda Clientes</title>');
    // The script is 4,016 characters long, and its name carries a hash, which the caching case
    // below relies on.
    writeFileSync(join(dist, 'assets', 'index-Bx7_k2Qa.js'), `console.log(${JSON.stringify('x'.repeat(4000))});`);
    writeFileSync(join(dist, 'assets', 'app', 'app-icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    site = await startServer({ staticDir: dist });
  });
  afterAll(() => site.close());

  const get = (path: string, headers: Record<string, string> = {}) => fetch(site.base + path, { headers });

  // What a browser sends when it loads a page.
  const NAVIGATION = { Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

  it.each(['/', '/index.html', '/home', '/login', '/ListPage'])('answers a page load of %s with index.html, not cached', async (path) => {
    const answer = await get(path, NAVIGATION);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(await answer.text()).toContain('Quenda Clientes');
  });

  it('compresses for browsers that accept it and lets hashed bundles be cached for good', async () => {
    for (const encoding of ['br', 'gzip']) {
      const answer = await get('/assets/index-Bx7_k2Qa.js', { 'Accept-Encoding': encoding });
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // fetch undoes the compression, so a length above 4,000 shows that the script came back
      // whole.
      expect((await answer.text()).length).toBeGreaterThan(4000);
    }
  });

  // A picture without a hash keeps its address when its content changes, so an immutable answer
  // would leave the old one in browsers.
  it('does not cache unhashed pictures for good', async () => {
    expect((await get('/assets/app/app-icon.png')).headers.get('cache-control')).toBe('no-cache');
  });

  // These go out with the headers of a page load, so it is the path alone that keeps them from
  // getting index.html. The 401 shows that the API route answered.
  it.each([
    ['a missing file', '/assets/falta.js', 404],
    ['an API route', '/CRUD/Usuario', 401],
    ['an unknown API path', '/PROC', 404],
    ['an unknown development path', '/_dev/nada', 404],
  ])('keeps %s out of the fallback', async (_case, path, status) => {
    const answer = await get(path, NAVIGATION);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['JSON', '/nada', { Accept: 'application/json' }],
    ['any type', '/nada', { Accept: '*/*' }],
    ['no Accept at all', '/home', {}],
    ['JSON on an app route', '/ListPage', { Accept: 'application/json, text/plain, */*' }],
  ])('answers a call that asks for %s (%s) with a JSON 404, not the page', async (_case, path, headers) => {
    const answer = await get(path, headers);
    expect(answer.status).toBe(404);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await answer.text()).not.toContain('Quenda Clientes');
  });

  it('does not answer other methods with the page', async () => {
    expect((await fetch(`${site.base}/home`, { method: 'POST', headers: NAVIGATION })).status).toBe(404);
  });

  it('still serves the API and leaves its answers uncompressed', async () => {
    const { get: apiGet } = await signedIn(site.base);
    const answer = await apiGet('/CRUD/TablaValorD?q=TablaValor:Titulo&c=Valor');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-encoding')).toBeNull();
  });
});

describe('database file', () => {
  it('creates the folder, seeds once and keeps data across restarts', async () => {
    // The test does not create nested, so opening the database has to.
    const dbPath = join(workDir, 'nested', 'quenda.db');
    const first = await startServer({ dbPath });
    const { post } = await signedIn(first.base);
    const created = (await post('/PROC/spWebQuenda', { Cliente: 'CLI001', Titulo: 'Persistente', Problema: 'P', Clase: 'Capacitación' })).json as { ID: number }[];
    // Closed before the second start, so what the second server finds can only have come from the
    // file.
    await first.close();

    const second = await startServer({ dbPath });
    try {
      const customer = await signedIn(second.base);
      const pending = (await customer.post('/PROC/spWebQuendaEstatus', { Cliente: 'CLI001', Estatus: 'pendiente' })).json as { ID: number }[];
      // The service made before the restart must come first in the pending list, not merely appear
      // in it.
      expect(pending[0].ID).toBe(created[0].ID);
      // Both starts run the seeding. If the second had added its users again, the count would be
      // above 8.
      expect(second.app.quenda.db.prepare('SELECT COUNT(*) AS n FROM Usuario').get()).toEqual({ n: 8 });
      // Tokens are stored hashed, never as issued.
      const stored = second.app.quenda.db.prepare('SELECT Hash FROM AccessToken').all() as { Hash: string }[];
      expect(stored.some((r) => r.Hash === customer.tokens.access_token)).toBe(false);
      // The same token that is absent from the Hash column still opens a data route, so the lookup
      // must go through its hash.
      expect((await api(second.base, customer.tokens.access_token).get('/ME?App=APP_QuendaV2')).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
