// The session store: what must survive a restart (session record, server
// address, last server test, photograph, push token) and the logged-in flag.
// The record holds the bearer tokens, so it lives in protected storage.
import { useCallback, useSyncExternalStore } from 'react';

import { Listenable } from '../../../platform/listenable';
import { log } from '../../../platform/log';
import { initStorage, isStorageReady, preferences, protectedStorage } from '../../../platform/storage';
import type { SessionFields } from '../OxModels';
import {
  fixSucursal,
  isNumeric,
  SESSION_FIELD_NAMES,
  SessionModel,
  sessionModelFromJsonString,
  sessionModelToJsonString,
} from '../OxModels';
import { APP_KEYS, type OxPrefs, PREF_API_CONN, PREF_API_URI, PREF_AVATAR, PREF_SESSION, PREF_TOKEN } from './session_keys';
import { migrateSession } from './session_migration';
import { endSessionScope } from './session_scope';
import { singleInstance } from './single_instance';

export { PREF_API_CONN, PREF_API_URI, PREF_AVATAR, PREF_SESSION, PREF_TOKEN, type OxPrefs } from './session_keys';

// Everything a reset empties; station and branch outlive a logout.
const KEPT_BY_RESET: readonly (keyof SessionFields)[] = ['estacion', 'sucursal'];

/**
 * The store. The session record is one object for the life of the process:
 * loading, setting and resetting change its fields in place, so whoever holds
 * `session` always sees the current record. Outside the store the record is
 * read-only; it changes through `session = record`, `updateSession`, `reset`
 * and `loadSession`. Every change notifies the listeners, so `useSession()`
 * redraws whoever shows the session.
 */
export class OxSessionProvider extends Listenable {
  static _instancia: OxSessionProvider | undefined;
  /** True when the record last loaded holds both tokens. Read it through `toLogin`. */
  static _toLogin = false;

  private readonly _record = new SessionModel();
  private _prefsHandle: OxPrefs | undefined;
  // Caches of the last values read or written; the getters read storage again.
  private _apiUri: string | undefined;
  private _avatar: string | undefined;
  private _connected: boolean | undefined;
  // The record's text as last loaded or stored, to tell whether a reload changed it.
  private _loaded: string | undefined;

  /** Every construction yields the single instance. */
  constructor() {
    super();
    return singleInstance(OxSessionProvider, this);
  }

  static instance(): OxSessionProvider {
    return OxSessionProvider._instancia ?? new OxSessionProvider();
  }

  /** @deprecated Read `new OxSessionProvider().session` (or `useSession()`). */
  static get _session(): Readonly<SessionModel> {
    return OxSessionProvider.instance().session;
  }

  get _prefs(): OxPrefs {
    if (!this._prefsHandle) throw new Error('OxSessionProvider._prefs no inicializado: falta initPrefs()');
    return this._prefsHandle;
  }

  /** Opens the preferences and the protected storage. Start-up calls it first of all. */
  async initPrefs(): Promise<void> {
    if (!isStorageReady()) await initStorage();
    this._prefsHandle = { preferences: preferences(), protected: protectedStorage() };
    migrateSession(this._prefsHandle);
  }

  /** Reads the stored record and recomputes `_toLogin`; done before it returns. */
  async loadSession(): Promise<void> {
    const secure = this._prefs.protected;
    const text = secure.getString(PREF_SESSION);
    if (text !== undefined && text !== '') {
      try {
        this._replaceFields(sessionModelFromJsonString(text));
      } catch {
        // An unreadable record must not stop start-up: forget it, sign in again.
        // The text is not logged: it may hold tokens.
        secure.remove(PREF_SESSION);
        log.error('loadSession: la sesión guardada no es válida y se descarta');
      }
    }
    const record = this._record;
    const before = this._loaded;
    const wasSignedIn = OxSessionProvider._toLogin;
    OxSessionProvider._toLogin = Boolean(record.accessToken) && Boolean(record.refreshToken);
    this._loaded = sessionModelToJsonString(record);
    // Every request reloads the record; only a reload that changed something redraws.
    if (before !== this._loaded || wasSignedIn !== OxSessionProvider._toLogin) this.notifyListeners();
  }

  /** The current session record (read-only: change it through the store). */
  get session(): Readonly<SessionModel> {
    return this._record;
  }

  /** Makes `record`'s fields the current record's and stores it. */
  set session(record: SessionFields) {
    this._replaceFields(record);
    this._storeSession();
  }

  /** Changes the given fields of the current record, keeps the others, and stores it. */
  updateSession(fields: SessionFields): void {
    Object.assign(this._record, fields);
    this._storeSession();
  }

  /** True when the record last loaded holds both tokens. */
  get toLogin(): boolean {
    return OxSessionProvider._toLogin;
  }

  private _replaceFields(fields: SessionFields): void {
    if (fields === this._record) return;
    const source = { ...fields };
    for (const name of SESSION_FIELD_NAMES) this._record[name] = undefined;
    for (const name of SESSION_FIELD_NAMES) {
      if (source[name] !== undefined) Object.assign(this._record, { [name]: source[name] });
    }
  }

  private _storeSession(): void {
    this._writeSession();
    this.notifyListeners();
  }

  private _writeSession(): void {
    this._loaded = sessionModelToJsonString(this._record);
    this._prefs.protected.setString(PREF_SESSION, this._loaded);
  }

  get apiUri(): string {
    this._apiUri = this._prefs.preferences.getString(PREF_API_URI) ?? '';
    return this._apiUri;
  }

  set apiUri(text: string) {
    this._apiUri = text;
    this._prefs.preferences.setString(PREF_API_URI, text);
    this.notifyListeners();
  }

  /** Whether the last server test answered 200. */
  get connected(): boolean {
    this._connected = this._toBoolean(this._prefs.preferences.getString(PREF_API_CONN));
    return this._connected;
  }

  set connected(value: boolean | null | undefined) {
    this._connected = value === true;
    this._prefs.preferences.setString(PREF_API_CONN, value === true ? 'true' : 'false');
    this.notifyListeners();
  }

  /** The photograph as Base64 of its bytes; "" when there is none. */
  get avatar(): string {
    this._avatar = this._prefs.preferences.getString(PREF_AVATAR) ?? '';
    return this._avatar;
  }

  set avatar(text: string | null | undefined) {
    if (text === null || text === undefined) return;
    this._avatar = text;
    this._prefs.preferences.setString(PREF_AVATAR, text);
    this.notifyListeners();
  }

  /** This device's push registration token; "" when none is stored. */
  get pushToken(): string {
    return this._prefs.preferences.getString(PREF_TOKEN) ?? '';
  }

  set pushToken(text: string) {
    this._prefs.preferences.setString(PREF_TOKEN, text);
    this.notifyListeners();
  }

  /**
   * The session ends: empties the record in place (holders of `session` see
   * it) but for station and branch, and stores it. The photograph is the
   * customer's, so the device copy goes too, and every holder of the
   * session's data forgets it, before any page of the next session is drawn.
   */
  reset(): void {
    for (const name of SESSION_FIELD_NAMES) {
      if (!KEPT_BY_RESET.includes(name)) this._record[name] = undefined;
    }
    this._writeSession();
    if (this._prefs.preferences.getString(PREF_AVATAR)) this._prefs.preferences.setString(PREF_AVATAR, '');
    this._avatar = '';
    endSessionScope();
    // One notification, once every holder has forgotten the session.
    this.notifyListeners();
  }

  /**
   * Removes every value this store keeps, the protected record included; the
   * in-memory record stays. Keys other modules keep (the browser push
   * transport's device id) are theirs and stay.
   */
  clear(): void {
    for (const key of APP_KEYS) this._prefs.preferences.remove(key);
    this._prefs.protected.remove(PREF_SESSION);
    this._apiUri = undefined;
    this._avatar = undefined;
    this._connected = undefined;
    this._loaded = undefined;
    this.notifyListeners();
  }

  async notifyLogOut(): Promise<void> {
    OxSessionProvider._toLogin = false;
    this.notifyListeners();
  }

  fixSucursal(value: unknown): number | undefined {
    return fixSucursal(value);
  }

  _toBoolean(text: string | null | undefined): boolean {
    return !(text === null || text === undefined || text === '' || text === '0' || text === 'false');
  }

  _isNumeric(text: string | null | undefined): boolean {
    return isNumeric(text);
  }
}

/**
 * The session store, redrawing the caller on every change. With `select`,
 * the caller redraws only when the selected value changes; select values
 * (a flag, a text), not the record, which is one object for the whole run.
 */
export function useSession(): OxSessionProvider;
export function useSession<T>(select: (store: OxSessionProvider) => T): T;
export function useSession<T>(select?: (store: OxSessionProvider) => T): OxSessionProvider | T {
  const store = OxSessionProvider.instance();
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const snapshot = useCallback(() => (select ? select(store) : store.changeCount), [store, select]);
  const value = useSyncExternalStore(subscribe, snapshot, snapshot);
  return select ? (value as T) : store;
}

/** The current session record, for code outside React. */
export function currentSession(): Readonly<SessionModel> {
  return OxSessionProvider.instance().session;
}
