// @vitest-environment node
// The server under floods, over real HTTP with the limits shrunk: bodies made
// to choke the parser, readers that never read, correct-password floods,
// lockouts by e-mail, parallel uploads, photos and registrations without end.
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './test/http.ts';
import { api, devClient, login, loginFrom, postForm, request, requestFrom, signedIn, startServer } from './test/http.ts';

/**
 * Balanced brackets: nested(2) gives "[[]]".
 */
const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

describe('bodies nested without end', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startServer({ limits: { jsonMaxDepth: 4 } });
    token = (await signedIn(server.base)).tokens.access_token;
  });
  afterAll(() => server.close());

  // Open brackets with no closing ones, so this is not valid JSON. The cases below expect a
  // routing, token or depth error for it, not a syntax error.
  const BRACKETS = '['.repeat(1024 * 1024 - 1);
  const post = (path: string, body: string, bearer?: string) =>
    request(server.base, path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) },
      body,
    });

  // The third column only marks whether to sign in: the table is built before `beforeAll` has
  // fetched a token, so it holds the word 'token' instead. The expected codes also fix the order
  // of checks, since an unknown path or a missing token must win over the depth of the body.
  it.each([
    ['an unknown path', '/nada', undefined, 404, 'ruta_no_encontrada'],
    ['a route that takes no body', '/IVersion', undefined, 404, 'ruta_no_encontrada'],
    ['a data route without a token', '/PROC/spClaseApp', undefined, 401, 'token_invalido'],
    ['an unknown procedure', '/PROC/spNada', 'token', 404, 'procedimiento_desconocido'],
    ['a route that takes a body', '/_dev/push/register', undefined, 400, 'json_demasiado_anidado'],
    ['a procedure, signed in', '/PROC/spClaseApp', 'token', 400, 'json_demasiado_anidado'],
  ])('a megabyte of brackets to %s is answered without being parsed', async (_case, path, bearer, status, code) => {
    // Swaps the marker for the real token, which exists by now; undefined stays undefined and
    // sends no Authorization header.
    const answer = await post(path, BRACKETS, bearer && token);
    expect(answer.status).toBe(status);
    expect((answer.json as { error: string }).error).toBe(code);
  });

  it('takes the nesting the contract uses and refuses one level past the limit', async () => {
    // The outer object is level 1 and the three arrays are levels 2 to 4, exactly the limit of 4.
    // Below, nested(4) inside the same object reaches level 5.
    const ok = await api(server.base, token).post('/PROC/spClaseApp', { Modulo: 'ST', x: [[[]]] });
    expect(ok.status).toBe(200);
    const deep = await post('/PROC/spClaseApp', `{"Modulo":"ST","x":${nested(4)}}`, token);
    expect(deep.status).toBe(400);
    expect(deep.json).toEqual({ error: 'json_demasiado_anidado', OKREF: 'El cuerpo JSON tiene más niveles de los permitidos' });
  });
});

/**
 * Gives undefined when the answer has no error_description.
 */
const descriptionOf = (answer: { json: unknown }) => (answer.json as { error_description?: string }).error_description;

describe('sign-ins under a flood', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The per-address ceiling is set far above what these tests send, so it is the per-account
    // ceiling of 6 that they meet. Two tokens per station and three stations per user keep the
    // revocation test short.
    server = await startServer({
      limits: { loginDelayMs: 1, loginSuccessesPerAccount: 6, loginSuccessesPerAddress: 1000, stationTokens: 2, userStations: 3 },
    });
  });
  afterAll(() => server.close());
  // The tests of this block share one server and partly the same account, so each begins here to
  // keep an earlier test's sign-ins from counting against it.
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
    // Six is exactly loginSuccessesPerAccount, so none of them may be refused, even though they
    // arrive together.
    const answers = await Promise.all(Array.from({ length: 6 }, () => loginFrom(server.base, '127.0.0.4')));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
  });

  it("refuses one account's correct logins past its ceiling, and another user still signs in", async () => {
    reset();
    const flood = await Promise.all(Array.from({ length: 30 }, () => loginFrom(server.base, '127.0.0.5')));
    const refused = flood.filter((a) => a.status !== 200);
    // An upper bound rather than an exact count: a sign-in may also be refused with another
    // status, and only the 400s are held to the wording and Retry-After below.
    expect(flood.length - refused.length).toBeLessThanOrEqual(6);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused.filter((a) => a.status === 400)) {
      expect(descriptionOf(answer)).toMatch(/^Demasiados inicios de sesión; intente de nuevo en \d+ segundos$/);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }
    // A different account and a different address, so neither the ceiling just reached nor its
    // source applies.
    const other = await loginFrom(server.base, '127.0.0.6', 'agente@quenda.test', 'agente123');
    expect(other.status).toBe(200);
  });

  it('keeps a bounded number of live tokens per station and of stations per user, revoking the oldest', async () => {
    reset();
    const db = server.app.quenda.db;
    const first = await login(server.base, 'interno@quenda.test', 'interno123');
    let refresh = first.refresh_token;
    const accessTokens = [first.access_token];
    // Each renewal spends the refresh token of the one before, so they must run in sequence. One
    // sign-in and four renewals give access tokens 0 to 4; with two kept per station, 0 is revoked
    // and 4 still works.
    for (let i = 0; i < 4; i += 1) {
      const renewed = (await postForm(server.base, { grant_type: 'refresh_token', refresh_token: refresh })).json as { access_token: string; refresh_token: string };
      refresh = renewed.refresh_token;
      accessTokens.push(renewed.access_token);
    }
    const me = (token: string) => api(server.base, token).get('/ME?App=APP_QuendaV2');
    expect((await me(accessTokens[0])).status).toBe(401);
    expect((await me(accessTokens[4])).status).toBe(200);
    // A table name cannot be a bound parameter, so it is put into the SQL text; the two names come
    // from the line below.
    const rows = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE Estacion = ?`).get(first.Estacion) as { n: number }).n;
    expect([rows('AccessToken'), rows('RefreshToken')]).toEqual([2, 2]);

    // Three more sign-ins fill the limit of three stations, so the first station falls out as the
    // oldest. Its newest token, valid a moment ago, must now give 401 while the three new sessions
    // work.
    const later = [];
    for (let i = 0; i < 3; i += 1) later.push(await login(server.base, 'interno@quenda.test', 'interno123'));
    expect((await me(accessTokens[4])).status).toBe(401);
    for (const session of later) expect((await me(session.access_token)).status).toBe(200);
    const stations = db.prepare("SELECT COUNT(DISTINCT Estacion) AS n FROM RefreshToken WHERE IDUsuario = (SELECT IDUsuario FROM Usuario WHERE Usuario = 'INT001')").get();
    expect(stations).toEqual({ n: 3 });
  });
});

/** A PNG as far as its first bytes tell, padded to the size asked. */
const png = (bytes: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8, 7)]);
const pngAddress = (bytes: number) => `data:image/png;base64,${png(bytes).toString('base64')}`;

/**
 * Opens a connection, sends the text and never reads the answer; resolves
 * whether the server closed it within the time given. A paused socket does
 * not see the close, so the server's side of the connection tells.
 */
async function neverReads(server: TestServer, text: string, waitMs: number) {
  // The listener is attached before the client connects; attached later, it could miss the
  // connection event and the promise would never resolve.
  const serverSide = new Promise<Socket>((resolve) => {
    const seen = (socket: Socket) => {
      // Other connections may reach the same server, so the right one is found by matching its
      // remote port with the client's local port.
      if (socket.remotePort !== client.localPort) return;
      server.app.server.off('connection', seen);
      resolve(socket);
    };
    server.app.server.on('connection', seen);
  });
  const client = connect({ host: '127.0.0.1', port: server.port });
  client.on('error', () => {});
  await new Promise((resolve) => client.once('connect', resolve));
  client.pause();
  client.write(text);
  const socket = await serverSide;
  // Whichever comes first decides: the close of the server's socket gives true, the timer false.
  // The client is destroyed only afterwards, so its own closing cannot pass for the server's.
  const closed = await Promise.race([new Promise((resolve) => socket.once('close', () => resolve(true))), sleep(waitMs).then(() => false)]);
  client.destroy();
  return closed;
}

describe('readers that never read', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // sendStallMs is short enough to wait out in a test, and the other limits are small enough to
    // reach with two or three connections.
    server = await startServer({ limits: { sendStallMs: 300, pushStreamsPerDevice: 2, pushStreamsPerAddress: 3, downloadsPerUser: 2 } });
    const session = await signedIn(server.base);
    token = session.tokens.access_token;
    // Stores the 5 MB picture that the photograph tests of this block request, so a failure here
    // stops them at once.
    expect((await session.post('/Avatar/ME', { file: pngAddress(5 * 1024 * 1024) })).status).toBe(200);
  });
  afterAll(() => server.close());

  it('closes a connection that asks for a large photograph and never reads it', async () => {
    const ask = `GET /Avatar/ME HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    // Four requests on one connection ask for 20 MB in all. The wait of 3000 ms is ten times the
    // stall limit of 300 ms.
    expect(await neverReads(server, ask.repeat(4), 3000)).toBe(true);
  });

  it("refuses at once a photograph past those being sent to the user, and sends it again once they are read", async () => {
    const ask = `GET /Avatar/ME HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    // Two unread downloads take up downloadsPerUser, so the third request has to be refused.
    const held = [connect({ host: '127.0.0.1', port: server.port }), connect({ host: '127.0.0.1', port: server.port })];
    for (const socket of held) {
      socket.on('error', () => {});
      socket.pause();
      socket.write(ask);
    }
    // Long enough for both downloads to begin, yet well below the 300 ms stall limit, after which
    // the server may close them and free their places.
    await sleep(100);
    const refused = await api(server.base, token).get('/Avatar/ME');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('5');
    // Dropping the connections frees both places; the pause after it gives the server time to
    // notice before the picture is asked for again.
    held.forEach((socket) => socket.destroy());
    await sleep(100);
    expect((await api(server.base, token).get('/Avatar/ME')).status).toBe(200);
  });

  it('sends the whole photograph to a client that reads', async () => {
    const answer = await api(server.base, token).get('/Avatar/ME');
    expect(answer.status).toBe(200);
    expect(Number(answer.headers.get('content-length'))).toBe(5 * 1024 * 1024);
  });

  it('keeps a bounded number of push streams per device, closing the oldest, and refuses past the address share', async () => {
    // Sends no token, so each call registers a new device and returns its token.
    const register = async () => ((await api(server.base).post('/_dev/push/register', {})).json as { token: string }).token;
    const device = await register();
    const open = (dev: string) => fetch(`${server.base}/_dev/push/stream?token=${dev}`);
    const first = await open(device);
    const reader = first.body!.getReader();
    // Waiting for the first chunk makes sure this stream is running before two more open. With two
    // allowed per device, the third pushes this one out.
    await reader.read();
    await open(device);
    await open(device);
    // The oldest of the three streams was closed for the newest.
    const ended = async () => {
      // Reads until the stream ends, whether normally or with an error. If the server left it
      // open, the read would wait on and the test would fail by its time limit.
      try {
        while (!(await reader.read()).done);
      } catch {
        // Closed by the server: the stream ends in an error on this side.
      }
      return true;
    };
    expect(await ended()).toBe(true);
    expect(server.app.quenda.push.devices().find((d) => d.token === device)?.conexiones).toBe(2);
    // Two streams of the first device remain, so this one is the third from the address and fills
    // pushStreamsPerAddress. A fourth, from yet another device, must get 429.
    const other = await open(await register());
    expect(other.status).toBe(200);
    const refused = await open(await register());
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('30');
  });
});

describe('uploads in parallel', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ limits: { uploadsPerUser: 2, receivingBytes: 3 * 1024 * 1024 } });
  });
  afterAll(() => server.close());

  /** Sends the headers of an upload and part of its body, and holds it there. */
  async function heldUpload(path: string, token: string, bytes: number) {
    const socket = connect({ host: '127.0.0.1', port: server.port });
    socket.on('error', () => {});
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
    await new Promise((resolve) => socket.once('connect', resolve));
    // Content-Length announces `bytes`, but just the opening of the JSON is written, so the server
    // goes on waiting for the rest and the upload stays in flight.
    socket.write(
      `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: application/json\r\n` +
        `Content-Length: ${bytes}\r\n\r\n{"file":"`,
    );
    // Gives the server time to read the headers and count this upload before the caller sends the
    // next one.
    await sleep(100);
    return { socket, answer: () => answer };
  }

  const upload = (token: string, bytes = 1000) => api(server.base, token).post('/Avatar/ME', { file: pngAddress(bytes) });

  it("refuses at once a user's upload past those he has in flight, and takes another user's", async () => {
    const a = (await signedIn(server.base)).tokens.access_token;
    const b = (await signedIn(server.base, 'agente@quenda.test', 'agente123')).tokens.access_token;
    // Two held uploads reach uploadsPerUser, so the third from the same user is refused while
    // another user's passes.
    const held = [await heldUpload('/Avatar/ME', a, 100_000), await heldUpload('/Avatar/ME', a, 100_000)];
    const refused = await upload(a);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('5');
    expect((refused.json as { error: string }).error).toBe('demasiados_envios');
    expect((await upload(b)).status).toBe(200);
    // Empty answers show that both held uploads are still waiting: the refusal fell on the new one
    // and did not end those under way.
    expect(held.map((h) => h.answer())).toEqual(['', '']);
    // Breaking off the held uploads must give their places back, or the user's next upload would
    // be refused as well.
    held.forEach((h) => h.socket.destroy());
    await sleep(100);
    expect((await upload(a)).status).toBe(200);
  });

  it('refuses at once a body past the bytes being received in all, with Retry-After', async () => {
    const tokens = await Promise.all(
      [['cliente@quenda.test', 'cliente123'], ['agente@quenda.test', 'agente123']].map(async ([u, p]) => (await signedIn(server.base, u, p)).tokens.access_token),
    );
    // Of the 3,145,728 bytes allowed, this holds 2,500,000 and leaves 645,728. A picture of
    // 600,000 bytes grows to about 800,000 in base64 and does not fit, while one of 1000 does.
    // With the held upload gone, the large one fits too.
    const held = await heldUpload('/Avatar/ME', tokens[0], 2_500_000);
    const refused = await upload(tokens[1], 600_000);
    expect(refused.status).toBe(503);
    expect(refused.headers.get('retry-after')).toBe('5');
    expect((await upload(tokens[1], 1000)).status).toBe(200);
    held.socket.destroy();
    await sleep(100);
    expect((await upload(tokens[1], 600_000)).status).toBe(200);
  });
});

describe('registrations without end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      limits: { pushRegistrationsPerMinute: 3, pushDevices: 8, applicationsPerUser: 3, applicationsPerMinute: 4, applications: 6 },
    });
  });
  afterAll(() => server.close());
  const count = (table: string) => (server.app.quenda.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('caps new development devices per address and in all; a known one is always kept', async () => {
    const register = (address: string, token?: string) =>
      requestFrom(server.base, address, '/_dev/push/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://otro.example' },
        body: JSON.stringify(token ? { token } : {}),
      });
    expect(count('DevPushDispositivo')).toBe(0);
    // These three use up the address's share for the minute, so the next new device gets 429.
    const first = await Promise.all([1, 2, 3].map(() => register('127.0.0.2')));
    expect(first.map((a) => a.status)).toEqual([200, 200, 200]);
    const past = await register('127.0.0.2');
    expect(past.status).toBe(429);
    expect(past.headers.get('retry-after')).toBe('60');
    // Sends back a token already issued, from the address that was just refused. It must be
    // accepted with the same answer, because only new devices count.
    const kept = await register('127.0.0.2', (first[0].json as { token: string }).token);
    expect(kept.json).toEqual(first[0].json);
    // Three devices exist already, so six more would make nine. The cap of eight lets one fewer
    // in, which is why statuses are not checked here, only the row count.
    for (const address of ['127.0.0.3', '127.0.0.4']) await Promise.all([1, 2, 3].map(() => register(address)));
    expect(count('DevPushDispositivo')).toBe(8);
    // This address has registered nothing, so its own share is free. The 503 therefore comes from
    // the total, and no row is added.
    const full = await register('127.0.0.5');
    expect(full.status).toBe(503);
    expect(count('DevPushDispositivo')).toBe(8);
  });

  it('caps new "Aplicacion" rows per user, per address and in all; the same one is replaced as before', async () => {
    const save = (session: { post: (path: string, body: unknown) => Promise<{ json: unknown }> }, Usuario: string, Aplicacion: string) =>
      session.post('/PROC/spGuardarToken', { Token: 'dev-x', Usuario, Aplicacion, Logout: 0 }).then((a) => a.json);
    const cliente = await signedIn(server.base);
    const start = count('PushDispositivos');
    // Starts from the rows already in the table and adds just enough to reach three: with one
    // there, App0 and App1 are saved.
    for (let i = 0; i < 3 - start; i += 1) expect(await save(cliente, 'CLI001', `App${i}`)).toEqual([{ Column1: 'Token registrado' }]);
    expect(await save(cliente, 'CLI001', 'Otra')).toEqual([{ OKREF: 'Se alcanzó el máximo de 3 aplicaciones registradas para este usuario' }]);
    // App0 exists by now, so saving it replaces its row and succeeds although the user is at his
    // limit.
    expect(await save(cliente, 'CLI001', 'App0')).toEqual([{ Column1: 'Token registrado' }]);
    const agente = await signedIn(server.base, 'agente@quenda.test', 'agente123');
    const answers = [];
    for (const app of ['A', 'B', 'C']) answers.push(await save(agente, 'AGT001', app));
    // Either the limit per minute or the total may stop the last one, so both messages are
    // accepted. The earlier answers are not checked, as one of them may already be refused.
    expect(answers.at(-1)).toEqual([{ OKREF: expect.stringMatching(/^(Demasiados registros nuevos; intente de nuevo en un minuto|El servidor no admite más registros de dispositivos)$/) }]);
    expect(count('PushDispositivos')).toBeLessThanOrEqual(6);
  });
});

describe('the control page reset', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ limits: { loginDelayMs: 1 } });
  });
  afterAll(() => server.close());

  // Both forms of the reset must lift the lock: the one with an empty body and the one that also
  // asks for the demo data.
  it.each([
    ['faults only', {}],
    ['with the demo data', { data: true }],
  ])('unlocks a demo account locked by wrong passwords (%s)', async (_case, body) => {
    for (let i = 0; i < 5; i += 1) await postForm(server.base, { username: 'cliente@quenda.test', password: 'mala', grant_type: 'password', VelmoraMK: 'APP_QuendaV2' });
    // Confirms that the right password is refused before the reset; without this, the sign-in at
    // the end would not show that the reset unlocked anything.
    expect(descriptionOf(await postForm(server.base, { username: 'cliente@quenda.test', password: 'cliente123', grant_type: 'password', VelmoraMK: 'APP_QuendaV2' }))).toMatch(
      /^Demasiados intentos fallidos/,
    );
    expect((await devClient(server).post('/_dev/api/reset', body)).status).toBe(200);
    expect((await login(server.base)).Usuario).toBe('CLI001');
  });
});
