// Requests of the customers resource: who attends the signed-in customer.
import { queryValue } from '../../../../oxpackages/http/query';
import { sessionUrl } from '../../../../oxpackages/widgetsBack/OxController/session_templating';
import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';

/** The service agent assigned to the signed-in customer. */
export function getUsuarioAsignado(): OxRequestModel {
  return { url: sessionUrl('/CRUD/Cte?q=Cliente:{{Usuario}}&c=AgenteServicio') };
}

/** The responsible user behind `agenteServicio`; the value cannot add query parameters. */
export function getUsuarioResponsable(agenteServicio: string): OxRequestModel {
  return { url: `/CRUD/Usuario?q=Usuario:${queryValue(agenteServicio)}&c=Usuario` };
}
