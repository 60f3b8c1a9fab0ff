// @vitest-environment node
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo, Server as TcpServer } from 'node:net';
import { createServer as createTcpServer } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { HttpInterceptor, HttpRequest, HttpResponse, RetryPolicy } from './http';
import {
  charsetOf,
  decodeBody,
  HttpClient,
  HttpNetworkError,
  HttpTimeoutError,
  withHeader,
} from './http';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * One server serves the tests below that call `base`; it looks up `handler` when a request
 * arrives, so a test must assign its handler before calling the client.
 */
let server: Server;
let base: string;
let handler: Handler;
/**
 * Requests pile up here across tests, so a test that compares the whole list empties it first.
 */
const seen: { url: string; headers: IncomingMessage['headers'] }[] = [];

beforeAll(async () => {
  server = createHttpServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    handler(req, res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; `base`
  // is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, so kept-alive or unanswered ones are dropped first;
  // otherwise this hook could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

function answer(status: number, body: Buffer | string, contentType?: string): Handler {
  return (_req, res) => {
    res.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
    res.end(body);
  };
}

/**
 * Numbers the attempts in a header, so the server side can show that the interceptor ran before
 * each one. It returns a new request and leaves the one it was given unchanged.
 */
class CountingInterceptor implements HttpInterceptor {
  requests = 0;
  responses = 0;
  async interceptRequest(request: HttpRequest): Promise<HttpRequest> {
    this.requests += 1;
    return { ...request, headers: withHeader(request.headers, 'X-Attempt', String(this.requests)) };
  }
  async interceptResponse(response: HttpResponse): Promise<HttpResponse> {
    this.responses += 1;
    return response;
  }
}

/**
 * Agrees to a repeat only for a 503 and counts how often it was consulted. Without an exception
 * hook, a failed fetch is not repeated under this policy.
 */
class AlwaysRetry implements RetryPolicy {
  asked = 0;
  constructor(readonly maxRetryAttempts: number) {}
  async shouldAttemptRetryOnResponse(response: HttpResponse): Promise<boolean> {
    this.asked += 1;
    return response.status === 503;
  }
}

describe('HttpClient attempts', () => {
  it.each([0, 1, 2])(
    'with at most %i repeats: interceptors before every attempt, the policy after each answer while repeats remain',
    async (max) => {
      handler = answer(503, 'ocupado');
      seen.length = 0;
      const interceptor = new CountingInterceptor();
      const policy = new AlwaysRetry(max);
      const client = new HttpClient({ interceptors: [interceptor], retryPolicy: policy });

      const res = await client.get(`${base}/x`);

      expect(res.status).toBe(503);
      // With max = 2 the server sees attempts "1", "2" and "3": the first send plus two repeats.
      expect(seen.map((s) => s.headers['x-attempt'])).toEqual(Array.from({ length: max + 1 }, (_, i) => String(i + 1)));
      expect(interceptor.responses).toBe(max + 1);
      // The client checks the remaining repeats before consulting the policy, so the last answer
      // is returned without asking: three answers, two questions.
      expect(policy.asked).toBe(max);
    },
  );

  it('stops repeating once the policy says no', async () => {
    let calls = 0;
    handler = (_req, res) => {
      calls += 1;
      res.writeHead(calls === 1 ? 503 : 200).end('listo');
    };
    // Five repeats are allowed, but the 200 on the second call makes the policy refuse, so the
    // count stops at 2.
    const res = await new HttpClient({ retryPolicy: new AlwaysRetry(5) }).get(`${base}/x`);
    expect(res.status).toBe(200);
    expect(calls).toBe(2);
  });

  it('each repeat starts from the caller\'s request, not from the last intercepted one', async () => {
    handler = answer(503, '');
    seen.length = 0;
    const appending: HttpInterceptor = {
      // Appending makes carried-over state visible: each attempt copies the caller's "a" and sends
      // "a+", whereas reusing the intercepted request would send "a++" the second time.
      interceptRequest: async (r) => ({ ...r, headers: { ...r.headers, 'X-Trail': `${r.headers['X-Trail'] ?? ''}+` } }),
      interceptResponse: async (r) => r,
    };
    await new HttpClient({ interceptors: [appending], retryPolicy: new AlwaysRetry(1) }).get(`${base}/x`, {
      headers: { 'X-Trail': 'a' },
    });
    expect(seen.map((s) => s.headers['x-trail'])).toEqual(['a+', 'a+']);
  });
});

describe('HttpClient answers', () => {
  it('exposes status, headers and the body bytes unchanged', async () => {
    // 254 and 255 never occur in valid UTF-8, so a body that went through a text decode on the way
    // would come back changed.
    const bytes = Buffer.from([0, 1, 2, 254, 255]);
    handler = answer(404, bytes, 'image/png');
    const res = await new HttpClient().get(`${base}/img`);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('image/png');
    expect([...res.bodyBytes]).toEqual([...bytes]);
  });

  it('sends the method, headers and UTF-8 body it is given', async () => {
    let got = '';
    handler = (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The chunks are joined before decoding, because "ñ" takes two bytes and could be split
        // between chunks.
        got = `${req.method} ${req.headers['content-type']} ${Buffer.concat(chunks).toString('utf8')}`;
        res.end();
      });
    };
    await new HttpClient().post(`${base}/p`, { headers: { 'Content-Type': 'application/json' }, body: '{"a":"ñ"}' });
    expect(got).toBe('POST application/json {"a":"ñ"}');
  });

  it.each([
    ['no charset: Latin-1', 'application/json', [0xf1, 0x80], '\u00f1\u0080'],
    ['utf-8', 'application/json; charset=utf-8', [0xc3, 0xb1], 'ñ'],
    ['quoted, upper case', 'text/plain; Charset="UTF-8"', [0xc3, 0xb1], 'ñ'],
    ['UTF-8 bytes read as Latin-1', 'text/plain', [0xc3, 0xb1], 'Ã±'],
    ['unknown charset falls back to Latin-1', 'text/plain; charset=x-nada', [0xe9], 'é'],
  ])('text decodes per charset (%s)', async (_name, contentType, bytes, text) => {
    // The bytes c3 b1 are one "ñ" in UTF-8 but two characters in Latin-1. The 0x80 case expects
    // U+0080, which tells true Latin-1 from windows-1252, where that byte is "€".
    handler = answer(200, Buffer.from(bytes), contentType);
    const res = await new HttpClient().get(`${base}/t`);
    expect(res.text).toBe(text);
  });
});

it('on a phone a POST answer is text native HTTP already decoded, so it reads as UTF-8; a GET stays raw', async () => {
  // The native shell's bridge, as it sits on the page before any script runs.
  (globalThis as { Capacitor?: unknown }).Capacitor = { getPlatform: () => 'android' };
  // The marker is global, so it is removed even when an expectation fails; otherwise later tests
  // would run as if on a phone.
  try {
    handler = answer(200, Buffer.from('["ñ"]'), 'application/json');
    const client = new HttpClient();
    // Both calls get the same bytes and a content type without a charset, so only the fallback
    // differs: UTF-8 for the POST, Latin-1 for the GET, which turns "ñ" into "Ã±".
    expect((await client.post(`${base}/p`, { body: '{}' })).text).toBe('["ñ"]');
    expect((await client.get(`${base}/g`)).text).toBe('["Ã±"]');
  } finally {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  }
});

describe('reason phrase', () => {
  let raw: TcpServer;
  let rawBase: string;
  let statusLine = '';

  beforeAll(async () => {
    // node:http always fills the reason phrase; a raw socket can leave it empty, as HTTP/2 does.
    raw = createTcpServer((socket) => {
      // The reply goes out on the first data received, without parsing the request. `statusLine`
      // is read at that moment, so each case sets it before calling.
      socket.once('data', () => {
        socket.end(`${statusLine}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`);
      });
    });
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    rawBase = `http://127.0.0.1:${(raw.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => raw.close(r)));

  it.each([
    ['HTTP/1.1 500 ', 'Internal Server Error'],
    ['HTTP/1.1 404 ', 'Not Found'],
    ['HTTP/1.1 500 Fallo propio', 'Fallo propio'],
    ['HTTP/1.1 599 ', ''],
  ])('"%s" reads as "%s"', async (line, phrase) => {
    // A phrase sent by the server wins over the standard one; an empty one is filled in from the
    // status, and 599, which has no standard phrase, stays empty.
    statusLine = line;
    const res = await new HttpClient().get(`${rawBase}/`);
    expect(res.reasonPhrase).toBe(phrase);
  });
});

describe('HttpClient failures', () => {
  it.each(['', 'no es una dirección', '/IVersion', 'ftp://example.com/x', 'http://exa mple.com/', 'file:///tmp/x', 'mailto:a@b.c'])(
    'the address "%s" fails like a network error, before any interceptor runs',
    async (address) => {
      // Some of these addresses do not parse at all, while the ftp, file and mailto ones parse but
      // are refused for their scheme. Both kinds must end in the same error class.
      const interceptor = new CountingInterceptor();
      await expect(new HttpClient({ interceptors: [interceptor] }).get(address)).rejects.toBeInstanceOf(HttpNetworkError);
      expect(interceptor.requests).toBe(0);
    },
  );

  it('a refused connection is a network error', async () => {
    // Listening and then closing yields a port that was just free, so a connection to it should be
    // refused.
    const closed = createHttpServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await expect(new HttpClient().get(`http://127.0.0.1:${port}/`)).rejects.toBeInstanceOf(HttpNetworkError);
  });

  it('a call that outlives its time limit fails with a timeout error and its fetch is aborted', async () => {
    // The promise executor runs synchronously, so the resolver is already set when the handler
    // uses it.
    let closedByClient!: () => void;
    const aborted = new Promise<void>((r) => (closedByClient = r));
    handler = (req) => req.socket.once('close', closedByClient); // never answers
    await expect(new HttpClient().get(`${base}/lento`, { timeoutMs: 100 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // The rejection alone only shows that the caller stopped waiting; the socket closing on the
    // server side shows that the fetch itself ended.
    await aborted;
  });

  it('the time limit covers the interceptors too', async () => {
    handler = answer(200, 'ok');
    const stuck: HttpInterceptor = {
      // This promise never settles, so no fetch starts and the error can only come from the timer
      // that `send` races against the attempts.
      interceptRequest: () => new Promise<HttpRequest>(() => {}),
      interceptResponse: async (r) => r,
    };
    await expect(new HttpClient({ interceptors: [stuck] }).get(`${base}/`, { timeoutMs: 50 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
  });
});

describe('header and charset helpers', () => {
  it('withHeader replaces an earlier value whatever its letter case', () => {
    // The lower-case entry is dropped and the new one keeps the spelling passed in, so the two
    // never travel side by side.
    expect(withHeader({ authorization: 'Bearer viejo', Accept: 'x' }, 'Authorization', 'Bearer nuevo')).toEqual({
      Accept: 'x',
      Authorization: 'Bearer nuevo',
    });
  });

  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['text/html; foo=bar; charset = "ISO-8859-1"', 'iso-8859-1'],
    ['text/html; charset=', undefined],
  ])('charsetOf(%j) is %j', (contentType, charset) => {
    // The result is lower-cased, with quotes and the spaces around "=" removed; an empty value
    // counts as no charset.
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('Latin-1 maps every byte to the code point of the same number', () => {
    // Covers all 256 byte values, including 0x80 to 0x9f, where windows-1252 differs from Latin-1.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBody(all, undefined);
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});
