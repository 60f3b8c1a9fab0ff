import type { FastifyInstance } from 'fastify';

import { jsonObject, optionalJsonObject, wholeNumber } from '../body.ts';
import { seedDemo } from '../db/seed.ts';
import { appointmentFinished, parseMode, parseSendRequest, send } from '../dev/notify.ts';
import { devState } from '../dev/state.ts';
import { ApiError, badRequest } from '../errors.ts';
import { fotoCompartida } from '../procs/fotos.ts';
import { concludeService } from '../services.ts';

/** The control page's actions as JSON endpoints, so browser tests can drive them. */
export async function devApiRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.quenda;
  const { db, faults, push } = ctx;
  const config = { devControl: true };

  app.get('/_dev/api/state', { config }, async () => devState(ctx));

  // A service's photograph, linked from the control page rather than carried inside it.
  app.get('/_dev/api/foto/:id', { config: { ...config, download: true } }, async (request, reply) => {
    const id = wholeNumber((request.params as { id: string }).id);
    const foto = id === null ? undefined : fotoCompartida(db, id);
    if (!foto) throw new ApiError(404, 'foto_no_encontrada', 'Ese servicio no tiene fotografía');
    return reply.header('Cache-Control', 'no-store').type(foto.type).send(foto.bytes);
  });

  app.post('/_dev/api/conclude', { config }, async (request) => {
    const input = optionalJsonObject(request.body);
    const id = wholeNumber(input.id);
    if (id === null) throw badRequest('id debe ser el número del servicio');
    const mode = parseMode(input.mode);
    const service = concludeService(db, id);
    const delivered = send(ctx, { usuario: service.Cliente, mode, ...appointmentFinished(service) });
    return { id: service.ID, movimiento: service.Movimiento, delivered };
  });

  // Any message, as the page's send form makes it; the same action as /_dev/push/send.
  app.post('/_dev/api/send', { config }, async (request) => ({
    delivered: send(ctx, parseSendRequest(jsonObject(request.body), ctx.limits.pushMessageBytes)),
  }));

  // Replays a sent message as the one that opens the app.
  app.post('/_dev/api/initial', { config }, async (request) => {
    const { messageId } = optionalJsonObject(request.body);
    const sent = typeof messageId === 'string' ? push.findSent(messageId) : undefined;
    if (!sent) throw new ApiError(404, 'mensaje_desconocido', 'No se encontró ese mensaje enviado');
    return { delivered: push.deliver(sent.token, sent.message, 'initial') };
  });

  app.get('/_dev/api/faults', { config }, async () => faults.get());
  app.post('/_dev/api/faults', { config }, async (request) => faults.set(optionalJsonObject(request.body)));

  app.post('/_dev/api/reset', { config }, async (request) => {
    const { data } = optionalJsonObject(request.body);
    if (data !== undefined && typeof data !== 'boolean') throw badRequest('data debe ser true o false');
    const reseeded = data === true && (await seedDemo(db, { force: true }));
    // A fresh start for the tests that follow: no account stays locked, no customer out of new services.
    ctx.logins.reset();
    for (const rate of [ctx.newServices, ctx.newPhotos, ctx.newDevices, ctx.newApplications]) rate.reset();
    return { faults: faults.reset(), data: reseeded };
  });
}
