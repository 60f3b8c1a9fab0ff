import { ensureOwnCode } from '../auth/access.ts';
import { answerSurvey, pendingSurvey,SURVEY_MODULE, SURVEY_NAME } from '../surveys.ts';
import type { Procedure } from './common.ts';
import { customer } from './common.ts';

export const spEvaluacionesListaAPP: Procedure = (ctx, fields) => {
  const cte = customer(ctx, fields);
  // "ModuloID", beyond the contract, asks for that service's survey first.
  return pendingSurvey(ctx.db, cte.Cliente, fields.text('Evaluacion').trim() || SURVEY_NAME, fields.wholeNumber('ModuloID'));
};

const SUFFIXES = ['', '2', '3', '4'];

/**
 * Stores the four ratings. Accepted is an empty list; a refusal is one row
 * {"Mensaje": text}, without "OKREF", because the app tells refusals apart
 * from failures by the presence of a row.
 */
export const spEvaluacionesCalificacionAPP: Procedure = (ctx, fields) => {
  const refuse = (Mensaje: string) => [{ Mensaje }];
  // The body names no customer by contract; one that names somebody else's is refused all the same.
  const cliente = fields.text('Cliente').trim();
  if (cliente) ensureOwnCode(ctx.caller, cliente);
  if (fields.text('Modulo').trim().toUpperCase() !== SURVEY_MODULE) return refuse(`Módulo no válido: ${fields.text('Modulo')}`);
  const servicioId = fields.wholeNumber('ModuloID');
  if (servicioId === null) return refuse('ModuloID debe ser el número del servicio');
  const reason = answerSurvey(ctx.db, ctx.caller, {
    servicioId,
    evaluacion: fields.text('Evaluacion').trim(),
    answers: SUFFIXES.map((n) => ({ punto: fields.text(`Punto${n}`), calificacion: fields.wholeNumber(`Calificacion${n}`) })),
  });
  return reason === null ? [] : refuse(reason);
};
