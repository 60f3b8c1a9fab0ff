// The browser's push transport: the reference server's development push
// under "/_dev/push/" (register a device, an event stream of its messages,
// the message that opened the app). Against a server without it, the device
// still gets a stable token of its own and simply receives no messages.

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
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private readonly http = new HttpClient();
  private retryMs = DEFAULT_RETRY_MS;

  constructor(private readonly baseUrl: () => string) {}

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
    let token = stored ?? '';
    const url = this.url('/_dev/push/register');
    if (url) {
      try {
        const res = await this.http.post(url, {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(stored ? { token: stored } : {}),
          timeoutMs: REQUEST_TIMEOUT_MS,
        });
        if (res.status === 200) {
          const body = JSON.parse(res.text) as { token?: unknown };
          if (typeof body.token === 'string' && body.token) token = body.token;
        }
      } catch (error) {
        log.info('Push: transporte de desarrollo no disponible', error);
      }
    }
    if (!token) token = `web-${crypto.randomUUID()}`;
    if (token !== stored) preferences().setString(WEB_TOKEN_KEY, token);
    this.token = token;
    this.connect();
    return token;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const token = await this.getToken();
    const url = this.url(`/_dev/push/initial?token=${encodeURIComponent(token)}`);
    if (!url) return null;
    try {
      const res = await this.http.get(url, { timeoutMs: REQUEST_TIMEOUT_MS });
      if (res.status !== 200) return null;
      return toPushMessage((JSON.parse(res.text) as { message?: unknown }).message);
    } catch {
      return null;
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

  /** Keeps one stream open while the transport lives: a dropped one reconnects after the server's wait. */
  private connect(): void {
    if (this.streaming || !this.token) return;
    const url = this.url(`/_dev/push/stream?token=${encodeURIComponent(this.token)}`);
    if (!url) return;
    const control = new AbortController();
    this.streaming = control;
    void (async () => {
      while (!control.signal.aborted) {
        let answer: HttpStreamResponse | null = null;
        try {
          answer = await this.http.stream({ method: 'GET', url, headers: { Accept: 'text/event-stream' } }, { signal: control.signal });
          // A server without the transport (or that forgot the device) has nothing to stream.
          if (answer.status !== 200 || !answer.headers['content-type']?.startsWith('text/event-stream')) break;
          const parser = new EventStreamParser((event) => this.deliver(event));
          const decoder = new TextDecoder();
          for await (const chunk of answer.chunks()) {
            parser.push(decoder.decode(chunk, { stream: true }));
            if (parser.retryMs !== undefined) this.retryMs = parser.retryMs;
          }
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
