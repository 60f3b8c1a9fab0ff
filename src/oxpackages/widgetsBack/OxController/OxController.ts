// The framework's shared operations: routes, request templating, form
// values, pictures from Base64 and the device's position. It holds the route
// table, so it sits above the pages: pages import the operations' own modules.

import type { JsonMap } from '../OxModels/json';
import { refAvatar, saveAvatar } from './avatar';
import { getImageFromBase64 } from './image_base64';
import { getCurrentLocation } from './position';
import { defTransition, getOxRoute } from './routes';
import { sessionRequest, sessionUrl } from './session_templating';
import { getWidgetValue, type OxWidgetLike } from './widget_value';

export { LOCATION_FAILURE } from './position';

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

  static readonly getCurrentLocation = getCurrentLocation;
}
