// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../test/http.ts';
import { devClient, postForm, request, signedIn, startServer } from '../test/http.ts';
import { openStream } from '../test/sse.ts';

/**
 * Two servers that differ in development mode, so the same request can be compared on both.
 * Devices and registrations on the first one last for the whole run.
 */
let server: TestServer;
let plain: TestServer;
beforeAll(async () => {
  server = await startServer();
  plain = await startServer({ dev: false });
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

/**
 * Read at call time, because server has no value until beforeAll has run.
 */
const dev = () => devClient(server);
/**
 * Returns the token the server settled on, which need not be the one offered.
 */
const register = async (token?: string) =>
  ((await dev().post('/_dev/push/register', token === undefined ? {} : { token })).json as { token: string }).token;
/**
 * Gives only the answer body; tests that expect a refusal post directly, because they need the
 * status too.
 */
const send = async (body: Record<string, unknown>) => (await dev().post('/_dev/push/send', body)).json;

describe('development push transport', () => {
  it('says it is enabled', async () => {
    expect((await request(server.base, '/_dev/push/info')).json).toEqual({ enabled: true });
  });

  describe('is offered on the answers the app already receives, in development mode only', () => {
    // The refused grant is in the list to show that the header also comes with an error answer.
    const answers = [
      ['the server test', (base: string) => request(base, '/IVersion', { headers: { Origin: 'http://localhost:5173' } })],
      ['a password grant', (base: string) => postForm(base, { grant_type: 'password', username: 'cliente@quenda.test', password: 'cliente123', VelmoraMK: 'APP_QuendaV2' })],
      ['a refused grant', (base: string) => postForm(base, { grant_type: 'password', username: 'nadie@quenda.test', password: 'x', VelmoraMK: 'APP_QuendaV2' })],
    ] as const;
    it.each(answers)('%s says so, readable from another origin', async (_name, answer) => {
      const got = await answer(server.base);
      expect(got.headers.get('x-quenda-dev-push')).toBe('1');
      // A page from another origin can read a custom header only if this list names it. Sending
      // the header alone would look right here and stay invisible to the app.
      expect(got.headers.get('access-control-expose-headers')).toMatch(/x-quenda-dev-push/i);
    });
    it.each(answers)('%s of a server without development mode says nothing', async (_name, answer) => {
      expect((await answer(plain.base)).headers.get('x-quenda-dev-push')).toBeNull();
    });
  });

  it('adopts the token a browser made for itself, and nothing shaped otherwise', async () => {
    const own = 'web-0f8e2a4c-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
    expect(await register(own)).toBe(own);
    // Registering the same token again returns it unchanged, so a browser can do so at every
    // start.
    expect(await register(own)).toBe(own);
    // These miss the expected shape by an empty identifier, capital letters, one extra character
    // and a different prefix. None is an error: the server answers with a token of its own making.
    for (const other of ['web-', 'web-0F8E2A4C-1B3D-4E5F-8A9B-0C1D2E3F4A5B', `${own}x`, 'navegador-1']) expect(await register(other)).toMatch(/^dev-/);
  });

  it('keeps a known device token and replaces an unknown or missing one', async () => {
    const first = await register();
    expect(first).toMatch(/^dev-/);
    expect(await register(first)).toBe(first);
    const replaced = await register('dev-desconocido');
    expect(replaced).not.toBe('dev-desconocido');
    // Three different tokens: the first, the replacement for the unknown one and a new one for no
    // token at all.
    expect(new Set([first, replaced, await register()]).size).toBe(3);
    // A POST without any body counts as a registration without a token.
    const empty = await request(server.base, '/_dev/push/register', { method: 'POST' });
    expect(empty.json).toEqual({ token: expect.stringMatching(/^dev-/) });
  });

  it('streams foreground and opened messages to every open stream of the device', async () => {
    const token = await register();
    const a = await openStream(`${server.base}/_dev/push/stream?token=${encodeURIComponent(token)}`, { Origin: 'http://localhost:5173' });
    // A second stream for the same device, as with two open tabs. The delivered count is per
    // stream, hence 2 below for one token.
    const b = await openStream(`${server.base}/_dev/push/stream?token=${encodeURIComponent(token)}`);
    try {
      expect(a.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
      expect(a.response.headers.get('access-control-allow-origin')).toBe('*');

      const notification = { title: 'Aviso', body: 'Su técnico va en camino' };
      expect(await send({ token, data: { k: 'v' }, notification })).toEqual({ delivered: 2 });
      for (const stream of [a, b]) {
        const event = await stream.next();
        expect(event.event).toBe('message');
        const message = JSON.parse(event.data);
        expect(message).toEqual({ messageId: expect.any(String), data: { k: 'v' }, notification });
        // The event id of the stream equals the messageId inside the payload.
        expect(event.id).toBe(message.messageId);
      }

      // The mode changes the event name, not the payload. Sent without a notification, the message
      // has no such member at all, which the exact comparison below confirms.
      expect(await send({ token, data: {}, mode: 'opened' })).toEqual({ delivered: 2 });
      const opened = await a.next();
      expect(opened.event).toBe('opened');
      expect(JSON.parse(opened.data)).toEqual({ messageId: expect.any(String), data: {} });
    } finally {
      // Closing takes effect here at once, but the server notices a little later. That is why the
      // last check polls, sending again until the count drops to 0, instead of expecting it on the
      // first try.
      a.close();
      b.close();
    }
    // Closed streams are dropped, so later sends count only live ones.
    await expect.poll(async () => send({ token, data: {} })).toEqual({ delivered: 0 });
  });

  it('keeps the initial message until it is read once', async () => {
    const token = await register();
    // A known device with nothing waiting gets null, not an error.
    expect((await request(server.base, `/_dev/push/initial?token=${token}`)).json).toEqual({ message: null });
    // Counts as delivered although no stream is open, since the message is stored for the device.
    expect(await send({ token, data: { a: '1' }, notification: { title: 'T' }, mode: 'initial' })).toEqual({ delivered: 1 });
    expect((await request(server.base, `/_dev/push/initial?token=${token}`)).json).toEqual({
      message: { messageId: expect.any(String), data: { a: '1' }, notification: { title: 'T' } },
    });
    // Reading removed it, so an app that starts again does not receive the same message twice.
    expect((await request(server.base, `/_dev/push/initial?token=${token}`)).json).toEqual({ message: null });
  });

  it("reaches the user's registered device, and after a newer registration only that one", async () => {
    // Both devices are known to the transport, but at first only the older one is tied to the
    // user.
    const [older, newer] = [await register(), await register()];
    const first = await signedIn(server.base);
    await first.post('/PROC/spGuardarToken', { Token: older, Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 0 });
    const oldStream = await openStream(`${server.base}/_dev/push/stream?token=${older}`);
    // Open from the start, so that a count of 1 shows which device was chosen and not merely which
    // one was connected.
    const newStream = await openStream(`${server.base}/_dev/push/stream?token=${newer}`);
    try {
      expect(await send({ usuario: 'CLI001', data: { n: '1' } })).toEqual({ delivered: 1 });
      expect(JSON.parse((await oldStream.next()).data).data).toEqual({ n: '1' });

      const second = await signedIn(server.base);
      await second.post('/PROC/spGuardarToken', { Token: newer, Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 0 });
      // The user is found regardless of letter case.
      expect(await send({ usuario: 'cli001', data: { n: '2' } })).toEqual({ delivered: 1 });
      // The first event this stream ever yields is number 2, so number 1 did not reach the newer
      // device.
      expect(JSON.parse((await newStream.next()).data).data).toEqual({ n: '2' });
    } finally {
      oldStream.close();
      newStream.close();
    }
    // A user without a registered device, like an unknown token, is no error when sending: the
    // message just reaches nobody.
    expect(await send({ usuario: 'CLI002', data: {} })).toEqual({ delivered: 0 });
    expect(await send({ token: 'dev-nadie', data: {} })).toEqual({ delivered: 0 });
  });

  // The token t belongs to no device. A well-formed message to it would report 0 deliveries, so
  // each 400 comes from the check of the body.
  it.each([
    ['no recipient', { data: {} }, 'Indique token o usuario del destinatario'],
    ['a data value that is not text', { token: 't', data: { n: 1 } }, 'El valor de data.n debe ser texto'],
    ['data as a list', { token: 't', data: ['x'] }, 'data debe ser un objeto de textos'],
    ['an unknown mode', { token: 't', mode: 'background' }, 'mode debe ser foreground, opened o initial'],
    ['a notification title that is not text', { token: 't', notification: { title: 3 } }, 'title debe ser texto'],
  ])('refuses to send with %s', async (_case, body, message) => {
    const answer = await dev().post('/_dev/push/send', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ OKREF: message });
  });

  // A missing token is a malformed request, while a token nobody registered is something not
  // found.
  it.each([
    ['/_dev/push/stream?token=dev-nadie', 404],
    ['/_dev/push/stream', 400],
    ['/_dev/push/initial', 400],
  ])('refuses GET %s', async (path, status) => {
    expect((await request(server.base, path)).status).toBe(status);
  });
});

describe('with development mode off', () => {
  it('answers 404 on every development path and still serves the API', async () => {
    const off = await startServer({ dev: false });
    try {
      for (const [method, path] of [
        ['GET', '/_dev/'],
        ['GET', '/_dev/push/info'],
        ['POST', '/_dev/push/register'],
        ['GET', '/_dev/push/stream?token=x'],
        ['POST', '/_dev/push/send'],
        ['GET', '/_dev/api/state'],
        ['POST', '/_dev/api/faults'],
        ['POST', '/_dev/api/reset'],
        ['POST', '/_dev/api/send'],
      ]) {
        // POST requests carry a valid JSON body, so a 404 is owed to the path and not to a body
        // the server could not read.
        const answer = await request(off.base, path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
        expect(answer.status, `${method} ${path}`).toBe(404);
      }
      // Shows that the 404s above come from the switched-off paths and not from a server that
      // answers nothing.
      expect((await request(off.base, '/IVersion')).status).toBe(200);
    } finally {
      await off.close();
    }
  });
});
