// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of naming one that is not ready yet.
vi.mock('../../../platform/toast', () => import('../page_testing').then((m) => m.fakeToast));

import { openRoutePage, toasts } from '../page_testing';
import { _OxLayoutListMapPage, MSG_MODELO_LISTA_MAPA_INVALIDO } from './list_map_state';

const definition = { id: 'ID', title: 'Nombre', latitude: 'Lat', longitude: 'Lon' };
/**
 * The first record has neither `Lat` nor `Lon`, so three records give two markers and the camera
 * starts on the second record.
 */
const records = [
  { ID: 1, Nombre: 'Sin posición' },
  { ID: 2, Nombre: 'Centro', Lat: 19.4, Lon: -99.1 },
  { ID: 3, Nombre: 'Norte', Lat: 25.6, Lon: -100.3 },
];

const openPage = (argument: unknown) => openRoutePage(new _OxLayoutListMapPage(), argument);

describe('map list page', () => {
  it('places a marker for each record with coordinates and starts on the first', () => {
    const { page, stop } = openPage({ refID: 'sucursales-a', title: 'Sucursales', definition, records });
    stop();
    expect(page.isLoading).toBe(false);
    expect(page.markers.map((m) => m.title)).toEqual(['Centro', 'Norte']);
    expect(page.centre).toEqual({ lat: 19.4, lng: -99.1 });
  });

  it('records handed to the holder for its refID replace the model\'s and redraw the page', () => {
    // Handed-over records sit in a static map that outlives the page, hence a `refID` that no
    // other test here uses.
    const { page, stop } = openPage({ refID: 'sucursales-b', title: 'Sucursales', definition, records: [] });
    expect(page.markers).toEqual([]);
    // This notifies the page too, but it looks up its own `refID`, finds nothing and falls back to
    // the model's empty list.
    page.provider.setRecords('otra', [records[2]]);
    expect(page.markers).toEqual([]);
    page.provider.setRecords('sucursales-b', [records[2]]);
    stop();
    expect(page.markers.map((m) => m.title)).toEqual(['Norte']);
  });

  it('an argument of another kind is a toast and an empty page', () => {
    const { page, stop } = openPage({ title: 'Sin refID' });
    stop();
    expect(toasts).toEqual([MSG_MODELO_LISTA_MAPA_INVALIDO]);
    expect(page.failure).toBe(MSG_MODELO_LISTA_MAPA_INVALIDO);
  });
});
