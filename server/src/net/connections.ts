import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Caps simultaneous connections, in all and per client address. A connection
 * past a cap is closed at once, before a byte of it is read, so those already
 * open are not disturbed. Returns the open connections, for the watch below.
 */
export function capConnections(server: Server, max: number, perAddress: number): Set<Socket> {
  server.maxConnections = max;
  const open = new Map<string, number>();
  const sockets = new Set<Socket>();
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return sockets;
}

const stalledSince = new WeakMap<Socket, { length: number; since: number }>();

/**
 * Closes a connection whose answer is not being read: bytes wait to be sent
 * and none has left for `stallMs`. A client that never reads would otherwise
 * hold its connection, and the answer's memory, for as long as it likes.
 * Answers leave in pieces (see chunkLargeAnswers), so a slow reader that
 * does read keeps making progress.
 */
export function closeStalledReaders(sockets: Set<Socket>, stallMs: number): () => void {
  const sweep = () => {
    const now = Date.now();
    for (const socket of sockets) {
      const length = socket.writableLength;
      const seen = stalledSince.get(socket);
      if (length === 0) stalledSince.delete(socket);
      else if (!seen || length < seen.length) stalledSince.set(socket, { length, since: now });
      else if (now - seen.since >= stallMs) socket.destroy();
      else seen.length = length;
    }
  };
  const timer = setInterval(sweep, Math.max(50, Math.min(1000, stallMs / 4)));
  timer.unref();
  return () => clearInterval(timer);
}
