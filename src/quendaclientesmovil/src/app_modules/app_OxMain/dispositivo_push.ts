// This device's push registration for the signed-in customer: the bootstrap
// registers it, and every load of the service list checks that the server
// still holds it. A server that holds another token has seen a login on
// another device; one that holds none has only lost it (a logout whose
// answer never came back withdrew it), and is told it again.

import { firstRow } from '../../../../oxpackages/http/decoders';
import { OxFailure } from '../../../../oxpackages/widgetsBack/OxFailure';
import { type JsonMap, textOf } from '../../../../oxpackages/widgetsBack/OxModels';
import { OxMainLoadingProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';
import { OxSessionProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { describe, log } from '../../../../platform/log';
import { ApiRequest } from '../../app_config/api_request';

/** The first row of a list answer; an empty list fails with the request's name. */
export const firstRecord =
  (what: string) =>
  (answer: unknown): JsonMap => {
    const first = firstRow(answer);
    if (!first) throw new OxFailure(`Respuesta sin registros: ${what}`);
    return first;
  };

/** Tells the server this device's stored push token for the customer. */
export async function registrarDispositivo(): Promise<void> {
  const guardar = await ApiRequest.guardarToken();
  const saved = await OxMainLoadingProvider.execAPI(guardar.url, guardar.body, firstRecord('guardarToken'));
  log.info(`Guardar Token Response: ${describe(saved['Column1'])}`);
}

/** The token the server holds for the customer and the application; "" when it holds none. */
async function tokenDelServidor(): Promise<string> {
  const check = ApiRequest.validarToken;
  const device = await OxMainLoadingProvider.execAPI(check.url, check.body, firstRow);
  return device ? (textOf(device['Token']) ?? '') : '';
}

/**
 * Whether the server's registration is this device's. Only a token other
 * than the stored one means another device; a server that holds none is told
 * this device's again, and a server that still holds none after that fails
 * the check with the text of an answer without records.
 */
export async function esEsteDispositivo(): Promise<boolean> {
  const stored = new OxSessionProvider().pushToken;
  let held = await tokenDelServidor();
  if (held === '') {
    log.info('validarToken: el servidor no tiene el token de este dispositivo; se registra de nuevo');
    await registrarDispositivo();
    held = await tokenDelServidor();
    if (held === '') throw new OxFailure('Respuesta sin registros: validarToken');
  }
  return held === stored;
}
