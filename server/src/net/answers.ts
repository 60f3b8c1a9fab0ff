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

/** A blob and its content type. */
export interface Blob {
  type: string;
  bytes: Buffer;
}

/**
 * Blobs read from the database, shared by every answer that sends the same
 * one at once: a hundred readers of one photograph hold one copy of it. The
 * bytes are held weakly, so the copy lives exactly as long as some answer is
 * still sending it.
 */
export class SharedBlobs<K> {
  private readonly held = new Map<K, { type: string; bytes: WeakRef<Buffer> }>();

  get(key: K, load: () => Blob | undefined): Blob | undefined {
    const kept = this.held.get(key);
    const bytes = kept?.bytes.deref();
    if (kept && bytes) return { type: kept.type, bytes };
    const value = load();
    if (value) this.held.set(key, { type: value.type, bytes: new WeakRef(value.bytes) });
    else this.held.delete(key);
    return value;
  }

  forget(key: K): void {
    this.held.delete(key);
  }
}
