// The framework's shared operations: routes, request templating, form
// values, pictures from Base64 and the device's position.

import type { DevicePosition } from '../../../platform/location';
import { log } from '../../../platform/log';
import { errorText, OxFailure } from '../OxFailure';
import type { JsonMap } from '../OxModels/json';
import { refAvatar, saveAvatar } from './avatar';
import { getImageFromBase64 } from './image_base64';
import { defTransition, getOxRoute } from './routes';
import { sessionRequest, sessionUrl } from './session_templating';
import { getWidgetValue, type OxWidgetLike } from './widget_value';

export const LOCATION_FAILURE = 'Error al obtener permisos de ubicación';

export class OxController {
  static readonly getOxRoute = getOxRoute;
  static readonly defTransition = defTransition;
  /** The photo choice for a page; errors are toasted. */
  static readonly saveAvatar = saveAvatar;
  /** Refreshes the device copy of the photograph; errors are logged. */
  static readonly refAvatar = refAvatar;

  static sessionUrl(url: string): string {
    return sessionUrl(url);
  }

  static sessionRequest(body: JsonMap): JsonMap {
    return sessionRequest(body);
  }

  static getWidgetValue(component: OxWidgetLike): JsonMap | null {
    return getWidgetValue(component);
  }

  static getImageFromBase64(text: string | null | undefined): string {
    return getImageFromBase64(text);
  }

  /** The device's position; every failure is logged and reported as one text. */
  static async getCurrentLocation(): Promise<DevicePosition> {
    try {
      // Only the pages that ask for the position need its code.
      const { currentPosition } = await import('../../../platform/location');
      return await currentPosition();
    } catch (error) {
      log.error(errorText(error));
      throw new OxFailure(LOCATION_FAILURE, { cause: error });
    }
  }
}
