// The two entry points of the profile photograph that pages call.
import { log } from '../../../platform/log';
import { errorText } from '../OxFailure';
import { OxUsuarioProvider } from '../OxProviders/OxUsuarioProvider';
import { OxToast } from '../OxWidgetsComponents/rules/OxToast';

/** Offers the photo choice for the page `context`; an error is shown as a toast. */
export async function saveAvatar(context?: unknown): Promise<void> {
  try {
    await new OxUsuarioProvider().saveAvatar(context);
  } catch (error) {
    OxToast(context, errorText(error));
  }
}

/** Refreshes the device copy of the photograph; an error is only logged. */
export async function refAvatar(): Promise<void> {
  try {
    await new OxUsuarioProvider().refAvatar();
  } catch (error) {
    log.error(`refAvatar: ${errorText(error)}`);
  }
}
