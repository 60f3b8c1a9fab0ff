import type { DevicePosition } from '../../../platform/location';
import { log } from '../../../platform/log';
import { errorText, OxFailure } from '../OxFailure';

export const LOCATION_FAILURE = 'Error al obtener permisos de ubicación';

/** The device's position; every failure is logged and reported as one text. */
export async function getCurrentLocation(): Promise<DevicePosition> {
  try {
    // Only the pages that ask for the position need its code.
    const { currentPosition } = await import('../../../platform/location');
    return await currentPosition();
  } catch (error) {
    log.error(errorText(error));
    throw new OxFailure(LOCATION_FAILURE, { cause: error });
  }
}
