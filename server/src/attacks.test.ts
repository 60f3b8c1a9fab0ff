// @vitest-environment node
// The server tried as an attacker would, over real HTTP: a foreign page or
// host driving development mode, slow bodies, password guessing, a push
// stream that never reads, stolen refresh tokens.
import { request as httpRequest } from 'node:http';
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from './test/http.ts';
import { api, devClient, login, postForm, request, signedIn, startServer } from './test/http.ts';

/**
 * Puts the server under hostile or clumsy use and checks that it refuses at the right point while
 * ordinary users still get answers. Each group starts its own server, several with limits lowered
 * to be reached quickly or raised to keep another rule out of the way. Requests that fetch cannot
 * shape, such as a foreign Host, a half-sent body or a stream left unread, go through node:http or
 * a bare socket. Some cases also look behind HTTP at server.app.quenda, to show that a refused
 * request changed nothing. The password cases share one server and its failure counts, so they
 * depend on waiting out the window.
 */
interface Plain {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request with any Host header, which fetch does not let a caller set. */
function send(server: TestServer, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Plain> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, method, path, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps an accented letter whole when its bytes fall into two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const passwordForm = (username: string, password: string) => ({ username, password, grant_type: 'password', VelmoraMK: 'APP_QuendaV2' });

/** Milliseconds a real sign-in takes. */
async function timedLogin(base: string): Promise<number> {
  const started = performance.now();
  await login(base);
  return performance.now() - started;
}

describe('development mode, for its owner only', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // These are functions because the port and the secret exist only after beforeAll, while the body
  // of describe runs earlier, when the cases are collected.
  const own = () => `127.0.0.1:${server.port}`;
  const secret = () => server.app.quenda.devSecret;
  const json = () => ({ 'Content-Type': 'application/json', 'X-Quenda-Dev-Secret': secret() });

  // The bodies are ones that would do something if let through, such as setting failRate to 1 or
  // concluding service 12, so that untouched can notice it.
  const ROUTES: [method: string, path: string, body?: object][] = [
    ['GET', '/_dev/'],
    ['GET', '/_dev/api/state'],
    ['GET', '/_dev/api/faults'],
    ['POST', '/_dev/api/faults', { failRate: 1 }],
    ['POST', '/_dev/api/conclude', { id: 12 }],
    ['POST', '/_dev/api/initial', { messageId: 'x' }],
    ['POST', '/_dev/api/reset', { data: true }],
    ['POST', '/_dev/push/send', { usuario: 'CLI001', data: {} }],
    ['POST', '/_dev/api/send', { usuario: 'CLI001', data: {} }],
  ];

  // Reads the two effects directly from the server's state: a refusal with status 403 would be
  // worth little if the action had already run.
  const untouched = () => {
    expect(server.app.quenda.faults.get().failRate).toBe(0);
    expect(server.app.quenda.db.prepare('SELECT Estatus FROM Servicio WHERE ID = 12').get()).toEqual({ Estatus: 'pendiente' });
  };

  describe.each(ROUTES)('%s %s', (method, path, body) => {
    const payload = body && JSON.stringify(body);

    // The right secret is sent in every row, so the refusal comes from Host or Origin alone. The
    // port counts too: the same machine on port 1 is another origin.
    it.each([
      ['a foreign Origin', () => ({ Host: own(), Origin: 'http://evil.example' })],
      ['an Origin on another port', () => ({ Host: own(), Origin: 'http://127.0.0.1:1' })],
      ['a foreign Host (DNS rebinding)', () => ({ Host: `evil.example:${server.port}` })],
      ['this machine on another port', () => ({ Host: '127.0.0.1:1' })],
    ])('refuses %s, without CORS headers', async (_case, headers) => {
      const answer = await send(server, method, path, { ...json(), ...headers() }, payload);
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      expect(answer.body).not.toContain(secret());
      untouched();
    });

    it('refuses a preflight from another origin, without CORS headers', async () => {
      // A browser sends this before a request with a custom header. Without an allow-origin header
      // in the answer it does not go on to send the real request.
      const answer = await send(server, 'OPTIONS', path, {
        Host: own(),
        Origin: 'http://evil.example',
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'content-type,x-quenda-dev-secret',
      });
      expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe.each(ROUTES.filter(([method]) => method === 'POST'))('%s %s', (method, path, body) => {
    // Host and Origin are right here, which leaves the content type and the secret. The first two
    // types are ones a foreign page can post without a preflight. Those rows lack the secret as
    // well, yet expect 415, so the type is judged before the secret.
    it.each([
      ['a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, new URLSearchParams(body as Record<string, string>).toString(), 415],
      ['a text/plain post', { 'Content-Type': 'text/plain' }, JSON.stringify(body), 415],
      ['no secret', { 'Content-Type': 'application/json' }, JSON.stringify(body), 403],
      ['a wrong secret', { 'Content-Type': 'application/json', 'X-Quenda-Dev-Secret': 'adivinada' }, JSON.stringify(body), 403],
    ])('refuses %s', async (_case, headers, payload, status) => {
      const answer = await send(server, method, path, { Host: own(), Origin: `http://${own()}`, ...headers }, payload);
      expect(answer.status).toBe(status);
      untouched();
    });
  });

  it.each(['localhost', '127.0.0.1', '[::1]'])('answers its own page at %s, with the secret, same origin', async (host) => {
    const page = await send(server, 'GET', '/_dev/', { Host: `${host}:${server.port}` });
    expect(page.status).toBe(200);
    expect(page.body).toContain(secret());
    // The action needs all of it together: a JSON type, the secret, and an Origin that matches the
    // Host used.
    const action = await send(server, 'POST', '/_dev/api/faults', { ...json(), Host: `${host}:${server.port}`, Origin: `http://${host}:${server.port}` }, '{}');
    expect(action.status).toBe(200);
  });

  it('keeps the push transport open to the app from any origin, and lists no device to it', async () => {
    // Registering takes no secret and comes from another machine's origin, unlike /_dev/push/send,
    // which lies under the same path but belongs to the owner.
    const register = await request(server.base, '/_dev/push/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://192.168.1.20:5173' },
      body: '{}',
    });
    expect(register.status).toBe(200);
    expect(register.headers.get('access-control-allow-origin')).toBe('*');
    const { token } = register.json as { token: string };
    const initial = await request(server.base, `/_dev/push/initial?token=${token}`, { headers: { Origin: 'http://192.168.1.20:5173' } });
    expect(initial.json).toEqual({ message: null });
    expect(initial.text).not.toContain('dev-');
  });

  // This is the same Origin that gets a 403 on the control routes.
  it('keeps the API open to the app from any origin', async () => {
    const answer = await request(server.base, '/IVersion', { headers: { Origin: 'http://evil.example' } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the smaller answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // A segment of 101 characters is one over the maximum of 100. The rows end in different places:
  // the length check, a route, the not-found answer and the sign-in check. The header is set in an
  // early onRequest hook, before the length is looked at, so all of them carry it.
  it.each([
    ['/CRUD/' + 'x'.repeat(101), 414],
    ['/PROC/' + 'x'.repeat(101), 414],
    ['/IVersion', 200],
    ['/nada', 404],
    ['/Avatar/ME', 401],
  ])('GET %s answers %i with nosniff', async (path, status) => {
    const answer = await request(server.base, path, { method: path.startsWith('/PROC') ? 'POST' : 'GET' });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

/** The probe: a connection from 127.0.0.2 counts as another client address on this machine. */
async function secondAddressWorks(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.0.2' }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

describe('slow bodies', () => {
  const PER_ADDRESS = 50;
  const ATTACKERS = 300;
  let server: TestServer;
  let secondAddress = false;
  beforeAll(async () => {
    // With a limit of 1,500 ms buildServer checks connections every 375 ms, a quarter of it, so a
    // late request ends soon after its time is up.
    server = await startServer({ limits: { maxConnectionsPerAddress: PER_ADDRESS, requestTimeoutMs: 1500 } });
    secondAddress = await secondAddressWorks(server.port);
  });
  afterAll(() => server.close());

  /** Sends the headers of a large body, then a byte now and then; resolves with what the server says and when it closes. */
  function slowBody(): { socket: Socket; closed: Promise<{ answer: string; afterMs: number }> } {
    const started = performance.now();
    // The slow connections come from the second address, so the cap per address falls on them and
    // the real login keeps its own share.
    const socket = connect({ host: '127.0.0.1', port: server.port, localAddress: secondAddress ? '127.0.0.2' : undefined });
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A refused socket may report an error, and without a listener that would be thrown. Nothing
    // is lost by ignoring it, since close follows and settles the promise.
    socket.on('error', () => {});
    socket.on('connect', () => {
      // The announced 60,000 bytes stay under the 64 KB form limit, so size is no reason to
      // refuse. At one byte every 200 ms the body would take over three hours, which leaves the
      // time limit to end it.
      socket.write(
        'POST /Login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 60000\r\n\r\nu',
      );
    });
    const drip = setInterval(() => socket.writable && socket.write('x'), 200);
    const closed = new Promise<{ answer: string; afterMs: number }>((resolve) =>
      socket.on('close', () => {
        // Without this the timer would go on firing after the connection is gone.
        clearInterval(drip);
        resolve({ answer, afterMs: performance.now() - started });
      }),
    );
    return { socket, closed };
  }

  it('refuses connections past the cap at once, answers a real login meanwhile, and ends the rest with 408', async (context) => {
    // From a single address the cap would count the real login together with the slow connections,
    // and the case would prove nothing.
    if (!secondAddress) context.skip();
    const attack = Array.from({ length: ATTACKERS }, slowBody);
    // Long enough for the connections to be taken or refused, yet far below the 1,500 ms limit, so
    // the accepted ones are still held open during the logins.
    await sleep(300);
    const latencies = [];
    for (let i = 0; i < 5; i += 1) latencies.push(await timedLogin(server.base));
    // The one timed check the server promises: a real login still answers within a second under attack.
    expect(Math.max(...latencies)).toBeLessThan(1000);
    console.log(`slow bodies: ${ATTACKERS} connections; real login ${latencies.map((l) => l.toFixed(0)).join(', ')} ms`);

    const ends = await Promise.all(attack.map((a) => a.closed));
    // A connection over the cap is closed without a byte, while one that ran out of time gets a
    // 408 first, so the text received tells the two apart. Of 300 connections 50 are held and 250
    // refused.
    const refused = ends.filter((e) => e.answer === '');
    const timedOut = ends.filter((e) => e.answer.startsWith('HTTP/1.1 408'));
    expect(refused).toHaveLength(ATTACKERS - PER_ADDRESS);
    expect(timedOut).toHaveLength(PER_ADDRESS);
    // The slowest refusal is compared with the quickest timeout, not with a fixed number of
    // milliseconds, so the check holds on a slow machine too.
    expect(Math.max(...refused.map((e) => e.afterMs))).toBeLessThan(Math.min(...timedOut.map((e) => e.afterMs)));
    expect(timedOut[0].answer).toContain('La solicitud no llegó completa a tiempo');
  });
});

describe('password guessing', () => {
  // Short enough to wait out: the cases sleep 100 ms longer than this to let earlier failures
  // expire.
  const WINDOW_MS = 1500;
  let server: TestServer;
  beforeAll(async () => {
    // Every guess here is from one address; its share of the password-check queue is not what these cases try.
    server = await startServer({ limits: { loginWindowMs: WINDOW_MS, loginDelayMs: 20, loginMaxFailuresPerAddress: 30, passwordQueuePerAddress: 64 } });
  });
  afterAll(() => server.close());

  // A lock and a wrong password both answer 400, so the cases tell them apart by this sentence.
  const LOCKED = /^Demasiados intentos fallidos; intente de nuevo en \d+ minutos$/;

  it('locks the account past 5 wrong passwords without checking more, and lets the right one in after the window', async () => {
    // The twenty guesses arrive together, and still exactly 5 are checked and 15 locked. If a
    // failure counted only once its check had finished, more than five would slip through before
    // the lock closed.
    const guesses = await Promise.all(Array.from({ length: 20 }, (_, i) => postForm(server.base, passwordForm('cliente@quenda.test', `mala${i}`))));
    const locked = guesses.filter((g) => LOCKED.test((g.json as { error_description: string }).error_description));
    expect(guesses.filter((g) => (g.json as { error_description: string }).error_description === 'Usuario o contraseña incorrectos')).toHaveLength(5);
    expect(locked).toHaveLength(15);
    for (const answer of locked) {
      expect(answer.status).toBe(400);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    }

    // Locked means locked: the right password gets the same answer, and another account is not affected.
    const during = await postForm(server.base, passwordForm('cliente@quenda.test', 'cliente123'));
    expect(during.status).toBe(400);
    expect((during.json as { error_description: string }).error_description).toMatch(LOCKED);
    const started = performance.now();
    await login(server.base, 'agente@quenda.test', 'agente123');
    console.log(`brute force: real login of another account during the lock ${(performance.now() - started).toFixed(0)} ms`);

    // The same password that was refused during the lock works once the window has passed.
    await sleep(WINDOW_MS + 100);
    expect((await login(server.base)).Usuario).toBe('CLI001');
  });

  it('counts from zero again after a success', async () => {
    // The case above failed from the same address; waiting keeps its failures out of this count.
    await sleep(WINDOW_MS + 100);
    // Two rounds of 4 make 8 failures, more than the 5 that lock an account. Without a reset after
    // the first login, the second round would reach the lock. The loop could not see that, as a
    // locked answer is a 400 as well, but the login after it would fail.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 4; i += 1) expect((await postForm(server.base, passwordForm('agente@quenda.test', 'mala'))).status).toBe(400);
      await login(server.base, 'agente@quenda.test', 'agente123');
    }
  });

  it('locks a client address that tries many accounts', async () => {
    // A server of its own with a long window: a burst checked slowly on a busy machine stays within it.
    const own = await startServer({ limits: { loginDelayMs: 20, loginMaxFailuresPerAddress: 30, passwordQueuePerAddress: 64 } });
    try {
      // Each account gets one wrong password, so no account reaches its own lock. The address may
      // fail 30 times, which leaves 10 of the 40 guesses locked.
      const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => postForm(own.base, passwordForm(`nadie${i}@quenda.test`, 'mala'))));
      const locked = guesses.filter((g) => LOCKED.test((g.json as { error_description: string }).error_description));
      expect(locked).toHaveLength(10);
    } finally {
      await own.close();
    }
  });

});

describe('a flood of password checks from everywhere', () => {
  let server: TestServer;
  beforeAll(async () => {
    // As if each guess came from another address: no lock stops them, only the queue of password checks.
    server = await startServer({
      limits: { loginMaxFailures: 10_000, loginMaxFailuresPerAddress: 10_000, loginDelayMs: 1, maxConnectionsPerAddress: 1000 },
    });
  });
  afterAll(() => server.close());

  it('answers past the queue with 503 at once, and keeps data calls answering', async () => {
    // Signed in before the flood, so the data call below needs a token and no password check.
    const session = await signedIn(server.base);
    // Not awaited here: the guesses are in flight while the data call and the real login are
    // timed.
    const flood = Array.from({ length: 300 }, (_, i) => postForm(server.base, passwordForm(`nadie${i}@quenda.test`, 'mala')));
    const started = performance.now();
    const me = await session.get('/ME?App=APP_QuendaV2');
    const dataMs = performance.now() - started;
    const loginMs = await timedLogin(server.base);
    const answers = await Promise.all(flood);
    console.log(`login flood: 300 parallel wrong guesses; data call ${dataMs.toFixed(0)} ms, real login ${loginMs.toFixed(0)} ms`);
    expect(me.status).toBe(200);
    const busy = answers.filter((a) => a.status === 503);
    // How many guesses find the queue full depends on the speed of the machine, so one is enough,
    // and the exact answer is checked on the first.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].json).toEqual({ error: 'servidor_ocupado', error_description: 'El servidor está ocupado; intente de nuevo en unos segundos' });
    expect(busy[0].headers.get('retry-after')).toBe('5');
  });
});

describe('a push stream that never reads', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The message limit is raised above the buffer on purpose. A notification of 900 KB passes the
    // 1 MB message limit, but left unread it is far over the 256 KB a stream may hold back.
    server = await startServer({ limits: { pushBufferBytes: 256 * 1024, pushMessageBytes: 1024 * 1024 } });
  });
  afterAll(() => server.close());

  it('is closed once its unread bytes pass the limit, and counts as not delivered', async () => {
    const { token } = (await api(server.base).post('/_dev/push/register', {})).json as { token: string };
    const socket = connect(server.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(`GET /_dev/push/stream?token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // From here on nothing is read, so data first fills the system's socket buffers and then piles
    // up in the server.
    socket.pause();
    // Listening starts before the sends, so the close cannot be missed.
    const closed = new Promise((resolve) => socket.once('close', resolve));
    // Gives the server time to attach the stream to the device; a send before that would report 0
    // at once and end the loop too early.
    await sleep(100);

    const dev = devClient(server);
    const big = { token, data: { relleno: 'x'.repeat(900 * 1024) } };
    const delivered: number[] = [];
    // The first sends may still count as delivered while the system's buffers take them in, and
    // how many is not fixed. The loop therefore runs until a send reports 0, with 100 as a stop in
    // case the stream is never closed.
    while (delivered.at(-1) !== 0 && delivered.length < 100) delivered.push(((await dev.post('/_dev/push/send', big)).json as { delivered: number }).delivered);
    expect(delivered.at(-1)).toBe(0);
    expect(delivered.length).toBeLessThan(100);
    // A paused socket does not report its close while data waits to be read, so it has to flow
    // again first.
    socket.resume();
    await closed;
    // The device must still be listed, with no connection left; a missing one would give undefined
    // and fail.
    expect(server.app.quenda.push.devices().find((d) => d.token === token)?.conexiones).toBe(0);
  });

  it('refuses a notification larger than the limit', async () => {
    // Started with the ordinary limits, because the raised message limit of this group would let
    // 5,000 characters pass.
    const small = await startServer();
    try {
      const answer = await devClient(small).post('/_dev/push/send', { token: 'dev-x', data: { relleno: 'x'.repeat(5000) } });
      expect(answer.status).toBe(413);
    } finally {
      await small.close();
    }
  });
});

describe('refresh-token reuse', () => {
  const GRACE_MS = 300;
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ limits: { refreshGraceMs: GRACE_MS } });
  });
  afterAll(() => server.close());

  // Hands back the answer whatever its status, so the cases can look at refusals too.
  const renew = (refreshToken: string) => postForm(server.base, { grant_type: 'refresh_token', refresh_token: refreshToken });

  it('refuses a second renewal at once but keeps the first one valid', async () => {
    const first = await login(server.base);
    // Either request may win, so the statuses are sorted before comparing, and the winner is
    // picked by its 200.
    const [a, b] = await Promise.all([renew(first.refresh_token), renew(first.refresh_token)]);
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    const winner = (a.status === 200 ? a : b).json as { access_token: string };
    // The second use fell within the grace time, so it was refused without ending the station, and
    // the new access token still works.
    expect((await api(server.base, winner.access_token).get('/ME?App=APP_QuendaV2')).status).toBe(200);
  });

  it('treats a used token shown after the grace time as theft and ends the station for both parties', async () => {
    const victim = await signedIn(server.base);
    // Spends the victim's refresh token, so the one the victim still holds is now a used one.
    const thief = (await renew(victim.tokens.refresh_token)).json as { access_token: string; refresh_token: string };
    // Signed in before the replay, so it is there to be ended too if the server went by user and
    // not by station.
    const other = await signedIn(server.base);
    await sleep(GRACE_MS + 100);

    // Shown 400 ms after its first use, past the 300 ms of grace. The refusal itself looks like
    // the one in the case above; the difference is in what follows, as the tokens of both parties
    // stop working, the newly issued ones included.
    const replay = await renew(victim.tokens.refresh_token);
    expect(replay.status).toBe(400);
    expect((await api(server.base, thief.access_token).get('/ME?App=APP_QuendaV2')).status).toBe(401);
    expect((await renew(thief.refresh_token)).status).toBe(400);
    expect((await victim.get('/ME?App=APP_QuendaV2')).status).toBe(401);
    // Another sign-in of the same user is another station and stays.
    expect((await other.get('/ME?App=APP_QuendaV2')).status).toBe(200);
  });
});
