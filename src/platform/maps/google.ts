// The Google map of @capacitor/google-maps: native on a phone, the web map
// in a browser. Loaded only when a map is first drawn with a key.

import { GoogleMap, MapType } from '@capacitor/google-maps';

import { type MapCamera, type MapMarker,normalCamera } from './camera';
import type { MapController } from './controller';

let nextId = 0;

class PluginMap implements MapController {
  camera: MapCamera;
  markers: readonly MapMarker[] = [];
  private markerIds: string[] = [];

  constructor(private readonly map: GoogleMap, camera: MapCamera) {
    this.camera = camera;
  }

  async animateCamera(camera: MapCamera): Promise<void> {
    const to = normalCamera(camera);
    this.camera = to;
    // The plugin takes only 0 or 45 as the tilt.
    await this.map.setCamera({ coordinate: to.target, zoom: to.zoom, bearing: to.bearing, angle: to.tilt >= 45 ? 45 : 0, animate: true });
  }

  async setMarkers(markers: readonly MapMarker[]): Promise<void> {
    if (this.markerIds.length) await this.map.removeMarkers(this.markerIds);
    this.markers = markers;
    this.markerIds = markers.length
      ? await this.map.addMarkers(markers.map((m) => ({ coordinate: normalCamera({ target: m.position, zoom: 0, bearing: 0, tilt: 0 }).target, title: m.title })))
      : [];
  }

  async resetStyle(): Promise<void> {
    await this.map.setMapType(MapType.Normal);
  }

  destroy(): Promise<void> {
    return this.map.destroy();
  }
}

/** A Google map drawn in `element`, which must already have its size. */
export async function createGoogleMap(element: HTMLElement, apiKey: string, camera: MapCamera): Promise<MapController> {
  const start = normalCamera(camera);
  const map = await GoogleMap.create({
    id: `oxmap-${++nextId}`,
    element,
    apiKey,
    forceCreate: true,
    config: {
      center: start.target,
      zoom: start.zoom,
    },
  });
  if (start.bearing !== 0 || start.tilt !== 0) {
    await map.setCamera({ bearing: start.bearing, angle: start.tilt >= 45 ? 45 : 0 });
  }
  return new PluginMap(map, start);
}
