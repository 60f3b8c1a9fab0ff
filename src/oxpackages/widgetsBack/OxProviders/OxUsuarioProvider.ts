// The user's state holder: the device copy of the photograph (kept in the
// session store), the photo choice, and the header that listens to it.
import { bytesToBase64 } from '../../../platform/base64';
import { Listenable } from '../../../platform/listenable';
import { log } from '../../../platform/log';
import type { PickedImage } from '../../../platform/picker';
import { errorText } from '../OxFailure';
import { avatarDataUri, avatarImageSrc } from './avatar_format';
import { OxSessionProvider } from './OxSessionProvider';
import { OxSincroProvider } from './OxSincroProvider';
import { sessionScoped } from './session_scope';
import { singleInstance } from './single_instance';

/** The photo choice's code: it loads on the first tap of the photograph. */
export const loadPhotoSheet = () => import('../OxWidgetsComponents/components/OxPhotoSheet');

export class OxUsuarioProvider extends Listenable {
  static _instancia: OxUsuarioProvider | undefined;

  constructor() {
    super();
    return singleInstance(OxUsuarioProvider, this);
  }

  /** The session ended (its photograph and name are gone): the header draws again. */
  static clearSession(): void {
    OxUsuarioProvider._instancia?.notifyListeners();
  }

  /** The configuration record arrived: the header draws again. */
  async setAppConfig(_config: unknown): Promise<void> {
    try {
      this.notifyListeners();
    } catch (error) {
      log.error(`setAppConfig: ${errorText(error)}`);
    }
  }

  /** Replaces the device copy with the server's photograph; "" when it has none. */
  async refAvatar(): Promise<string | undefined> {
    const bytes = await new OxSincroProvider().getAvatar();
    const text = bytesToBase64(bytes);
    new OxSessionProvider().avatar = text;
    this.notifyListeners();
    return text;
  }

  /** Shows the photo choice; settles when the sheet closes. */
  async saveAvatar(context?: unknown): Promise<void> {
    const { showPhotoSheet } = await loadPhotoSheet();
    await showPhotoSheet(this, context);
  }

  /**
   * Uploads `picture` (the upload is not waited for: the device copy changes
   * at once) or, without one, deletes the photograph. Errors only reach the
   * diagnostic log, so the caller's success message still shows.
   */
  async setAvatar(picture?: PickedImage | null): Promise<void> {
    const session = new OxSessionProvider();
    try {
      if (picture) {
        const base64 = bytesToBase64(await picture.bytes());
        new OxSincroProvider()
          .setAvatar(avatarDataUri(picture.name, base64))
          .catch((error: unknown) => log.error(`setAvatar: ${errorText(error)}`));
        session.avatar = base64;
      } else {
        await new OxSincroProvider().setAvatar(null);
        session.avatar = '';
      }
      this.notifyListeners();
    } catch (error) {
      log.error(`setAvatar: ${errorText(error)}`);
    }
  }

  /** The photograph to show, as an image source, or undefined for none. */
  get avatar(): string | undefined {
    return avatarImageSrc(new OxSessionProvider().avatar);
  }
}

sessionScoped('OxUsuarioProvider', () => OxUsuarioProvider.clearSession());
