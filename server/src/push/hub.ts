import { randomBytes, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { Db } from '../db/open.ts';
import { fechaTexto } from '../time.ts';

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type DeliveryMode = 'foreground' | 'opened' | 'initial';

export interface SentMessage {
  token: string;
  mode: DeliveryMode;
  delivered: number;
  fecha: string;
  message: PushMessage;
}

const HISTORY = 20;

/** A token a browser made for itself. */
const BROWSER_TOKEN = /^web-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The development push transport: browser devices hold a server-sent event
 * stream open and receive what the control page or the tests send.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly initial = new Map<string, PushMessage>();
  private readonly sent: SentMessage[] = [];
  private readonly keepAlive: NodeJS.Timeout;

  private readonly bufferBytes: number;
  private readonly streamsPerDevice: number;

  constructor(
    private readonly db: Db,
    {
      bufferBytes = 1024 * 1024,
      keepAliveMs = 15_000,
      streamsPerDevice = 4,
    }: { bufferBytes?: number; keepAliveMs?: number; streamsPerDevice?: number } = {},
  ) {
    this.bufferBytes = bufferBytes;
    this.streamsPerDevice = streamsPerDevice;
    this.keepAlive = setInterval(() => this.broadcast(': keep-alive\n\n'), keepAliveMs);
    this.keepAlive.unref();
  }

  /**
   * Keeps a known device token, and a browser's own ("web-" and a UUID, made
   * by the device itself); anything else gets a new one. A device not known
   * yet is taken only if `admit` allows it.
   */
  register(token: string | undefined, admit: (devices: number) => void = () => {}): string {
    if (token && this.isKnown(token)) return token;
    admit((this.db.prepare('SELECT COUNT(*) AS n FROM DevPushDispositivo').get() as { n: number }).n);
    if (token && BROWSER_TOKEN.test(token)) {
      this.db.prepare('INSERT INTO DevPushDispositivo (Token, FechaAlta) VALUES (?, ?)').run(token, fechaTexto());
      return token;
    }
    const fresh = `dev-${randomBytes(24).toString('base64url')}`;
    this.db.prepare('INSERT INTO DevPushDispositivo (Token, FechaAlta) VALUES (?, ?)').run(fresh, fechaTexto());
    return fresh;
  }

  isKnown(token: string): boolean {
    return this.db.prepare('SELECT 1 FROM DevPushDispositivo WHERE Token = ?').get(token) !== undefined;
  }

  /** Open streams from one client address. */
  streamsFrom(address: string): number {
    let count = 0;
    for (const set of this.streams.values()) for (const stream of set) if (stream.socket?.remoteAddress === address) count += 1;
    return count;
  }

  /**
   * Adds an open stream for the device; returns its removal. Past the
   * device's share the oldest stream is closed: a browser that reconnects
   * while its old connection lingers must get through.
   */
  attach(token: string, stream: ServerResponse): () => void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(stream);
    for (const old of set) {
      if (set.size <= this.streamsPerDevice) break;
      set.delete(old);
      old.destroy();
    }
    return () => {
      set.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    };
  }

  newMessage(data: Record<string, string>, notification?: PushMessage['notification']): PushMessage {
    return notification ? { messageId: randomUUID(), data, notification } : { messageId: randomUUID(), data };
  }

  /** Delivers to the device's open streams, or keeps it as the message that opens the app. */
  deliver(token: string, message: PushMessage, mode: DeliveryMode): number {
    let delivered = 0;
    if (this.isKnown(token)) {
      if (mode === 'initial') {
        this.initial.set(token, message);
        delivered = 1;
      } else {
        const frame = `event: ${mode === 'opened' ? 'opened' : 'message'}\nid: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
        for (const stream of this.streams.get(token) ?? []) if (this.write(stream, frame)) delivered += 1;
      }
    }
    this.sent.unshift({ token, mode, delivered, fecha: fechaTexto(), message });
    this.sent.length = Math.min(this.sent.length, HISTORY);
    return delivered;
  }

  /** The message that opened the app, handed out once. */
  takeInitial(token: string): PushMessage | null {
    const message = this.initial.get(token) ?? null;
    this.initial.delete(token);
    return message;
  }

  findSent(messageId: string): SentMessage | undefined {
    return this.sent.find((s) => s.message.messageId === messageId);
  }

  history(): SentMessage[] {
    return this.sent.map((s) => ({ ...s }));
  }

  devices() {
    const rows = this.db.prepare('SELECT Token, FechaAlta FROM DevPushDispositivo ORDER BY FechaAlta DESC, Token').all() as {
      Token: string;
      FechaAlta: string;
    }[];
    return rows.map((r) => ({
      token: r.Token,
      fechaAlta: r.FechaAlta,
      conexiones: this.streams.get(r.Token)?.size ?? 0,
      inicialPendiente: this.initial.has(r.Token),
    }));
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }

  private broadcast(frame: string): void {
    for (const set of this.streams.values()) for (const stream of set) this.write(stream, frame);
  }

  /**
   * Writes unless the client has stopped reading: once the bytes waiting for
   * it pass the limit, the stream is closed (the browser reconnects) and the
   * frame counts as not delivered.
   */
  private write(stream: ServerResponse, frame: string): boolean {
    if (stream.destroyed) return false;
    const waiting = stream.writableLength + (stream.socket?.writableLength ?? 0) + Buffer.byteLength(frame);
    if (waiting > this.bufferBytes) {
      stream.destroy();
      return false;
    }
    stream.write(frame);
    return true;
  }
}
