// The header-detail page's state, apart from its drawing: the model taken
// from the route, the document, the loading flag and the title rule.

import { FormHandle } from '../../../platform/forms';
import { log } from '../../../platform/log';
import { errorText, OxFailure } from '../../widgetsBack/OxFailure';
import { isJsonMap, type JsonMap } from '../../widgetsBack/OxModels/json';
import { OxLayoutDetModel } from '../../widgetsBack/OxModels/OxLayoutDetModel';
import { OxToast } from '../../widgetsBack/OxWidgetsComponents/rules/OxToast';
import { OxRoutePageState } from '../OxPageState';
import { type OxHdrDetDocumentRequest, OxLayoutHdrDetProvider } from './OxLayoutHdrDetProvider';

export const MSG_ERROR_DATOS = 'Error al obtener datos.';
export const MSG_MODELO_INVALIDO = 'Argumento de página no válido: se esperaba OxLayoutDetModel';

/**
 * The route's argument as the page's model. Route arguments are plain
 * records, so the shape is what counts, not the class.
 */
export function asDetModel(argument: unknown): OxLayoutDetModel {
  if (argument instanceof OxLayoutDetModel) return argument;
  const a = argument as Partial<OxLayoutDetModel> | null;
  const ok =
    isJsonMap(a) &&
    typeof a.refID === 'string' &&
    isJsonMap(a.header) &&
    isJsonMap(a.header.titleModel) &&
    typeof a.header.titleModel.title === 'string' &&
    Array.isArray(a.header.labels) &&
    isJsonMap(a.table) &&
    Array.isArray(a.table.columns) &&
    (a.request === undefined || (isJsonMap(a.request) && typeof a.request.url === 'string')) &&
    (a.source === undefined || typeof a.source === 'function') &&
    (a.header.image === undefined || typeof a.header.image === 'function');
  if (!ok) throw new OxFailure(MSG_MODELO_INVALIDO);
  return a as OxLayoutDetModel;
}

/**
 * The big title: a "{{key}}" title is the first header record's value under
 * the text without its braces (the whole remaining text is the key); a title
 * without a complete placeholder is itself; with no header records, the
 * title loses its braces.
 */
export function fixTitle(text: string, header: readonly JsonMap[]): string {
  const bare = text.split('{{').join('').split('}}').join('');
  if (header.length === 0) return bare;
  if (!(text.includes('{{') && text.includes('}}'))) return text;
  const value = header[0][bare];
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export type HdrDetBody = 'cargando' | 'sinDatos' | 'documento';

export class _OxLayoutHdrDetPage extends OxRoutePageState {
  readonly frameKey = 'oxHdrDetFrame';
  readonly formKey = new FormHandle();
  model = new OxLayoutDetModel();
  isLoading = true;
  data: [JsonMap[], JsonMap[]] | [] = [];
  readonly provider = new OxLayoutHdrDetProvider();
  /** This page's own document and request, whatever other pages load. */
  private document: OxHdrDetDocumentRequest | undefined;
  /** The text of a failure while taking the argument: the page draws an empty area. */
  failure: string | null = null;
  /** The header's picture as Base64 text, once it has come; null while none. */
  image: string | null = null;
  /** Counts the pictures asked for: only the latest one's answer is shown. */
  private imageAsked = 0;

  /** Set-up: subscribes to the document; the returned function ends it. */
  initState(): () => void {
    this.isLoading = true;
    return this.provider.addListener(this.onDocument);
  }

  /** The route's argument, taken once: asks for its document and starts the load. */
  protected onArgument(argument: unknown): void {
    try {
      this.model = asDetModel(argument);
    } catch (error) {
      this.refuseArgument(error);
      return;
    }
    this.data = [];
    this.isLoading = true;
    this.document = this.provider.open(this.model.refID, this.model.request, this.model.source);
    void this.load();
  }

  /** The load and the pull-down gesture: failures are toasted, the overlay goes. */
  readonly load = async (): Promise<void> => {
    try {
      await this.provider.refreshData(this.document);
    } catch (error) {
      const text = errorText(error);
      this.setState(() => {
        this.isLoading = false;
      });
      OxToast(this, text);
    }
  };

  /** Only the load of this page's own document changes what it shows. */
  readonly onDocument = (): void => {
    const document = this.document;
    if (!document || this.provider.notified !== document) return;
    this.setState(() => {
      this.data = document.data;
      this.isLoading = false;
    });
    void this.loadImage();
  };

  /**
   * The header's picture, asked for once its document is shown. A picture
   * that cannot be had is only logged: the page shows the document without it.
   */
  private async loadImage(): Promise<void> {
    const source = this.model.header.image;
    const record = this.header[0];
    const asked = ++this.imageAsked;
    if (!source || !record) {
      if (this.image !== null) this.setState(() => (this.image = null));
      return;
    }
    let image: string | null = null;
    try {
      image = await source(record);
    } catch (error) {
      log.error(`OxLayoutHdrDetPage.image: ${errorText(error)}`);
    }
    if (asked !== this.imageAsked) return;
    this.setState(() => {
      this.image = image || null;
    });
  }

  /** What the body shows. */
  get body(): HdrDetBody {
    if (this.data.length === 0) return this.isLoading ? 'cargando' : 'sinDatos';
    return 'documento';
  }

  get header(): readonly JsonMap[] {
    return this.data[0] ?? [];
  }

  get rows(): readonly JsonMap[] {
    return this.data[1] ?? [];
  }

  /** `_fixData` of the model's header title. */
  get title(): string {
    return this._fixData(this.model.header.titleModel.title);
  }

  _fixData(text: string): string {
    return fixTitle(text, this.header);
  }
}
