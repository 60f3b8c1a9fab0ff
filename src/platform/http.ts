// The HTTP client over fetch. On a phone Capacitor's native HTTP patches
// fetch, so this one module serves the browser, the tests and the device.
import { noteAnswer } from './http_answers';
import { decodeBody, reasonPhraseFor } from './http_body';
import { CONNECTION_PREFIX, connectionErrorText, redirectText } from './http_texts';
import { isNativePlatform } from './platform_name';

export { charsetOf, decodeBody } from './http_body';

export type HttpHeaders = Record<string, string>;

export interface HttpRequest {
  method: string;
  url: string;
  headers: HttpHeaders;
  body?: string | Uint8Array;
}

export interface HttpResponse {
  status: number;
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: HttpHeaders;
  bodyBytes: Uint8Array;
  /** The body decoded with the content type's charset, Latin-1 when it names none. */
  text: string;
}

export interface HttpInterceptor {
  interceptRequest(request: HttpRequest): Promise<HttpRequest>;
  interceptResponse(response: HttpResponse): Promise<HttpResponse>;
}

export interface RetryPolicy {
  /** How many times one request may be repeated. */
  readonly maxRetryAttempts: number;
  /** `request` is the attempt as it was sent, its headers included. */
  shouldAttemptRetryOnResponse(response: HttpResponse, request?: HttpRequest): Promise<boolean>;
  shouldAttemptRetryOnException?(error: unknown, request: HttpRequest): Promise<boolean>;
}

export interface HttpClientOptions {
  interceptors?: readonly HttpInterceptor[];
  retryPolicy?: RetryPolicy;
}

export interface CallOptions {
  headers?: HttpHeaders;
  body?: string | Uint8Array;
  /** Ends the caller's wait; the running fetch is aborted too. */
  timeoutMs?: number;
  /** Ends the caller's wait when aborted, failing with its reason; the running fetch is aborted too. */
  signal?: AbortSignal;
}

/** The server could not be reached, or the address is not a usable one. */
export class HttpNetworkError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpNetworkError';
  }
}

/**
 * The server answered with a redirect to another origin, which is not
 * followed: a login would hand the password to a server nobody configured.
 * `target` is the address it pointed to, when the runtime lets us see it.
 */
export class HttpRedirectError extends HttpNetworkError {
  readonly target: URL | undefined;
  readonly source: URL;

  constructor(source: URL, target: URL | undefined, finalAddress?: string) {
    super(redirectText(finalAddress ?? target?.origin));
    this.name = 'HttpRedirectError';
    this.source = source;
    this.target = target;
  }

  /**
   * The address to configure, given the one configured (`apiUri`): the target
   * less the part of the path the call appended, or the target's origin when
   * the two paths do not line up.
   */
  finalAddressFor(apiUri: string): string | undefined {
    const target = this.target;
    if (!target) return undefined;
    const sent = this.source.href;
    if (apiUri !== '' && sent.startsWith(apiUri)) {
      const appended = sent.slice(apiUri.length);
      if (appended !== '' && target.href.endsWith(appended)) return target.href.slice(0, -appended.length);
    }
    return target.origin;
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Redirects within the server's own origin that one call follows. */
const MAX_REDIRECTS = 5;

export class HttpTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Tiempo de espera agotado (${formatSeconds(timeoutMs)} s)`);
    this.name = 'HttpTimeoutError';
    this.timeoutMs = timeoutMs;
  }
}

function formatSeconds(ms: number): string {
  return String(Math.round(ms / 100) / 10);
}

/**
 * Parses an absolute http(s) address. Anything else (relative, other scheme,
 * no host) fails like an unreachable server, so callers have one error path.
 */
function parseHttpAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch (error) {
    throw new HttpNetworkError(`Dirección no válida: ${address}`, { cause: error });
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new HttpNetworkError(`Dirección no válida: ${address}`);
  }
  return url;
}

/** Sets a header, replacing any earlier value whatever the letter case of its name. */
export function withHeader(headers: HttpHeaders, name: string, value: string): HttpHeaders {
  const lower = name.toLowerCase();
  const result: HttpHeaders = {};
  for (const [key, v] of Object.entries(headers)) if (key.toLowerCase() !== lower) result[key] = v;
  result[name] = value;
  return result;
}

// On a phone, native HTTP answers a POST (or any method but GET, HEAD,
// OPTIONS, TRACE) with a Response rebuilt from text it already decoded, so
// those bytes are UTF-8 whatever the server sent; GETs pass through raw.
function bodyIsNativeText(method: string): boolean {
  return isNativePlatform() && !['GET', 'HEAD', 'OPTIONS', 'TRACE'].includes(method.toUpperCase());
}

function copyRequest(request: HttpRequest): HttpRequest {
  return { ...request, headers: { ...request.headers } };
}

/**
 * Where an answer says it came from, when that is another origin than asked.
 * Capacitor's native HTTP follows redirects itself and ignores `redirect`; it
 * names the final address of a POST in `url` (a GET's `url` is its local proxy
 * address, which tells nothing). So on a phone a foreign redirect is caught
 * here, after the fact: its answer, a token among them, is not taken.
 */
function landedElsewhere(answer: Response, asked: URL): URL | undefined {
  if (!answer.redirected && !isNativePlatform()) return undefined;
  let landed: URL;
  try {
    landed = new URL(answer.url);
  } catch {
    return undefined;
  }
  if (landed.protocol !== 'http:' && landed.protocol !== 'https:') return undefined;
  if (landed.pathname.includes('_capacitor_http_interceptor_')) return undefined;
  return landed.origin !== asked.origin ? landed : undefined;
}

async function fetchOnce(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  let url = parseHttpAddress(request.url);
  let method = request.method;
  let headers = request.headers;
  let body = request.body;
  let answer: Response;
  for (let hop = 0; ; hop++) {
    try {
      answer = await fetch(url.href, {
        method,
        headers,
        // A fresh copy: fetch's body type wants an ArrayBuffer-backed view.
        body: body instanceof Uint8Array ? body.slice() : body,
        signal,
        // Redirects are looked at here, before anything is sent to where they point.
        redirect: 'manual',
      });
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      throw new HttpNetworkError(connectionErrorText(error), { cause: error });
    }
    // A browser hides where a redirect points, so it cannot be told to stay on this server.
    if (answer.type === 'opaqueredirect') throw new HttpRedirectError(url, undefined);
    const landed = landedElsewhere(answer, url);
    if (landed) {
      void answer.body?.cancel().catch(() => undefined);
      throw new HttpRedirectError(url, landed);
    }
    const location = answer.headers.get('location');
    if (!REDIRECT_STATUSES.has(answer.status) || location === null) break;

    const target = new URL(location, url);
    if (target.origin !== url.origin) {
      void answer.body?.cancel().catch(() => undefined);
      throw new HttpRedirectError(url, target);
    }
    if (hop >= MAX_REDIRECTS) {
      void answer.body?.cancel().catch(() => undefined);
      throw new HttpNetworkError(`${CONNECTION_PREFIX}El servidor redirigió la solicitud demasiadas veces.`);
    }
    void answer.body?.cancel().catch(() => undefined);
    // As browsers do: 303, and 301 or 302 after a POST, go on as a GET without the body.
    if (answer.status === 303 || ((answer.status === 301 || answer.status === 302) && method.toUpperCase() === 'POST')) {
      method = 'GET';
      body = undefined;
      headers = Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'));
    }
    url = target;
  }
  let bodyBytes: Uint8Array;
  try {
    bodyBytes = new Uint8Array(await answer.arrayBuffer());
  } catch (error) {
    if (signal.aborted) throw signal.reason;
    throw new HttpNetworkError(connectionErrorText(error), { cause: error });
  }
  const answerHeaders: HttpHeaders = {};
  answer.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  return {
    status: answer.status,
    reasonPhrase: reasonPhraseFor(answer.status, answer.statusText),
    headers: answerHeaders,
    bodyBytes,
    text: decodeBody(bodyBytes, answerHeaders['content-type'], bodyIsNativeText(method) ? 'utf-8' : 'latin1'),
  };
}

/** An answer whose body is read as it arrives, e.g. a server-sent event stream. */
export interface HttpStreamResponse {
  status: number;
  reasonPhrase: string;
  /** Header names in lower case. */
  headers: HttpHeaders;
  /** The body's chunks as they arrive; ends when the server closes the stream. */
  chunks(): AsyncIterable<Uint8Array>;
}

export class HttpClient {
  private readonly interceptors: readonly HttpInterceptor[];
  private readonly retryPolicy: RetryPolicy | undefined;

  constructor(options: HttpClientOptions = {}) {
    this.interceptors = options.interceptors ?? [];
    this.retryPolicy = options.retryPolicy;
  }

  static build(options: HttpClientOptions = {}): HttpClient {
    return new HttpClient(options);
  }

  get(url: string, options: Omit<CallOptions, 'body'> = {}): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers: options.headers ?? {} }, options);
  }

  post(url: string, options: CallOptions = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers: options.headers ?? {}, body: options.body }, options);
  }

  /**
   * Sends a request: interceptors before every attempt (a repeat included),
   * then the retry policy after every answer while repeats remain.
   */
  send(request: HttpRequest, options: { timeoutMs?: number; signal?: AbortSignal } = {}): Promise<HttpResponse> {
    const abort = new AbortController();
    const { timeoutMs, signal } = options;
    if (timeoutMs === undefined && signal === undefined) return this.attempts(request, abort.signal);

    // Either end stops the wait at once, even while an interceptor still runs.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onAbort: (() => void) | undefined;
    const ended = new Promise<never>((_, reject) => {
      const end = (reason: unknown) => {
        abort.abort(reason);
        reject(reason instanceof Error ? reason : new Error(String(reason)));
      };
      if (timeoutMs !== undefined) timer = setTimeout(() => end(new HttpTimeoutError(timeoutMs)), timeoutMs);
      if (signal) {
        onAbort = () => end(signal.reason);
        if (signal.aborted) onAbort();
        else signal.addEventListener('abort', onAbort, { once: true });
      }
    });
    const run = abort.signal.aborted ? ended : this.attempts(request, abort.signal);
    // The losing side must not surface as a stray rejection.
    run.catch(() => undefined);
    ended.catch(() => undefined);
    return Promise.race([run, ended]).finally(() => {
      clearTimeout(timer);
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    });
  }

  /**
   * Sends a request and hands back the answer before its body has arrived.
   * Request interceptors run; response interceptors and the retry policy,
   * which read whole bodies, do not. Aborting `signal` ends the stream.
   */
  async stream(request: HttpRequest, options: { signal?: AbortSignal } = {}): Promise<HttpStreamResponse> {
    parseHttpAddress(request.url);
    let sent = copyRequest(request);
    for (const interceptor of this.interceptors) sent = await interceptor.interceptRequest(sent);
    let answer: Response;
    try {
      answer = await fetch(sent.url, {
        method: sent.method,
        headers: sent.headers,
        body: sent.body instanceof Uint8Array ? sent.body.slice() : sent.body,
        signal: options.signal,
        redirect: 'manual',
      });
    } catch (error) {
      if (options.signal?.aborted) throw options.signal.reason;
      throw new HttpNetworkError(connectionErrorText(error), { cause: error });
    }
    if (answer.type === 'opaqueredirect' || REDIRECT_STATUSES.has(answer.status)) {
      void answer.body?.cancel().catch(() => undefined);
      const location = answer.headers.get('location');
      throw new HttpRedirectError(new URL(sent.url), location === null ? undefined : new URL(location, sent.url));
    }
    const headers: HttpHeaders = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    const body = answer.body;
    return {
      status: answer.status,
      reasonPhrase: reasonPhraseFor(answer.status, answer.statusText),
      headers,
      async *chunks() {
        if (!body) return;
        const reader = body.getReader();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return;
            yield value;
          }
        } finally {
          // A consumer that stops early ends the body too.
          void reader.cancel().catch(() => undefined);
        }
      },
    };
  }

  private async attempts(original: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    parseHttpAddress(original.url);
    const policy = this.retryPolicy;
    let repeats = 0;
    for (;;) {
      let request = copyRequest(original);
      for (const interceptor of this.interceptors) request = await interceptor.interceptRequest(request);
      if (signal.aborted) throw signal.reason;

      let response: HttpResponse;
      try {
        response = await fetchOnce(request, signal);
      } catch (error) {
        if (
          !signal.aborted &&
          policy?.shouldAttemptRetryOnException &&
          repeats < policy.maxRetryAttempts &&
          (await policy.shouldAttemptRetryOnException(error, request))
        ) {
          repeats += 1;
          continue;
        }
        throw error;
      }

      noteAnswer(request.url, response.headers);
      for (const interceptor of this.interceptors) response = await interceptor.interceptResponse(response);
      if (policy && repeats < policy.maxRetryAttempts && (await policy.shouldAttemptRetryOnResponse(response, request))) {
        repeats += 1;
        continue;
      }
      return response;
    }
  }
}
