// Requests of the surveys resource: the pending satisfaction survey and its ratings.
import { OxFailure } from '../../../../oxpackages/widgetsBack/OxFailure';
import type { JsonMap } from '../../../../oxpackages/widgetsBack/OxModels/json';
import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { MODULO_SERVICIOS } from './catalogue';
import { withSession } from './session_body';

/** What a rated survey point sends. */
export interface PuntoCalificado {
  id: unknown;
  evaluacion: unknown;
  punto: unknown;
  calificacion: unknown;
}

/** The number of points one rating sends. */
export const PUNTOS_POR_CALIFICACION = 4;

/**
 * The signed-in customer's pending survey; an empty answer means none. Given
 * a service, it also names it in "ModuloID" (a whole number when it reads as
 * one), so that a server that knows the member answers that service's survey
 * while it is pending.
 */
export function evaluarServicio(servicio?: string): OxRequestModel {
  const body: JsonMap = { Empresa: '{{Empresa}}', Cliente: '{{Usuario}}', Evaluacion: 'Evaluación Servicio' };
  if (servicio !== undefined) body['ModuloID'] = /^\d{1,15}$/.test(servicio) ? Number(servicio) : servicio;
  return { url: '/PROC/spEvaluacionesListaAPP', body: withSession(body, ['Empresa', 'Cliente']) };
}

/** The ratings of the first four points, in list order; fewer points build no request. */
export function enviarCalificacionServicio(encuestas: readonly PuntoCalificado[]): OxRequestModel {
  if (encuestas.length < PUNTOS_POR_CALIFICACION) {
    throw new OxFailure(`Encuesta incompleta: se esperaban ${PUNTOS_POR_CALIFICACION} puntos`);
  }
  const [first, second, third, fourth] = encuestas;
  return {
    url: '/PROC/spEvaluacionesCalificacionAPP',
    body: withSession({
      Modulo: MODULO_SERVICIOS,
      ModuloID: first.id,
      Evaluacion: first.evaluacion,
      Punto: first.punto,
      Calificacion: first.calificacion,
      Punto2: second.punto,
      Calificacion2: second.calificacion,
      Punto3: third.punto,
      Calificacion3: third.calificacion,
      Punto4: fourth.punto,
      Calificacion4: fourth.calificacion,
    }),
  };
}
