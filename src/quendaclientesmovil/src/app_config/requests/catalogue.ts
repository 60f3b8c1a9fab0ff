// Requests of the catalogue resource: the lookup tables a service request
// offers (classifications, sub-classifications, report options).

import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { withSession } from './session_body';

/** The module code of support services. */
export const MODULO_SERVICIOS = 'ST';

export function getClasificaciones(): OxRequestModel {
  return { url: '/PROC/spClaseApp', body: withSession({ Modulo: MODULO_SERVICIOS }) };
}

export function getSubclasificaciones(clase: string): OxRequestModel {
  return { url: '/PROC/spSubClaseApp', body: withSession({ Modulo: MODULO_SERVICIOS, Clase: clase }) };
}

export function getOpcionesReporte(): OxRequestModel {
  return { url: '/CRUD/TablaValorD?q=TablaValor:Titulo&c=Valor' };
}
