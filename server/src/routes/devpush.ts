/*
 * Registers browsers for development push, keeps an event stream open for each connected one, and
 * takes messages to deliver. The register, stream and initial routes share the `push` object of
 * the app context, and a token must be registered there before a stream is opened with it.
 * Refusals are thrown as errors, which works in the stream route only until it takes the raw
 * response over from Fastify.
 */
import type { FastifyInstance } from 'fastify';

import { jsonObject, optionalJsonObject } from '../body.ts';
import { parseSendRequest, send } from '../dev/notify.ts';
import { ApiError, badRequest } from '../errors.ts';
import { TEXT_LIMITS } from '../limits.ts';

function tokenParam(query: unknown): string {
  const { token } = (query ?? {}) as Record<string, unknown>;
  // A value that is not a string, such as the list a repeated parameter can be parsed into, is
  // refused like a missing one.
  if (typeof token !== 'string' || token === '') throw badRequest('Falta el parámetro token');
  if (token.length > TEXT_LIMITS.Token) throw badRequest(`El token admite a lo más ${TEXT_LIMITS.Token} caracteres`);
  return token;
}

/** The browser push transport of development mode. */
export async function devPushRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.quenda;
  const { push } = ctx;

  app.get('/_dev/push/info', async () => ({ enabled: true }));

  app.post('/_dev/push/register', async (request, reply) => {
    const body = optionalJsonObject(request.body);
    if (body.token !== undefined && body.token !== null && typeof body.token !== 'string') throw badRequest('token debe ser texto');
    if (typeof body.token === 'string' && body.token.length > TEXT_LIMITS.Token) {
      throw badRequest(`El token admite a lo más ${TEXT_LIMITS.Token} caracteres`);
    }
    // Handed to `push.register` as a callback, so a refusal is thrown from inside the
    // registration. The device cap comes first: a full server answers 503 without asking for the
    // address's allowance.
    const admit = (devices: number) => {
      if (devices >= ctx.limits.pushDevices) {
        reply.header('Retry-After', '3600');
        throw new ApiError(503, 'demasiados_dispositivos', 'El servidor no admite más dispositivos de notificaciones');
      }
      if (!ctx.newDevices.take(request.ip)) {
        reply.header('Retry-After', '60');
        throw new ApiError(429, 'demasiados_registros', 'Demasiados dispositivos nuevos desde esta dirección; intente de nuevo en un minuto');
      }
    };
    return { token: push.register(typeof body.token === 'string' ? body.token : undefined, admit) };
  });

  app.get('/_dev/push/stream', async (request, reply) => {
    const token = tokenParam(request.query);
    if (!push.isKnown(token)) throw new ApiError(404, 'dispositivo_desconocido', 'Dispositivo no registrado');
    // With a limit of 4, the fifth stream is refused. This has to happen before the hijack,
    // because afterwards Fastify no longer turns a thrown error into an answer.
    if (push.streamsFrom(request.socket.remoteAddress ?? '') >= ctx.limits.pushStreamsPerAddress) {
      reply.header('Retry-After', '30');
      throw new ApiError(429, 'demasiadas_conexiones', 'Demasiadas conexiones de notificaciones desde esta dirección');
    }
    // The stream outlives the handler; headers set by hooks (CORS) are copied by hand.
    reply.hijack();
    const raw = reply.raw;
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) raw.setHeader(name, value);
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // `retry: 3000` asks the browser to wait 3 seconds before reconnecting. The line starting with
    // a colon is a comment that EventSource ignores, and the blank line ends the block.
    raw.write('retry: 3000\n: conectado\n\n');
    const detach = push.attach(token, raw);
    // Both events lead to the same `detach`, which may therefore run twice. Node throws an 'error'
    // event that has no listener, so that one needs its own handler.
    raw.on('close', detach);
    raw.on('error', detach);
  });

  app.get('/_dev/push/initial', async (request) => ({ message: push.takeInitial(tokenParam(request.query)) }));

  app.post('/_dev/push/send', { config: { devControl: true } }, async (request) => ({
    delivered: send(ctx, parseSendRequest(jsonObject(request.body), ctx.limits.pushMessageBytes)),
  }));
}
