// The session store: what must survive a restart (session record, server
// address, last server test, photograph, push token) and the logged-in flag.
// The record holds the bearer tokens, so it lives in protected storage.
import { Listenable, useListenable } from '../../../platform/listenable';
import { log } from '../../../platform/log';
import type { KeyValueStore } from '../../../platform/storage';
import { initStorage, isStorageReady, preferences, protectedStorage } from '../../../platform/storage';
import { record } from '../../http/decoders';
import { newHttpProvider } from '../../http/lazy_http';
import { appConfigPath, defaultAgentPath } from '../../http/requests/session';
import { renewTokensOnce } from '../../http/token_renewal';
import { oxAppKey } from '../OxController/app_options';
import { errorText,OxFailure } from '../OxFailure';
import type { JsonMap, SessionFields } from '../OxModels';
import {
  decodeJsonObject,
  fixSucursal,
  isJsonMap,
  isNumeric,
  SESSION_FIELD_NAMES,
  SessionModel,
  sessionModelFromJsonString,
  sessionModelFromLogin,
  sessionModelToJsonString,
  textOf,
} from '../OxModels';
import { keepSignedInProfile } from '../OxModels/profiles';
import { endSessionScope, sessionGeneration } from './session_scope';
import { singleInstance } from './single_instance';

/** Keys of the stored values. */
export const PREF_SESSION = 'session';
export const PREF_API_URI = 'apiUri';
export const PREF_API_CONN = 'apiconn';
export const PREF_AVATAR = 'avatar';
export const PREF_TOKEN = 'token';
const APP_KEYS = [PREF_SESSION, PREF_API_URI, PREF_API_CONN, PREF_AVATAR, PREF_TOKEN];

export interface OxPrefs {
  /** Plain key-value preferences. */
  preferences: KeyValueStore;
  /** Protected storage; holds only the session record. */
  protected: KeyValueStore;
}

// Everything a reset empties; station and branch outlive a logout.
const KEPT_BY_RESET: readonly (keyof SessionFields)[] = ['estacion', 'sucursal'];

/**
 * The store. The session record is one object for the life of the process:
 * loading, setting and resetting change its fields in place, so whoever holds
 * `session` always sees the current record. Outside the store the record is
 * read-only; it changes through `session = record`, `updateSession`, `reset`
 * and `loadSession`.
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
    this._migrateSession();
  }

  // Earlier versions kept the record among the plain preferences. It moves to
  // protected storage once and is rewritten there without its password. Only a
  // decoded record moves: an unreadable text may still hold the password, and
  // copying it would write that password even if loadSession dropped it later.
  private _migrateSession(): void {
    const { preferences: plain, protected: secure } = this._prefs;
    const old = plain.getString(PREF_SESSION);
    if (old === undefined) return;
    plain.remove(PREF_SESSION);
    if (old === '' || secure.containsKey(PREF_SESSION)) return;
    let record: SessionModel;
    try {
      record = sessionModelFromJsonString(old);
    } catch {
      // The text is not logged: it may hold tokens.
      log.error('initPrefs: la sesión guardada no es válida y se descarta');
      return;
    }
    secure.setString(PREF_SESSION, sessionModelToJsonString(record));
    log.info('OxSessionProvider: sesión trasladada al almacén protegido');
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
    OxSessionProvider._toLogin = Boolean(record.accessToken) && Boolean(record.refreshToken);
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
    this._prefs.protected.setString(PREF_SESSION, sessionModelToJsonString(this._record));
  }

  get apiUri(): string {
    this._apiUri = this._prefs.preferences.getString(PREF_API_URI) ?? '';
    return this._apiUri;
  }

  set apiUri(text: string) {
    this._apiUri = text;
    this._prefs.preferences.setString(PREF_API_URI, text);
  }

  /** Whether the last server test answered 200. */
  get connected(): boolean {
    this._connected = this._toBoolean(this._prefs.preferences.getString(PREF_API_CONN));
    return this._connected;
  }

  set connected(value: boolean | null | undefined) {
    this._connected = value === true;
    this._prefs.preferences.setString(PREF_API_CONN, value === true ? 'true' : 'false');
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
  }

  /** This device's push registration token; "" when none is stored. */
  get pushToken(): string {
    return this._prefs.preferences.getString(PREF_TOKEN) ?? '';
  }

  set pushToken(text: string) {
    this._prefs.preferences.setString(PREF_TOKEN, text);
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
    this._storeSession();
    if (this._prefs.preferences.getString(PREF_AVATAR)) this.avatar = '';
    endSessionScope();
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
  }

  async notifyLogOut(): Promise<void> {
    OxSessionProvider._toLogin = false;
    this.notifyListeners();
  }

  /** The user's application configuration ("/ME"), for `appCfgModelFromJson`. */
  async getAppConfig(): Promise<JsonMap> {
    try {
      return await (await newHttpProvider()).get(appConfigPath(oxAppKey()), record);
    } catch (error) {
      log.error(`getAppConfig: ${errorText(error)}`);
      throw error;
    }
  }

  /** Looks up the user's default agent and stores it in the record. */
  async setAgente(): Promise<void> {
    try {
      const first = await (await newHttpProvider()).get(defaultAgentPath(this._record.usuario), firstRowOrNone);
      if (!first) throw new OxFailure('No se encontró el agente del usuario');
      // The request's session check reloaded the record; the change goes on top of that one.
      this.updateSession({ agente: textOf(first['defagente']) });
    } catch (error) {
      log.error(`setAgente: ${errorText(error)}`);
      throw error;
    }
  }

  /**
   * Runs before every authorised request: true when the access token may be
   * sent. A token with less than a minute left is renewed first.
   */
  async validaRefresh(): Promise<boolean> {
    await this.loadSession();
    const record = this._record;
    if (!record.accessToken) return false;

    const now = Date.now();
    const remainingMinutes = Math.trunc(((record.expires?.getTime() ?? now) - now) / 60_000);
    if (remainingMinutes > 0) return true;

    if (record.refreshToken) {
      // Requests that find the token expired together share one renewal.
      const generation = sessionGeneration();
      return renewTokensOnce(record.refreshToken, async () => {
        const answer = await (await newHttpProvider()).refresh(record);
        if (answer.status !== 200) return false;
        // A renewal answered after the session ended must not bring that session back.
        if (generation !== sessionGeneration()) return false;
        // The token answer replaces the whole record, in the profile the user signed in with.
        this.session = sessionModelFromLogin(keepSignedInProfile(decodeJsonObject(answer.text), record.usuario));
        return true;
      });
    }

    this.reset();
    return false;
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

// The agent lookup answers a list; anything else, or an empty list, finds no agent.
function firstRowOrNone(value: unknown): JsonMap | undefined {
  return Array.isArray(value) && isJsonMap(value[0]) ? value[0] : undefined;
}

/** The session store, redrawing the caller whenever it notifies (a lost session). */
export function useSession(): OxSessionProvider {
  return useListenable(OxSessionProvider.instance());
}
