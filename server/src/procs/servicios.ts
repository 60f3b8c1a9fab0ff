/*
 * Lists a customer's services of one status and registers new ones. Both procedures start by
 * resolving the customer, which stops a caller who may not act for that code, and work with the
 * code on record from there on. Registration then checks the texts, the classification, the
 * responsible user and the rate in that order. A failed check throws, so createService runs after
 * all of them have passed and a refused request stores no service.
 */
import { TEXT_LIMITS } from '../limits.ts';
import type { Estatus } from '../services.ts';
import { createService, listServices } from '../services.ts';
import { SURVEY_MODULE } from '../surveys.ts';
import { canonicalUsuario } from '../users.ts';
import type { Procedure } from './common.ts';
import { customer, limited, Refusal, required } from './common.ts';

const ESTATUS: readonly Estatus[] = ['pendiente', 'concluido'];

/** The customer's services of one status, newest first. */
export const spWebQuendaEstatus: Procedure = (ctx, fields) => {
  const cte = customer(ctx, fields);
  const estatus = required(fields, 'Estatus', 'El estatus es obligatorio').toLowerCase() as Estatus;
  // The cast above checks nothing at run time; this list does. "Pendiente" passes because it was
  // lowercased first, and the refusal quotes the text as it was sent.
  if (!ESTATUS.includes(estatus)) throw new Refusal(`Estatus no válido: ${fields.text('Estatus')}`);
  return listServices(ctx.db, cte.Cliente, estatus) as object[];
};

/** Registers a new pending service and answers its reference. */
export const spWebQuenda: Procedure = (ctx, fields) => {
  const { db } = ctx;
  const cte = customer(ctx, fields);
  const titulo = limited(required(fields, 'Titulo', 'El título es obligatorio'), TEXT_LIMITS.Titulo, 'El título');
  const problema = limited(required(fields, 'Problema', 'El problema es obligatorio'), TEXT_LIMITS.Problema, 'El problema');
  const clase = required(fields, 'Clase', 'La clasificación es obligatoria');
  const subClase = fields.text('SubClase').trim();
  const proyecto = limited(fields.text('Proyecto').trim() || 'N/A', TEXT_LIMITS.Proyecto, 'El proyecto');
  const sucursal = limited(fields.text('Sucursal').trim(), TEXT_LIMITS.Sucursal, 'La sucursal');

  const claseRow = db.prepare('SELECT ID, Clase FROM Clase WHERE Modulo = ? AND Clase = ?').get(SURVEY_MODULE, clase) as
    | { ID: number; Clase: string }
    | undefined;
  if (!claseRow) throw new Refusal(`Clasificación no válida: ${clase}`);
  // The search is tied to the ID of the classification found, so a name that exists under a
  // different one is refused. A blank SubClase skips the check and is stored as null.
  if (subClase && !db.prepare('SELECT 1 FROM SubClase WHERE IDClase = ? AND SubClase = ?').get(claseRow.ID, subClase)) {
    throw new Refusal(`La subclasificación ${subClase} no pertenece a ${clase}`);
  }

  // The responsible user comes from the app; without one, the customer's agent takes it.
  const asked = fields.text('Usuario').trim();
  // An unknown user gives undefined and is refused below, while a customer without an agent gives
  // an empty string, which is accepted.
  const usuario = asked ? canonicalUsuario(db, asked) : (cte.AgenteServicio ?? '');
  if (usuario === undefined) throw new Refusal('Usuario no encontrado');
  // Taken last, so requests refused by the checks above do not use up the customer's allowance.
  if (!ctx.newServices.take(cte.Cliente.toUpperCase())) {
    throw new Refusal('Demasiadas solicitudes de servicio nuevas; intente de nuevo en un minuto');
  }

  const created = createService(db, {
    cliente: cte.Cliente,
    // The customer's company is the one on record, whatever the app sends.
    empresa: cte.Empresa,
    sucursal,
    usuario,
    proyecto,
    titulo,
    clase: claseRow.Clase,
    subClase: subClase || null,
    problema,
  });
  return [{ Movimiento: created.Movimiento, ID: created.ID }];
};
