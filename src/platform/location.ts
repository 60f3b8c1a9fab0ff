// The device's current position: @capacitor/geolocation on a phone, the
// browser's geolocation on the web. The plugin loads on first use only.

import { isNativePlatform } from './platform_name';

export interface DevicePosition {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  timestamp: number;
}

/** How long a position request may take. */
export const POSITION_TIMEOUT_MS = 15_000;

const HIGHEST_ACCURACY = { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 } as const;

/**
 * The current position at the highest accuracy. A phone asks for the
 * permission first when it was refused before; whatever the answer, the
 * position is then requested, and its refusal is the failure.
 */
export function currentPosition(): Promise<DevicePosition> {
  return isNativePlatform() ? nativePosition() : webPosition();
}

async function nativePosition(): Promise<DevicePosition> {
  const { Geolocation } = await import('@capacitor/geolocation');
  try {
    const status = await Geolocation.checkPermissions();
    if (status.location !== 'granted') await Geolocation.requestPermissions({ permissions: ['location'] });
  } catch {
    // The plugin refuses the permission check while the location service is
    // off; the position request below asks the user to turn it on.
  }
  const { coords, timestamp } = await Geolocation.getCurrentPosition(HIGHEST_ACCURACY);
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    altitudeAccuracy: coords.altitudeAccuracy ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp,
  };
}

function webPosition(): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (!geolocation) {
      reject(new Error('Geolocalización no disponible'));
      return;
    }
    geolocation.getCurrentPosition(
      ({ coords, timestamp }) =>
        resolve({
          latitude: coords.latitude,
          longitude: coords.longitude,
          accuracy: coords.accuracy,
          altitude: coords.altitude,
          altitudeAccuracy: coords.altitudeAccuracy,
          heading: coords.heading,
          speed: coords.speed,
          timestamp,
        }),
      (error) => reject(new Error(error.message || `Error de ubicación ${error.code}`)),
      HIGHEST_ACCURACY,
    );
  });
}
