// The one way pages report messages and errors to the user.

import { showToast } from '../../../../platform/toast';
import { OxFailure, SESION_EXPIRADA } from '../../OxFailure';

export { SESION_EXPIRADA };

/**
 * Shows `message` in the toast bar for 3 s. A message that mentions the
 * session's expiry shows only "SESIÓN EXPIRADA". When the message is exactly
 * that text, it is rethrown after showing, so that the operation that
 * reported it stops and the expiry reaches its callers; nothing else ever
 * reaches the caller.
 */
export function OxToast(_context: unknown, message: string): void {
  const text = String(message);
  try {
    showToast(text.includes(SESION_EXPIRADA) ? SESION_EXPIRADA : text, { durationMs: 3000 });
  } catch {
    // A toast that cannot be shown must not break the operation that reported it.
  }
  if (text === SESION_EXPIRADA) throw new OxFailure(SESION_EXPIRADA);
}

/**
 * Shows `message` as `OxToast` does, but never throws: for a caller that
 * only reports, where a lost session is handled where it was found.
 */
export function toastQuietly(message: string): void {
  try {
    OxToast(null, message);
  } catch {
    // "SESIÓN EXPIRADA" was shown; the store has announced the logout already.
  }
}
