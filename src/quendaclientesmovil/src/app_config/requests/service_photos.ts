// Requests of the service photographs: the picture attached to a new
// service, sent after the service was registered, named by its "Movimiento".
import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { withSession } from './session_body';

/** The photograph `fotoBase64` (Base64 of a JPEG file) of the service `movimiento`. */
export function enviarFotoServicio(movimiento: string, fotoBase64: string): OxRequestModel {
  return {
    url: '/PROC/spWebQuendaFoto',
    body: withSession({ Cliente: '{{Usuario}}', Movimiento: movimiento, Foto: `data:image/jpeg;base64,${fotoBase64}` }, ['Cliente']),
  };
}
