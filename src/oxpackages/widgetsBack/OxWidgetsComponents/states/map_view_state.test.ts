// @vitest-environment node
import { describe, expect, it } from 'vitest';

import type { MapCamera, MapController } from '../../../../platform/maps';
import { _OxMapView } from './map_view_state';

/**
 * Stands in for the platform map and records camera moves and style resets. `satisfies` checks it
 * against MapController while keeping its own narrower type.
 */
function fakeController() {
  const moves: MapCamera[] = [];
  let resets = 0;
  const controller = {
    camera: { target: { lat: 0, lng: 0 }, zoom: 15, bearing: 0, tilt: 0 },
    markers: [],
    animateCamera: async (c: MapCamera) => void moves.push(c),
    setMarkers: async () => {},
    resetStyle: async () => void (resets += 1),
    destroy: async () => {},
  } satisfies MapController;
  return { controller, moves, resets: () => resets };
}

describe('map view', () => {
  // Longitude 190 lies past the 180 meridian, so the target must be 190 - 360 = -170. The single
  // reset comes from onMapCreated, not from the move.
  it('the location button animates to the position at zoom 16, bearing 45 and tilt 45, the longitude wrapped', async () => {
    const view = new _OxMapView(async () => ({ latitude: 19.4, longitude: 190 }));
    const { controller, moves, resets } = fakeController();
    view.onMapCreated(controller);
    await view.moveCurrent();
    expect(resets()).toBe(1);
    expect(moves).toEqual([{ target: { lat: 19.4, lng: -170 }, zoom: 16, bearing: 45, tilt: 45 }]);
  });

  // The rejection from locate is caught inside moveCurrent, which returns before it touches the
  // camera.
  it('a failed position request ends quietly and leaves the camera', async () => {
    const view = new _OxMapView(async () => {
      throw new Error('Error al obtener permisos de ubicación');
    });
    const { controller, moves } = fakeController();
    view.onMapCreated(controller);
    await expect(view.moveCurrent()).resolves.toBeUndefined();
    expect(moves).toEqual([]);
  });

  // onMapCreated is never called here, so the controller is undefined and the optional call skips
  // the move even though a position was found.
  it('before the map exists the button does nothing', async () => {
    const view = new _OxMapView(async () => ({ latitude: 1, longitude: 2 }));
    await expect(view.moveCurrent()).resolves.toBeUndefined();
  });
});
