// Requests of the push-devices resource: this device's registration for the user.
import { sessionUrl } from '../../../../oxpackages/widgetsBack/OxController/session_templating';
import type { OxRequestModel } from '../../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { withSession } from './session_body';

/** The application name the server files the push registrations under. */
export const APLICACION_PUSH = 'Servicios';

function tokenRequest(pushToken: string, logout: 0 | 1): OxRequestModel {
  return {
    url: '/PROC/spGuardarToken',
    body: withSession({ Token: pushToken, Usuario: '{{Usuario}}', Aplicacion: APLICACION_PUSH, Logout: logout }, ['Usuario']),
  };
}

/** Registers `pushToken` ("" when the device has none) for the signed-in user. */
export function guardarToken(pushToken: string): OxRequestModel {
  return tokenRequest(pushToken, 0);
}

/** Withdraws `pushToken` for the signed-in user. */
export function desactivarToken(pushToken: string): OxRequestModel {
  return tokenRequest(pushToken, 1);
}

/** The token the server holds for the user; another device's means another login. */
export function validarToken(): OxRequestModel {
  return { url: sessionUrl(`/CRUD/PushDispositivos?q=Usuario:{{Usuario}}|Aplicacion:${APLICACION_PUSH}&c=Token`) };
}
