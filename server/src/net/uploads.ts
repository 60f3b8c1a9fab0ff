import type { FastifyInstance } from 'fastify';

import { sendError } from '../errors.ts';

export interface UploadLimits {
  /** Uploads (photographs) one user may send at once. */
  uploadsPerUser: number;
  /** Bytes of request bodies being received at once, in all. */
  receivingBytes: number;
}

/** What a request says its body will weigh; a body of unknown length counts as the most its route takes. */
function announcedBytes(headers: Record<string, string | string[] | undefined>, routeLimit: number): number {
  const length = Number(headers['content-length']);
  if (Number.isFinite(length) && length > 0) return length;
  return headers['transfer-encoding'] ? routeLimit : 0;
}

/**
 * Bodies are admitted before a byte of them is read: past the uploads a user
 * may have in flight (429) or the bytes the server takes in at once (503),
 * the request is refused at once, with Retry-After, and its connection
 * closed, so that nothing is buffered for it.
 */
export function gateUploads(app: FastifyInstance, limits: UploadLimits): { receiving: () => number } {
  let receiving = 0;
  const perUser = new Map<number, number>();

  app.addHook('preParsing', async (request, reply, payload) => {
    const bytes = announcedBytes(request.headers, request.routeOptions.bodyLimit ?? 0);
    if (bytes === 0 || reply.sent) return payload;
    const user = request.routeOptions.config.upload ? request.caller?.user.IDUsuario : undefined;
    const refuse = (status: number, code: string, message: string, seconds: number) => {
      reply.header('Retry-After', String(seconds)).header('Connection', 'close');
      void sendError(request, reply, status, code, message);
      return payload;
    };
    if (user !== undefined && (perUser.get(user) ?? 0) >= limits.uploadsPerUser) {
      return refuse(429, 'demasiados_envios', 'Hay otro envío suyo en curso; intente de nuevo en unos segundos', 5);
    }
    if (receiving + bytes > limits.receivingBytes) {
      return refuse(503, 'servidor_ocupado', 'El servidor está ocupado; intente de nuevo en unos segundos', 5);
    }
    receiving += bytes;
    if (user !== undefined) perUser.set(user, (perUser.get(user) ?? 0) + 1);
    let released = false;
    // The answer ends, or the connection goes: either way the body is no longer being received.
    reply.raw.once('close', () => {
      if (released) return;
      released = true;
      receiving -= bytes;
      if (user !== undefined) {
        const left = (perUser.get(user) ?? 1) - 1;
        if (left <= 0) perUser.delete(user);
        else perUser.set(user, left);
      }
    });
    return payload;
  });
  return { receiving: () => receiving };
}

/**
 * Answers that send a photograph are bounded per user and per client address
 * while they are under way: each one a client does not read still fills the
 * connection's send buffers, several megabytes that the system copies for it.
 * Past either bound the request is refused at once (429, Retry-After).
 */
export function gateDownloads(app: FastifyInstance, limits: { downloadsPerUser: number; downloadsPerAddress: number }): void {
  const perUser = new Map<number, number>();
  const perAddress = new Map<string, number>();
  const add = <K>(map: Map<K, number>, key: K, step: number) => {
    const next = (map.get(key) ?? 0) + step;
    if (next <= 0) map.delete(key);
    else map.set(key, next);
  };
  app.addHook('preHandler', async (request, reply) => {
    if (!request.routeOptions.config.download || reply.sent) return;
    const user = request.caller?.user.IDUsuario ?? -1;
    const address = request.ip;
    if ((perUser.get(user) ?? 0) >= limits.downloadsPerUser || (perAddress.get(address) ?? 0) >= limits.downloadsPerAddress) {
      // The connection goes too, so requests queued behind this one on it are not served either.
      reply.header('Retry-After', '5').header('Connection', 'close');
      return sendError(request, reply, 429, 'demasiadas_descargas', 'Hay otras descargas suyas en curso; intente de nuevo en unos segundos');
    }
    add(perUser, user, 1);
    add(perAddress, address, 1);
    reply.raw.once('close', () => {
      add(perUser, user, -1);
      add(perAddress, address, -1);
    });
  });
}
