// The map list page's state, apart from its drawing: the model, the
// records found by its `refID`, and the markers of those with coordinates.

import type { LatLng, MapMarker } from '../../../platform/maps';
import { OxFailure } from '../../widgetsBack/OxFailure';
import { isJsonMap, type JsonMap } from '../../widgetsBack/OxModels/json';
import { OxLayoutListMapModel } from '../../widgetsBack/OxModels/OxMapModels';
import { recordMarkers } from '../map_records';
import { OxRoutePageState } from '../OxPageState';
import { OxLayoutListMapQueueProv } from './OxLayoutListMapQueueProv';

export const MSG_MODELO_LISTA_MAPA_INVALIDO = 'Argumento de página no válido: se esperaba OxLayoutListMapModel';

/** With no record on the map, the camera starts here. */
const NO_MARKER_CENTRE: LatLng = { lat: 0, lng: 0 };

export function asListMapModel(argument: unknown): OxLayoutListMapModel {
  if (argument instanceof OxLayoutListMapModel) return argument;
  const a = argument as Partial<OxLayoutListMapModel> | null;
  const ok =
    isJsonMap(a) &&
    typeof a.refID === 'string' &&
    typeof a.title === 'string' &&
    (a.definition === undefined || isJsonMap(a.definition)) &&
    (a.records === undefined || (Array.isArray(a.records) && a.records.every(isJsonMap)));
  if (!ok) throw new OxFailure(MSG_MODELO_LISTA_MAPA_INVALIDO);
  return new OxLayoutListMapModel({ refID: a.refID, title: a.title, definition: a.definition, records: a.records ?? [] });
}

export class _OxLayoutListMapPage extends OxRoutePageState {
  readonly frameKey = 'oxListMapFrame';
  model = new OxLayoutListMapModel();
  data: JsonMap[] = [];
  isLoading = true;
  failure: string | null = null;
  markers: MapMarker[] = [];
  readonly provider = new OxLayoutListMapQueueProv();

  initState(): () => void {
    this.isLoading = true;
    return this.provider.addListener(this.onRecords);
  }

  protected onArgument(argument: unknown): void {
    try {
      this.model = asListMapModel(argument);
    } catch (error) {
      this.refuseArgument(error);
      return;
    }
    this.onRecords();
  }

  /** The holder's records for this model, else the model's own. */
  readonly onRecords = (): void => {
    if (this.failure !== null) return;
    this.setState(() => {
      this.data = this.provider.records(this.model.refID) ?? this.model.records;
      this.markers = recordMarkers(this.model.definition, this.data);
      this.isLoading = false;
    });
  };

  /** The camera starts on the first record on the map. */
  get centre(): LatLng {
    return this.markers[0]?.position ?? NO_MARKER_CENTRE;
  }
}
