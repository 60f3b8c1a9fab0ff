// Records placed on a map: a card definition's `latitude` and `longitude`
// name the record keys that hold the coordinates.

import { type LatLng, latLng, type MapMarker } from '../../platform/maps';
import { type JsonMap,textOf } from '../widgetsBack/OxModels/json';
import type { OxDefListModel } from '../widgetsBack/OxModels/OxDefListModel';

function coordinate(record: JsonMap, key: unknown): number | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(record, key)) return undefined;
  const value = record[key];
  if (value === null || value === '' || typeof value === 'boolean') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** Where `record` lies, when it holds both coordinates as numbers (or numeric text). */
export function recordPosition(definition: OxDefListModel | undefined, record: JsonMap): LatLng | undefined {
  if (!definition) return undefined;
  const lat = coordinate(record, definition.latitude);
  const lng = coordinate(record, definition.longitude);
  return lat === undefined || lng === undefined ? undefined : latLng(lat, lng);
}

/** One marker per record that has a position, titled by the definition's title key. */
export function recordMarkers(definition: OxDefListModel | undefined, records: readonly JsonMap[]): MapMarker[] {
  const markers: MapMarker[] = [];
  records.forEach((record, index) => {
    const position = recordPosition(definition, record);
    if (!position || !definition) return;
    const title = typeof definition.title === 'string' ? textOf(record[definition.title]) : undefined;
    const id = typeof definition.id === 'string' ? textOf(record[definition.id]) : undefined;
    markers.push({ id: `${id ?? ''}#${index}`, position, title });
  });
  return markers;
}
