// @vitest-environment node
// The browser push transport against the reference server's development
// push, started in this process.
import type { ServerResponse } from 'node:http';

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startServer, type TestServer } from '../../server/src/test/http.ts';
import { HttpClient } from './http';
import { devPushOffered, noteDevPushOffer, Push, type PushMessage } from './push';
import { EventStreamParser, WEB_TOKEN_KEY, WebPushTransport } from './push_web';
import { flushStorage, preferences } from './storage';
import { installMemoryStorageForTests } from './storage/testing';

/**
 * One server runs with the development push; the other is started with it off, for the cases where
 * the transport is not offered.
 */
let server: TestServer;
let plain: TestServer;
const streams: ServerResponse[] = [];
beforeAll(async () => {
  server = await startServer();
  plain = await startServer({ dev: false });
  // Keeps the server's side of every stream, so a test can drop it.
  const hub = server.app.quenda.push;
  // Binding keeps the hub as `this` when the wrapper below calls the original method.
  const attach = hub.attach.bind(hub);
  hub.attach = (token, raw) => {
    streams.push(raw);
    return attach(token, raw);
  };
});
afterAll(async () => {
  await server.close();
  await plain.close();
});

/**
 * Transports opened by a test, closed after it so that their background connections do not run on
 * into the next one.
 */
const open: WebPushTransport[] = [];
/** A transport for `base`; `offered` unless told otherwise, as after the server's answer said so. */
const transport = (base: string, offered?: () => boolean) => {
  const t = new WebPushTransport(() => base, offered ?? (() => true));
  open.push(t);
  return t;
};
// The device token and the server's offer both live in the preferences, so each test starts with
// its own storage.
beforeEach(() => {
  installMemoryStorageForTests();
});
afterEach(() => {
  for (const t of open.splice(0)) t.close();
});

const hub = () => server.app.quenda.push;
/** Sends until one open stream takes it: the transport connects in the background. */
async function sendWhenConnected(token: string, mode: 'foreground' | 'opened', data: Record<string, string>): Promise<PushMessage> {
  // One message is built up front and offered again until deliver answers 1, so the caller can
  // compare what its listener received with exactly this object. Reaching the listener takes a
  // moment more, which is why callers poll for that too.
  const message = hub().newMessage(data, { title: 'Aviso', body: 'Cita Finalizada' });
  await expect.poll(() => hub().deliver(token, message, mode), { timeout: 8000, interval: 50 }).toBe(1);
  return message;
}
const received = () => {
  const list: PushMessage[] = [];
  return { list, listener: (m: PushMessage) => void list.push(m) };
};

describe('web push transport with the development push', () => {
  it('gives the device its own token at once, registers it beside, and keeps it across starts', async () => {
    const first = await transport(server.base).getToken();
    // The pattern is "web-" and then 36 hex digits or hyphens, the length of a UUID written as
    // text.
    expect(first).toMatch(/^web-[0-9a-f-]{36}$/);
    expect(preferences().getString(WEB_TOKEN_KEY)).toBe(first);
    // getToken does not wait for the registration, so the server may learn of the token only after
    // it has been returned.
    await expect.poll(() => hub().isKnown(first)).toBe(true);
    // A later start sends the stored token back and the server keeps it.
    expect(await transport(server.base).getToken()).toBe(first);
  });

  it('takes the token a server hands out for one it issued and forgot', async () => {
    // This server process never issued the stored token. The transport first answers with it as it
    // stands, then replaces it in the preferences with the one the server gives back.
    preferences().setString(WEB_TOKEN_KEY, 'dev-olvidado');
    const t = transport(server.base);
    expect(await t.getToken()).toBe('dev-olvidado');
    await expect.poll(() => preferences().getString(WEB_TOKEN_KEY)).not.toBe('dev-olvidado');
    const given = preferences().getString(WEB_TOKEN_KEY)!;
    expect(hub().isKnown(given)).toBe(true);
    // The same transport hands out the replacement, without a new start.
    expect(await t.getToken()).toBe(given);
  });

  it('delivers foreground and opened messages to their own listeners', async () => {
    const t = transport(server.base);
    const token = await t.getToken();
    const foreground = received();
    const opened = received();
    t.onMessage(foreground.listener);
    t.onMessageOpenedApp(opened.listener);
    const sent = await sendWhenConnected(token, 'foreground', { tipo: 'encuesta' });
    await expect.poll(() => foreground.list).toEqual([sent]);
    const tapped = await sendWhenConnected(token, 'opened', { tipo: 'cita' });
    await expect.poll(() => opened.list).toEqual([tapped]);
    // The opened message must not have reached the foreground listener as well.
    expect(foreground.list).toHaveLength(1);
  });

  it('reconnects a dropped stream and receives what comes after', async () => {
    const t = transport(server.base);
    const token = await t.getToken();
    const foreground = received();
    t.onMessage(foreground.listener);
    // Seeing this message arrive proves that the stream was up, so what follows tests a drop and
    // not a slow first connection.
    await sendWhenConnected(token, 'foreground', { n: '1' });
    await expect.poll(() => foreground.list).toHaveLength(1);
    for (const raw of streams.splice(0)) raw.destroy();
    // Until the transport is back, nothing reaches it.
    await expect.poll(() => hub().deliver(token, hub().newMessage({ n: 'perdido' }), 'foreground'), { interval: 20 }).toBe(0);
    const after = await sendWhenConnected(token, 'foreground', { n: '2' });
    // The list is compared whole: a message sent while the stream was down is not delivered late.
    await expect.poll(() => foreground.list.map((m) => m.data.n)).toEqual(['1', '2']);
    expect(foreground.list[1]).toEqual(after);
  });

  it('hands out the message that opened the app once', async () => {
    const t = transport(server.base);
    const token = await t.getToken();
    // The message below is addressed by token, so the server has to know the token first.
    await expect.poll(() => hub().isKnown(token)).toBe(true);
    const message = hub().newMessage({ tipo: 'cita' });
    hub().deliver(token, message, 'initial');
    expect(await t.getInitialMessage()).toEqual(message);
    // Reading the message uses it up, so a second call finds nothing.
    expect(await t.getInitialMessage()).toBeNull();
  });
});

describe('web push transport without the development push', () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has started the servers.
  it.each([
    ['a server without the transport', () => plain.base, true],
    ['no server address yet', () => '', true],
    ['an unreachable server', () => 'http://127.0.0.1:9', true],
    ['a server that never said it offers it', () => server.base, false],
  ])('%s: the device keeps a stable token of its own and gets no messages', async (_name, base, offered) => {
    const first = transport(base(), () => offered).getToken();
    const token = await first;
    expect(token).toMatch(/^web-[0-9a-f-]{36}$/);
    await flushStorage();
    expect(preferences().getString(WEB_TOKEN_KEY)).toBe(token);
    // A second transport over the same storage plays the next start of the app.
    const later = transport(base(), () => offered);
    expect(await later.getToken()).toBe(token);
    expect(await later.getInitialMessage()).toBeNull();
    // The last row points at a server that does have the push hub, so an unknown token there shows
    // that the missing offer alone kept the device from registering.
    if (!offered) expect(hub().isKnown(token)).toBe(false);
  });
});

describe("the server's offer of the transport", () => {
  const base = 'http://servidor.test:8080/api';
  // Each row gives an answer's URL and headers, the base of an offer noted before, and whether the
  // offer stands afterwards. For `/ME?App=x` the query is cut off first; what remains is neither
  // `/Login` nor `/IVersion`, so the header is ignored.
  it.each([
    ['the server test says so', `${base}/IVersion`, { 'x-quenda-dev-push': '1' }, undefined, true],
    ['the token answer says so', `${base}/Login`, { 'x-quenda-dev-push': '1' }, undefined, true],
    ['a token answer without it forgets an earlier offer', `${base}/Login`, {}, base, false],
    ['a server test with another value', `${base}/IVersion`, { 'x-quenda-dev-push': 'no' }, base, false],
    ['another answer says nothing', `${base}/ME?App=x`, { 'x-quenda-dev-push': '1' }, undefined, false],
    ['another server says nothing for this one', 'http://otro.test/Login', { 'x-quenda-dev-push': '1' }, undefined, false],
    ['another answer leaves an offer', `${base}/CRUD/Cte`, {}, base, true],
  ])('%s', (_name, url, headers, before, offered) => {
    if (before) noteDevPushOffer(before, `${before}/IVersion`, { 'x-quenda-dev-push': '1' });
    // The base is passed with a trailing slash, which is trimmed before it is compared and stored;
    // the check below, without the slash, must still match.
    noteDevPushOffer(`${base}/`, url, headers);
    expect(devPushOffered(base)).toBe(offered);
  });

  it('is read from the answers the app receives: only then does the browser transport use the server', async () => {
    let address = server.base;
    // Creating the browser transport already makes it watch HTTP answers, so the offer is noted
    // below although no push method is called. It asks for the address at each answer, so changing
    // the variable is enough to move it to another server.
    await Push.initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' }, () => address);
    for (const [target, offered] of [[plain, false], [server, true]] as const) {
      address = target.base;
      await new HttpClient().get(`${target.base}/IVersion`);
      expect(devPushOffered(target.base)).toBe(offered);
    }
  });
});

describe('EventStreamParser', () => {
  it('reads events split across chunks, with names, joined data, comments and the retry wait', () => {
    const events: { event: string; data: string }[] = [];
    const parser = new EventStreamParser((e) => events.push(e));
    // The second chunk breaks off inside a field name, at `da`, and the third completes it with
    // CRLF line ends. An event without a name becomes `message`, and its two data lines are joined
    // by a newline. The last chunk has no blank line to end it, so it yields no event.
    for (const chunk of ['retry: 1500\n: conectado\n\n', 'event: opened\nid: 1\nda', 'ta: {"a":1}\r\n\r\n', 'data: uno\ndata: dos\n\n', 'data: sin fin']) parser.push(chunk);
    expect(events).toEqual([
      { event: 'opened', data: '{"a":1}' },
      { event: 'message', data: 'uno\ndos' },
    ]);
    expect(parser.retryMs).toBe(1500);
  });
});
