// The device's current position: @capacitor/geolocation on a phone, the
// browser's geolocation on the web. The plugins load on first use only.

import { log } from './log';
import { isNativePlatform } from './platform_name';
import { showToast } from './toast';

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

/** The geolocation plugin's code, on both platforms, for a location service that is off. */
const SERVICE_OFF_CODE = 'OS-PLUG-GLOC-0007';

/** How long the app waits to be covered by a settings screen before taking it as not shown. */
export const SETTINGS_SHOWN_MS = 3_000;

/** What a browser says when the site may not ask for the position any more. */
export const MSG_UBICACION_BLOQUEADA = 'La ubicación está bloqueada para esta página. Permítala en la configuración del navegador.';
/** How long that message stays before the position is asked for all the same. */
export const BLOCKED_TOAST_MS = 3_500;

/**
 * The current position at the highest accuracy. With the location service
 * off, a phone opens its location settings first; with the permission
 * refused for good, the app's settings (a browser tells where to allow it).
 * Whatever the user does there, the position is then requested, and its
 * refusal is the failure.
 */
export function currentPosition(): Promise<DevicePosition> {
  return isNativePlatform() ? nativePosition() : webPosition();
}

function isServiceOff(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === SERVICE_OFF_CODE || (typeof message === 'string' && /location services are not enabled/i.test(message));
}

async function nativePosition(): Promise<DevicePosition> {
  const { Geolocation } = await import('@capacitor/geolocation');
  try {
    const status = await Geolocation.checkPermissions();
    if (status.location !== 'granted') {
      const answer = await Geolocation.requestPermissions({ permissions: ['location'] });
      // "denied" after a request is for good: the system asks no more.
      if (answer.location === 'denied') await openSettingsAndWait('app');
    }
  } catch (error) {
    // The plugin refuses the permission check while the location service is off.
    if (isServiceOff(error)) await openSettingsAndWait('location');
    else log.error(`getCurrentLocation: ${error instanceof Error ? error.message : String(error)}`);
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

/**
 * Opens the device's location settings or the app's own, and waits until
 * the user is back in the app. iOS lets an app open only its own settings
 * page, which holds its location permission. A screen that never covered
 * the app (none opened) is not waited for.
 */
async function openSettingsAndWait(screen: 'location' | 'app'): Promise<void> {
  const handles: { remove(): Promise<void> }[] = [];
  try {
    const [{ AndroidSettings, IOSSettings, NativeSettings }, { App }] = await Promise.all([import('capacitor-native-settings'), import('@capacitor/app')]);
    let covered: () => void = () => {};
    let back: () => void = () => {};
    const wasCovered = new Promise<boolean>((resolve) => (covered = () => resolve(true)));
    const cameBack = new Promise<void>((resolve) => (back = resolve));
    handles.push(await App.addListener('pause', () => covered()), await App.addListener('resume', () => back()));
    const { status } = await NativeSettings.open({
      optionAndroid: screen === 'location' ? AndroidSettings.Location : AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    if (!status) return;
    const shown = await Promise.race([wasCovered, delay(SETTINGS_SHOWN_MS).then(() => false)]);
    if (shown) await cameBack;
  } catch (error) {
    // Without the settings the position is still asked for; its answer decides.
    log.error(`getCurrentLocation: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    for (const handle of handles) void handle.remove();
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Whether the browser has refused the position for good; a browser that cannot say counts as not. */
async function webRefusedForGood(): Promise<boolean> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    return (await permissions?.query({ name: 'geolocation' }))?.state === 'denied';
  } catch {
    return false;
  }
}

async function webPosition(): Promise<DevicePosition> {
  // A browser has no settings page an app can open: it is told where the permission is.
  if (await webRefusedForGood()) {
    showToast(MSG_UBICACION_BLOQUEADA, { durationMs: BLOCKED_TOAST_MS });
    await delay(BLOCKED_TOAST_MS);
  }
  return browserPosition();
}

function browserPosition(): Promise<DevicePosition> {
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
