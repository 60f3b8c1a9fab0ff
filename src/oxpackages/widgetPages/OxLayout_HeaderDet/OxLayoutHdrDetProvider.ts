// The header-detail document: the header records and the detail rows that
// the page shows, loaded by the request its model names.

import { Listenable } from '../../../platform/listenable';
import { sessionRequest, sessionUrl } from '../../widgetsBack/OxController/session_templating';
import { OxFailure } from '../../widgetsBack/OxFailure';
import { isJsonMap, type JsonMap } from '../../widgetsBack/OxModels/json';
import type { OxRequestModel } from '../../widgetsBack/OxModels/OxRequestModel';
import { OxMainLoadingProvider } from '../../widgetsBack/OxProviders/OxMainLoadingProvider';
import { sessionScoped } from '../../widgetsBack/OxProviders/session_scope';
import { singleInstance } from '../../widgetsBack/OxProviders/single_instance';

/** Element 0: the header records; element 1: the detail rows. */
export type OxHdrDetDocument = [JsonMap[], JsonMap[]];

export const MSG_DOCUMENTO_INVALIDO = 'Respuesta no válida del servidor: se esperaba una lista de encabezados y una lista de detalle';

/** The answer of a header-detail request: exactly two lists of records. */
export function decodeHdrDetDocument(answer: unknown): OxHdrDetDocument {
  if (
    !Array.isArray(answer) ||
    answer.length !== 2 ||
    !answer.every((list) => Array.isArray(list) && list.every(isJsonMap))
  ) {
    throw new OxFailure(MSG_DOCUMENTO_INVALIDO);
  }
  return [answer[0] as JsonMap[], answer[1] as JsonMap[]];
}

export class OxLayoutHdrDetProvider extends Listenable {
  static _instancia: OxLayoutHdrDetProvider | undefined;
  /** The last document loaded; empty until one arrives. */
  static _dataHdrDet: OxHdrDetDocument | [] = [];
  /** Which document `_dataHdrDet` is: the model's reference identifier. */
  static _refID = '';
  private static _request: OxRequestModel | undefined;

  constructor() {
    super();
    return singleInstance(OxLayoutHdrDetProvider, this);
  }

  /** The session ended: its document and request are no one else's. */
  static clearSession(): void {
    OxLayoutHdrDetProvider._dataHdrDet = [];
    OxLayoutHdrDetProvider._refID = '';
    OxLayoutHdrDetProvider._request = undefined;
  }

  get dataHdrDet(): OxHdrDetDocument | [] {
    return OxLayoutHdrDetProvider._dataHdrDet;
  }

  get refID(): string {
    return OxLayoutHdrDetProvider._refID;
  }

  /** A page takes its model: the document it names replaces whatever was loaded before. */
  open(refID: string, request: OxRequestModel | undefined): void {
    OxLayoutHdrDetProvider._refID = refID;
    OxLayoutHdrDetProvider._request = request;
    OxLayoutHdrDetProvider._dataHdrDet = [];
  }

  /**
   * Loads the document through the signed-in session and notifies. The
   * placeholders are filled now, from the session of this moment; the
   * model's own body is never changed.
   */
  async refreshData(): Promise<void> {
    const request = OxLayoutHdrDetProvider._request;
    if (!request) throw new OxFailure('Error al obtener datos.');
    const refID = OxLayoutHdrDetProvider._refID;
    const url = sessionUrl(request.url);
    const body = request.body ? sessionRequest({ ...request.body }) : undefined;
    const document = decodeHdrDetDocument(await OxMainLoadingProvider.execAPI(url, body));
    // A page that took another model meanwhile keeps its own document.
    if (OxLayoutHdrDetProvider._refID !== refID || OxLayoutHdrDetProvider._request !== request) return;
    OxLayoutHdrDetProvider._dataHdrDet = document;
    this.notifyListeners();
  }
}

sessionScoped('OxLayoutHdrDetProvider', () => OxLayoutHdrDetProvider.clearSession());
