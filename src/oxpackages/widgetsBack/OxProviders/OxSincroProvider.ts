// Uploads and downloads the profile photograph through one HTTP provider.
import type { HttpProvider } from '../../http/http_provider';
import { newHttpProvider } from '../../http/lazy_http';
import { isSesionExpirada,OxFailure } from '../OxFailure';
import { sessionScoped } from './session_scope';
import { singleInstance } from './single_instance';

export const ERROR_CARGAR_AVATAR = 'Error al cargar avatar.';
export const ERROR_OBTENER_USUARIO = 'Error al obtener datos de usuario.';

// A rejected session keeps its own text, so that the page ends the session.
function failure(error: unknown, text: string): Error {
  if (isSesionExpirada(error)) return error instanceof Error ? error : new OxFailure(String(error));
  return new OxFailure(text, { cause: error });
}

export class OxSincroProvider {
  static _instancia: OxSincroProvider | undefined;
  private _http: Promise<HttpProvider> | undefined;

  constructor() {
    return singleInstance(OxSincroProvider, this);
  }

  /** The session ended: the next session's photograph goes through an HTTP provider of its own. */
  static clearSession(): void {
    if (OxSincroProvider._instancia) OxSincroProvider._instancia._http = undefined;
  }

  // Built once per session, on first use; the HTTP layer loads with it.
  private http(): Promise<HttpProvider> {
    return (this._http ??= newHttpProvider());
  }

  /** Sends the picture as a data URI, or null to delete it. */
  async setAvatar(dataUri: string | null): Promise<unknown> {
    try {
      return await (await this.http()).post('/Avatar/ME', { file: dataUri });
    } catch (error) {
      throw failure(error, ERROR_CARGAR_AVATAR);
    }
  }

  /** The photograph's bytes as the server answers them. */
  async getAvatar(): Promise<Uint8Array> {
    try {
      return await (await this.http()).getImage();
    } catch (error) {
      throw failure(error, ERROR_OBTENER_USUARIO);
    }
  }
}

sessionScoped('OxSincroProvider', () => OxSincroProvider.clearSession());
