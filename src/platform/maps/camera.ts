// The map camera and the platform's coordinate rule, with no map library
// behind them, so pages and tests can use them without loading one.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapCamera {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees from straight down. */
  tilt: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  title?: string;
}

/**
 * The coordinate pair a map accepts: the latitude limited to -90..90 and the
 * longitude wrapped into -180 (included) .. 180 (excluded), so 190 is -170.
 */
export function latLng(lat: number, lng: number): LatLng {
  const limited = Math.min(90, Math.max(-90, lat));
  // A longitude already in range stays exact; the arithmetic would round it.
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  // -0 prints as "0" but compares oddly in tables; keep it a plain zero.
  return { lat: limited === 0 ? 0 : limited, lng: wrapped === 0 ? 0 : wrapped };
}

/** A camera with its target brought into the map's coordinate range. */
export function normalCamera(camera: MapCamera): MapCamera {
  return { ...camera, target: latLng(camera.target.lat, camera.target.lng) };
}
