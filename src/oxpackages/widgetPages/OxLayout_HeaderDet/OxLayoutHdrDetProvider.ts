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

/**
 * One page's document: the request its model names and what that request
 * last answered. Each header-detail page keeps its own, so pages stacked
 * over one another never show or reload each other's.
 */
export class OxHdrDetDocumentRequest {
  data: OxHdrDetDocument | [] = [];

  constructor(
    readonly refID: string,
    readonly request: OxRequestModel | undefined,
    /** A document the page's module supplies itself, in place of a request. */
    readonly source?: () => Promise<unknown>,
  ) {}
}

export class OxLayoutHdrDetProvider extends Listenable {
  static _instancia: OxLayoutHdrDetProvider | undefined;
  /** The last document loaded, by whichever page; empty until one arrives. */
  static _dataHdrDet: OxHdrDetDocument | [] = [];
  /** Which document `_dataHdrDet` is: the model's reference identifier. */
  static _refID = '';
  /** The document of the page opened last, the one a bare `refreshData()` reloads. */
  private static _current: OxHdrDetDocumentRequest | undefined;
  /** The document of the last notification. */
  private static _notified: OxHdrDetDocumentRequest | undefined;

  constructor() {
    super();
    return singleInstance(OxLayoutHdrDetProvider, this);
  }

  /** The session ended: its document and request are no one else's. */
  static clearSession(): void {
    OxLayoutHdrDetProvider._dataHdrDet = [];
    OxLayoutHdrDetProvider._refID = '';
    OxLayoutHdrDetProvider._current = undefined;
    OxLayoutHdrDetProvider._notified = undefined;
  }

  get dataHdrDet(): OxHdrDetDocument | [] {
    return OxLayoutHdrDetProvider._dataHdrDet;
  }

  get refID(): string {
    return OxLayoutHdrDetProvider._refID;
  }

  /** The document whose load was told last. */
  get notified(): OxHdrDetDocumentRequest | undefined {
    return OxLayoutHdrDetProvider._notified;
  }

  /** A page takes its model: it gets a document of its own, still empty. */
  open(refID: string, request: OxRequestModel | undefined, source?: () => Promise<unknown>): OxHdrDetDocumentRequest {
    const document = new OxHdrDetDocumentRequest(refID, request, source);
    OxLayoutHdrDetProvider._current = document;
    OxLayoutHdrDetProvider._refID = refID;
    OxLayoutHdrDetProvider._dataHdrDet = [];
    return document;
  }

  /**
   * Loads `document` (by default that of the page opened last) through the
   * signed-in session, keeps the answer in it and notifies. The
   * placeholders are filled now, from the session of this moment; the
   * model's own body is never changed.
   */
  async refreshData(document: OxHdrDetDocumentRequest | undefined = OxLayoutHdrDetProvider._current): Promise<void> {
    const request = document?.request;
    const source = document?.source;
    if (!document || (!request && !source)) throw new OxFailure('Error al obtener datos.');
    document.data = decodeHdrDetDocument(source ? await source() : await OxLayoutHdrDetProvider.requested(request!));
    OxLayoutHdrDetProvider._dataHdrDet = document.data;
    OxLayoutHdrDetProvider._refID = document.refID;
    OxLayoutHdrDetProvider._notified = document;
    this.notifyListeners();
  }

  private static requested(request: OxRequestModel): Promise<unknown> {
    const url = sessionUrl(request.url);
    const body = request.body ? sessionRequest({ ...request.body }) : undefined;
    return OxMainLoadingProvider.execAPI(url, body);
  }
}

sessionScoped('OxLayoutHdrDetProvider', () => OxLayoutHdrDetProvider.clearSession());
