import type { FastifyInstance } from 'fastify';

import { jsonObject } from '../body.ts';
import { callerOf } from '../context.ts';
import { badRequest } from '../errors.ts';
import { configRecord } from '../users.ts';
import { APP_KEY, offerDevPush } from './login.ts';

const SERVER_VERSION = '1.0.0';

/** Server test, logout and the caller's configuration record. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { tokens, dev } = app.quenda;

  app.get('/IVersion', async (_request, reply) => {
    offerDevPush(dev, reply);
    return { Version: SERVER_VERSION, Servidor: 'Quenda API de referencia' };
  });

  app.post('/LogOut', { config: { auth: true } }, async (request) => {
    const caller = callerOf(request);
    const body = jsonObject(request.body);
    const estacion = body.Estacion;
    if (estacion !== undefined && estacion !== null && typeof estacion !== 'string') {
      throw badRequest('Estacion debe ser texto o null', 'campo_invalido');
    }
    tokens.revokeStation(caller.grant, estacion || caller.grant.estacion);
    return [{ Column1: 'Sesión cerrada' }];
  });

  app.get('/ME', { config: { auth: true, okref: true } }, async (request) => {
    const { App } = request.query as Record<string, unknown>;
    if (App !== APP_KEY) throw badRequest('Aplicación no autorizada', 'aplicacion_desconocida');
    return configRecord(callerOf(request).user);
  });
}
