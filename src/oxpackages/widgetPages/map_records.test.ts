// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { OxDefListModel } from '../widgetsBack/OxModels/OxDefListModel';
import { recordMarkers } from './map_records';

const definition = new OxDefListModel({ id: 'ID', title: 'Nombre', latitude: 'Lat', longitude: 'Lon' });

describe('records on a map', () => {
  // Each row gives a record and the position it must yield, with undefined meaning no marker. A
  // longitude of 190 comes out as 190 - 360 = -170. Empty text has its own row because Number('')
  // is 0, which would otherwise place a marker at 0, 0.
  it.each([
    ['numbers', { ID: 1, Nombre: 'Centro', Lat: 19.4, Lon: -99.1 }, { lat: 19.4, lng: -99.1 }],
    ['numeric text', { ID: 2, Nombre: 'Norte', Lat: '25.6', Lon: '-100.3' }, { lat: 25.6, lng: -100.3 }],
    ['a longitude past the date line, wrapped', { ID: 3, Nombre: 'Isla', Lat: 0, Lon: 190 }, { lat: 0, lng: -170 }],
    ['no longitude', { ID: 4, Nombre: 'Sin', Lat: 1 }, undefined],
    ['a null latitude', { ID: 5, Nombre: 'Nulo', Lat: null, Lon: 2 }, undefined],
    ['text that is no number', { ID: 6, Nombre: 'Texto', Lat: 'norte', Lon: 2 }, undefined],
    ['empty text', { ID: 7, Nombre: 'Vacío', Lat: '', Lon: '' }, undefined],
  ])('%s', (_case, record, position) => {
    const markers = recordMarkers(definition, [record]);
    expect(markers.map((m) => m.position)).toEqual(position ? [position] : []);
    // The record is passed alone, so its index is 0 and the id for ID 1 is "1#0".
    if (position) expect(markers[0]).toMatchObject({ id: `${record.ID}#0`, title: record.Nombre });
  });

  it('a definition without coordinate keys places nothing', () => {
    // The record does hold Lat and Lon; the result is empty because the definition names no keys
    // to read them by.
    expect(recordMarkers(new OxDefListModel({ title: 'Nombre' }), [{ Nombre: 'a', Lat: 1, Lon: 2 }])).toEqual([]);
    expect(recordMarkers(undefined, [{ Lat: 1, Lon: 2 }])).toEqual([]);
  });
});
