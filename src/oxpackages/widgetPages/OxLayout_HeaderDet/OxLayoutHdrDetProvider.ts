// The header-detail document: the header records and the detail rows that
// the page shows, loaded by the request its model names.

import { Listenable } from '../../../platform/listenable';
import { sessionRequest, sessionUrl } from '../../widgetsBack/OxController/session_templating';
import { OxFailure } from '../../widgetsBack/OxFailure';
import { isJsonMap, type JsonMap } from '../../widgetsBack/OxModels/json';
import type { OxRequestModel } from '../../widgetsBack/OxModels/OxRequestModel';
import { OxMainLoadingProvider } from '../../widgetsBack/OxProviders/OxMainLoadingProvider';
import { sessionScoped } from '../../widgetsBack/OxProviders/session_scope';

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
  private static _instancia: OxLayoutHdrDetProvider | undefined;
  /** The last document loaded; empty until one arrives. */
  static _dataHdrDet: OxHdrDetDocument | [] = [];
  /** Which document `_dataHdrDet` is: the model's reference identifier. */
  static _refID = '';
  private static _request: OxRequestModel | undefined;
  /** A document the page's module supplies itself, in place of a request. */
  private static _source: (() => Promise<unknown>) | undefined;

  constructor() {
    super();
    if (OxLayoutHdrDetProvider._instancia) return OxLayoutHdrDetProvider._instancia;
    OxLayoutHdrDetProvider._instancia = this;
  }

  /** The session ended: its document and request are no one else's. */
  static clearSession(): void {
    OxLayoutHdrDetProvider._dataHdrDet = [];
    OxLayoutHdrDetProvider._refID = '';
    OxLayoutHdrDetProvider._request = undefined;
    OxLayoutHdrDetProvider._source = undefined;
  }

  get dataHdrDet(): OxHdrDetDocument | [] {
    return OxLayoutHdrDetProvider._dataHdrDet;
  }

  get refID(): string {
    return OxLayoutHdrDetProvider._refID;
  }

  /** A page takes its model: the document it names replaces whatever was loaded before. */
  open(refID: string, request: OxRequestModel | undefined, source?: () => Promise<unknown>): void {
    OxLayoutHdrDetProvider._refID = refID;
    OxLayoutHdrDetProvider._request = request;
    OxLayoutHdrDetProvider._source = source;
    OxLayoutHdrDetProvider._dataHdrDet = [];
  }

  /**
   * Loads the document through the signed-in session and notifies. The
   * placeholders are filled now, from the session of this moment; the
   * model's own body is never changed.
   */
  async refreshData(): Promise<void> {
    const request = OxLayoutHdrDetProvider._request;
    const source = OxLayoutHdrDetProvider._source;
    if (!request && !source) throw new OxFailure('Error al obtener datos.');
    const refID = OxLayoutHdrDetProvider._refID;
    const document = decodeHdrDetDocument(source ? await source() : await OxLayoutHdrDetProvider.requested(request!));
    // A page that took another model meanwhile keeps its own document.
    if (OxLayoutHdrDetProvider._refID !== refID || OxLayoutHdrDetProvider._request !== request || OxLayoutHdrDetProvider._source !== source) return;
    OxLayoutHdrDetProvider._dataHdrDet = document;
    this.notifyListeners();
  }

  private static requested(request: OxRequestModel): Promise<unknown> {
    const url = sessionUrl(request.url);
    const body = request.body ? sessionRequest({ ...request.body }) : undefined;
    return OxMainLoadingProvider.execAPI(url, body);
  }
}

sessionScoped('OxLayoutHdrDetProvider', () => OxLayoutHdrDetProvider.clearSession());
