import type { FastifyInstance } from 'fastify';

import { Fields, jsonObject, own } from '../body.ts';
import { callerOf } from '../context.ts';
import { ApiError } from '../errors.ts';
import { spClaseApp, spSubClaseApp } from '../procs/clases.ts';
import type { Procedure } from '../procs/common.ts';
import { Refusal } from '../procs/common.ts';
import { spEvaluacionesCalificacionAPP, spEvaluacionesListaAPP } from '../procs/encuestas.ts';
import { spGuardarToken } from '../procs/pushtokens.ts';
import { spWebQuenda, spWebQuendaEstatus } from '../procs/servicios.ts';

const PROCEDURES: Record<string, Procedure> = Object.fromEntries(
  Object.entries({
    spWebQuendaEstatus,
    spWebQuenda,
    spClaseApp,
    spSubClaseApp,
    spEvaluacionesListaAPP,
    spEvaluacionesCalificacionAPP,
    spGuardarToken,
  }).map(([name, proc]) => [name.toLowerCase(), proc]),
);

/** Stored procedures: a JSON object in, a list of rows out. */
export async function procRoutes(app: FastifyInstance): Promise<void> {
  const { db, newServices, newApplications, limits } = app.quenda;

  const procedureOf = (request: { params: unknown }) => {
    const { name } = request.params as { name: string };
    const procedure = own(PROCEDURES, name.toLowerCase());
    if (!procedure) throw new ApiError(404, 'procedimiento_desconocido', `Procedimiento no encontrado: ${name}`);
    return procedure;
  };

  // An unknown procedure is refused before its body is read (the bearer check has run by then).
  const known = async (request: { params: unknown }) => {
    procedureOf(request);
  };

  app.post('/PROC/:name', { onRequest: known, config: { auth: true, okref: true } }, async (request) => {
    const procedure = procedureOf(request);
    const fields = new Fields(jsonObject(request.body));
    try {
      return procedure({ db, caller: callerOf(request), newServices, newApplications, limits, address: request.ip }, fields);
    } catch (error) {
      if (error instanceof Refusal) return [{ OKREF: error.message }];
      throw error;
    }
  });
}
