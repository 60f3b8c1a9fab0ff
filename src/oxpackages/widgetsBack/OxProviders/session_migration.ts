import { log } from '../../../platform/log';
import { sessionModelFromJsonString, sessionModelToJsonString } from '../OxModels';
import { type OxPrefs, PREF_SESSION } from './session_keys';

/**
 * Earlier versions kept the session record among the plain preferences. It
 * moves to protected storage once and is rewritten there without its
 * password. Only a decoded record moves: an unreadable text may still hold
 * the password, and copying it would write that password even if the store's
 * load dropped it later.
 */
export function migrateSession({ preferences: plain, protected: secure }: OxPrefs): void {
  const old = plain.getString(PREF_SESSION);
  if (old === undefined) return;
  plain.remove(PREF_SESSION);
  if (old === '' || secure.containsKey(PREF_SESSION)) return;
  let text: string;
  try {
    text = sessionModelToJsonString(sessionModelFromJsonString(old));
  } catch {
    // The text is not logged: it may hold tokens.
    log.error('initPrefs: la sesión guardada no es válida y se descarta');
    return;
  }
  secure.setString(PREF_SESSION, text);
  log.info('OxSessionProvider: sesión trasladada al almacén protegido');
}
