// Where the session store keeps its values.
import type { KeyValueStore } from '../../../platform/storage';

/** Keys of the stored values. */
export const PREF_SESSION = 'session';
export const PREF_API_URI = 'apiUri';
export const PREF_API_CONN = 'apiconn';
export const PREF_AVATAR = 'avatar';
export const PREF_TOKEN = 'token';
export const APP_KEYS = [PREF_SESSION, PREF_API_URI, PREF_API_CONN, PREF_AVATAR, PREF_TOKEN];

export interface OxPrefs {
  /** Plain key-value preferences. */
  preferences: KeyValueStore;
  /** Protected storage; holds only the session record. */
  protected: KeyValueStore;
}
