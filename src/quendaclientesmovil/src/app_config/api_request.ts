// The catalogue of the server requests the support modules make. Entries
// only build the request; callers execute it.

import type { OxRequestModel } from '../../../oxpackages/widgetsBack/OxModels/OxRequestModel';
import { sessionRequest } from '../../../oxpackages/widgetsBack/OxController/session_templating';
import { OxSessionProvider, PREF_TOKEN } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { OxMainLoadingProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxMainLoadingProvider';

const APLICACION = 'Servicios';

function storedPushToken(): string {
  return new OxSessionProvider()._prefs.preferences.getString(PREF_TOKEN) ?? '';
}

function tokenRequest(logout: 0 | 1): OxRequestModel {
  return {
    url: '/PROC/spGuardarToken',
    body: sessionRequest({ Token: storedPushToken(), Usuario: '{{Usuario}}', Aplicacion: APLICACION, Logout: logout }),
  };
}

export class ApiRequest {
  /** Registers this device's push token for the user. */
  static async guardarToken(): Promise<OxRequestModel> {
    return tokenRequest(0);
  }

  /** Withdraws this device's push token for the user. */
  static async desactivarToken(): Promise<OxRequestModel> {
    return tokenRequest(1);
  }

  static execAPI(url: string, body?: Record<string, unknown>): Promise<unknown> {
    return OxMainLoadingProvider.execAPI(url, body);
  }
}
