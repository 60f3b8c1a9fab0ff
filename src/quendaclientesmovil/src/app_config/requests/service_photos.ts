// Requests of the service photographs: the picture attached to a new
// service, sent after the service was registered, named by its "Movimiento",
// and read back for the service's detail.
import { queryValue } from '../../../../oxpackages/http/query';
import { sessionUrl } from '../../../../oxpackages/widgetsBack/OxController/session_templating';
import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { withSession } from './session_body';

/** The photograph `fotoBase64` (Base64 of a JPEG file) of the service `movimiento`. */
export function enviarFotoServicio(movimiento: string, fotoBase64: string): OxRequestModel {
  return {
    url: '/PROC/spWebQuendaFoto',
    body: withSession({ Cliente: '{{Usuario}}', Movimiento: movimiento, Foto: `data:image/jpeg;base64,${fotoBase64}` }, ['Cliente']),
  };
}

/** The photograph kept with the customer's service `movimiento`, read as the image it is. */
export function verFotoServicio(movimiento: string): OxRequestModel {
  return { url: sessionUrl(`/PROC/spWebQuendaFoto?Cliente={{Usuario}}&Movimiento=${queryValue(movimiento)}`) };
}
