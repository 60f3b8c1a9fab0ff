import { Readable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

const PIECE_BYTES = 64 * 1024;

/**
 * A large answer (a photograph) leaves in pieces as the client reads it, so
 * the wait for a reader is seen piece by piece and the bytes are slices of
 * one buffer, never copies.
 */
export function chunkLargeAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!Buffer.isBuffer(payload) || payload.length <= PIECE_BYTES) return payload;
    reply.header('Content-Length', payload.length);
    let offset = 0;
    return new Readable({
      read() {
        if (offset >= payload.length) {
          this.push(null);
          return;
        }
        const end = Math.min(offset + PIECE_BYTES, payload.length);
        this.push(payload.subarray(offset, end));
        offset = end;
      },
    });
  });
}

/**
 * Blobs read from the database, shared by every answer that sends the same
 * one at once: a hundred readers of one photograph hold one copy of it.
 */
export class SharedBlobs<K, V extends object> {
  private readonly held = new Map<K, WeakRef<V>>();

  get(key: K, load: () => V | undefined): V | undefined {
    const kept = this.held.get(key)?.deref();
    if (kept) return kept;
    const value = load();
    if (value) this.held.set(key, new WeakRef(value));
    else this.held.delete(key);
    return value;
  }

  forget(key: K): void {
    this.held.delete(key);
  }

  clear(): void {
    this.held.clear();
  }
}
