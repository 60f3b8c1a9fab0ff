// The browser's push transport: the reference server's development push
// under "/_dev/push/" (register a device, an event stream of its messages,
// the message that opened the app). The device's token is its own, made once
// and kept, so that asking for it waits for no server; the transport is used
// beside the session's requests, and only with a server that has said it
// offers it, so no other server ever sees a "/_dev/" address. Without it the
// device keeps its token and simply receives no messages.

import { HttpClient, type HttpStreamResponse } from './http';
import { log } from './log';
import type { PushListener, PushMessage, PushPermission } from './push';
import { toPushMessage } from './push_message';
import { preferences } from './storage';

export const WEB_TOKEN_KEY = 'webPushDevice';
/** Wait before reconnecting a dropped stream, unless the server names another. */
const DEFAULT_RETRY_MS = 3000;
const REQUEST_TIMEOUT_MS = 10_000;

/** One event of a server-sent event stream. */
export interface StreamEvent {
  event: string;
  data: string;
}

/**
 * Reads a server-sent event stream: events end at a blank line, "event:"
 * names them ("message" when absent), "data:" lines join with newlines,
 * "retry:" sets the reconnect wait and lines starting with ":" are comments.
 */
export class EventStreamParser {
  private buffer = '';
  private event = '';
  private data: string[] = [];
  retryMs: number | undefined;

  constructor(private readonly onEvent: (event: StreamEvent) => void) {}

  push(text: string): void {
    this.buffer += text;
    let end: number;
    while ((end = this.buffer.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.buffer.slice(0, end);
      const eol = this.buffer.startsWith('\r\n', end) ? 2 : 1;
      this.buffer = this.buffer.slice(end + eol);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.onEvent({ event: this.event || 'message', data: this.data.join('\n') });
      this.event = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'retry' && /^\d+$/.test(value)) this.retryMs = Number(value);
  }
}

export class WebPushTransport {
  private token: string | null = null;
  private streaming: AbortController | null = null;
  private registration: Promise<boolean> | null = null;
  /** The server answered the registration with something else: it does not offer the transport after all. */
  private refused = false;
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly http = new HttpClient();
  private retryMs = DEFAULT_RETRY_MS;

  constructor(
    private readonly baseUrl: () => string,
    // Whether the server offers this transport; the push client that loads it knows.
    private readonly offered: () => boolean,
  ) {}

  private url(path: string): string | null {
    const base = this.baseUrl();
    if (!base) return null;
    try {
      return new URL(base.replace(/\/+$/, '') + path).toString();
    } catch {
      return null;
    }
  }

  async requestPermission(): Promise<PushPermission> {
    // Messages are shown inside the app, so the browser's own permission is not needed.
    return { authorizationStatus: 'granted' };
  }

  async getAPNSToken(): Promise<string | null> {
    return null;
  }

  async getToken(): Promise<string> {
    if (this.token) return this.token;
    const stored = preferences().getString(WEB_TOKEN_KEY) ?? null;
    const token = stored || `web-${crypto.randomUUID()}`;
    if (token !== stored) preferences().setString(WEB_TOKEN_KEY, token);
    this.token = token;
    // The registration follows the request that hands the token to the server, never before it.
    setTimeout(() => this.connect(), 0);
    return token;
  }

  /** The server has just said it offers the transport: a device that has its token connects now. */
  offerNoted(): void {
    this.connect();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.getToken();
    if (!(await this.registered())) return null;
    const url = this.url(`/_dev/push/initial?token=${encodeURIComponent(this.token ?? '')}`);
    if (!url) return null;
    try {
      const res = await this.http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
      if (res.status !== 200) return null;
      return toPushMessage((JSON.parse(res.text) as { message?: unknown }).message);
    } catch {
      return null;
    }
  }

  /** The device's token registered with the server's transport, once; whether the server took it. */
  private registered(): Promise<boolean> {
    if (!this.token || this.refused || !this.offered()) return Promise.resolve(false);
    return (this.registration ??= this.register().then((ok) => {
      // A failed registration is asked again at the next need.
      if (!ok) this.registration = null;
      return ok;
    }));
  }

  private async register(): Promise<boolean> {
    const url = this.url('/_dev/push/register');
    if (!url || !this.token) return false;
    try {
      const res = await this.http.post(url, {
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token: this.token }),
        timeoutMs: REQUEST_TIMEOUT_MS,
      });
      if (res.status !== 200) {
        this.refused = true;
        return false;
      }
      const body = JSON.parse(res.text) as { token?: unknown };
      // A server that forgot a token it had issued itself hands out another: the device keeps that one.
      if (typeof body.token === 'string' && body.token && body.token !== this.token) {
        this.token = body.token;
        preferences().setString(WEB_TOKEN_KEY, body.token);
      }
      return true;
    } catch (error) {
      log.info('Push: transporte de desarrollo no disponible', error);
      return false;
    }
  }

  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    this.connect();
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    this.connect();
    return () => this.opened.delete(listener);
  }

  /** Ends the stream and stops reconnecting. */
  close(): void {
    this.streaming?.abort();
    this.streaming = null;
  }

  private deliver(event: StreamEvent): void {
    const listeners = event.event === 'opened' ? this.opened : event.event === 'message' ? this.foreground : null;
    if (!listeners) return;
    let message: PushMessage | null = null;
    try {
      message = toPushMessage(JSON.parse(event.data));
    } catch (error) {
      log.error('Push: mensaje no legible', error);
    }
    if (message) for (const l of [...listeners]) l(message);
  }

  /**
   * Keeps one stream open while the transport lives, once the server has said
   * it offers it: a dropped one reconnects after the server's wait.
   */
  private connect(): void {
    if (this.streaming || !this.token || !this.offered()) return;
    const control = new AbortController();
    this.streaming = control;
    void (async () => {
      while (!control.signal.aborted) {
        let answer: HttpStreamResponse | null = null;
        try {
          if (await this.registered()) {
            const url = this.url(`/_dev/push/stream?token=${encodeURIComponent(this.token ?? '')}`);
            if (!url) break;
            answer = await this.http.stream({ method: 'GET', url, headers: { Accept: 'text/event-stream' } }, { signal: control.signal });
            // A server that forgot the device has nothing to stream.
            if (answer.status !== 200 || !answer.headers['content-type']?.startsWith('text/event-stream')) break;
            const parser = new EventStreamParser((event) => this.deliver(event));
            const decoder = new TextDecoder();
            for await (const chunk of answer.chunks()) {
              parser.push(decoder.decode(chunk, { stream: true }));
              if (parser.retryMs !== undefined) this.retryMs = parser.retryMs;
            }
          } else if (this.refused || !this.offered()) break;
        } catch (error) {
          if (control.signal.aborted) return;
          log.info('Push: flujo interrumpido', error);
        }
        await new Promise((resolve) => setTimeout(resolve, this.retryMs));
      }
      if (this.streaming === control) this.streaming = null;
    })();
  }
}
