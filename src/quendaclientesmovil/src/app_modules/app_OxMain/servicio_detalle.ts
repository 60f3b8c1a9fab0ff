// A service's detail, opened from its card on the service list: the record
// the list already holds, shown by the framework's header-detail page with
// Spanish labels, and the photograph sent with the request when the server
// keeps one.

import { newHttpProvider } from '../../../../oxpackages/http/lazy_http';
import { OxFailure } from '../../../../oxpackages/widgetsBack/OxFailure';
import {
  OxDefListModel,
  OxLayoutDetModel,
  OxLayoutDetModelHeaderMainModel,
  OxLayoutDetModelHeaderTitleModel,
  OxLayoutDetModelTableMainModel,
} from '../../../../oxpackages/widgetsBack/OxModels';
import { isJsonMap, type JsonMap, textOf } from '../../../../oxpackages/widgetsBack/OxModels/json';
import { bytesToBase64 } from '../../../../platform/base64';
import { ApiRequest } from '../../app_config/api_request';

export const SERVICIO_DETALLE_REF_ID = 'servicioDetalle';
export const SERVICIO_DETALLE_ROUTE = '/MovDet';

/**
 * The fields a customer reads, in the order he reads them, with their labels.
 * Internal identifiers ("ID", the users, the company) are left out; the
 * title is the page's big title.
 */
export const CAMPOS_SERVICIO: readonly (readonly [key: string, label: string])[] = [
  ['Movimiento', 'Folio'],
  ['Estado', 'Estado'],
  ['FechaEmision', 'Fecha de emisión'],
  ['Problema', 'Problema'],
  ['Clase', 'Clasificación'],
  ['SubClase', 'Subclasificación'],
  ['Proyecto', 'Proyecto'],
  ['FechaConclusion', 'Fecha de conclusión'],
];

const SIN_TITULO = 'Servicio';

/** The label rows of the fields `record` holds with something to read. */
export function etiquetasServicio(record: JsonMap): OxDefListModel[] {
  return CAMPOS_SERVICIO.filter(([key]) => (textOf(record[key]) ?? '').trim() !== '').map(
    ([key, label]) => new OxDefListModel({ leading: label, title: `{{${key}}}` }),
  );
}

/** The record behind a tapped card: the card data carries it whole as JSON. */
export function servicioDeTarjeta(card: OxDefListModel): JsonMap {
  let record: unknown;
  try {
    record = JSON.parse(card.metadata ?? '');
  } catch (error) {
    throw new OxFailure('Servicio no válido', { cause: error });
  }
  if (!isJsonMap(record)) throw new OxFailure('Servicio no válido');
  return record;
}

/**
 * The photograph kept with the service, as Base64 text; null when the
 * record names no "Movimiento" or the server has none (a server without the
 * read route answers 404 too).
 */
export async function fotoServicio(record: JsonMap): Promise<string | null> {
  const movimiento = textOf(record['Movimiento'])?.trim();
  if (!movimiento) return null;
  const picture = await (await newHttpProvider()).getPicture(ApiRequest.verFotoServicio(movimiento).url);
  return picture && bytesToBase64(picture.bytes);
}

/** The header-detail model of the service behind `card`. */
export function servicioDetalle(_context: unknown, card: OxDefListModel): OxLayoutDetModel {
  const record = servicioDeTarjeta(card);
  const titled = (textOf(record['Titulo']) ?? '').trim() !== '';
  return new OxLayoutDetModel({
    refID: SERVICIO_DETALLE_REF_ID,
    header: new OxLayoutDetModelHeaderMainModel({
      titleModel: new OxLayoutDetModelHeaderTitleModel({ title: titled ? '{{Titulo}}' : SIN_TITULO }),
      labels: etiquetasServicio(record),
      image: fotoServicio,
    }),
    // One record and no detail rows: no table under it.
    table: new OxLayoutDetModelTableMainModel({ visible: false }),
    source: () => Promise.resolve([[record], []]),
  });
}
