import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Caps simultaneous connections, in all and per client address. A connection
 * past a cap is closed at once, before a byte of it is read, so those already
 * open are not disturbed.
 */
export function capConnections(server: Server, max: number, perAddress: number): void {
  server.maxConnections = max;
  const open = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
