// The session store: what must survive a restart (session record, server
// address, last server test, photograph, push token) and the logged-in flag.
// The record holds the bearer tokens, so it lives in protected storage.
import { Listenable } from '../../../platform/listenable';
import { log } from '../../../platform/log';
import { initStorage, isStorageReady, preferences, protectedStorage } from '../../../platform/storage';
import type { KeyValueStore } from '../../../platform/storage';
import { newHttpProvider } from '../../http/lazy_http';
import { queryValue } from '../../http/query';
import { OxFailure, errorText } from '../OxFailure';
import {
  APP_KEY,
  SessionModel,
  decodeJsonObject,
  fixSucursal,
  isJsonMap,
  isNumeric,
  sessionModelFromJsonString,
  sessionModelFromLogin,
  sessionModelToJsonString,
  textOf,
} from '../OxModels';
import type { JsonMap, SessionFields } from '../OxModels';
import { keepSignedInProfile } from '../OxModels/profiles';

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
const RESET_FIELDS: readonly (keyof SessionFields)[] = [
  'eMail',
  'contrasena',
  'accessToken',
  'refreshToken',
  'expires',
  'nombre',
  'empresa',
  'apodo',
  'descripcionTipo',
  'usuario',
  'agente',
];

export class OxSessionProvider extends Listenable {
  static _instancia: OxSessionProvider | undefined;
  /** The current session record; empty until one is loaded or set. */
  static _session: SessionModel = new SessionModel();
  /** True when the record last loaded holds both tokens. */
  static _toLogin = false;
  // Caches of the last values read or written; the getters read storage again.
  static _apiUri: string | undefined;
  static _avatar: string | undefined;
  static _connected: boolean | undefined;

  private _prefsHandle: OxPrefs | undefined;

  /** Every construction yields the single instance. */
  constructor() {
    super();
    if (OxSessionProvider._instancia) return OxSessionProvider._instancia;
    OxSessionProvider._instancia = this;
  }

  static instance(): OxSessionProvider {
    return OxSessionProvider._instancia ?? new OxSessionProvider();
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
        OxSessionProvider._session = sessionModelFromJsonString(text);
      } catch {
        // An unreadable record must not stop start-up: forget it, sign in again.
        // The text is not logged: it may hold tokens.
        secure.remove(PREF_SESSION);
        log.error('loadSession: la sesión guardada no es válida y se descarta');
      }
    }
    const record = OxSessionProvider._session;
    OxSessionProvider._toLogin = Boolean(record.accessToken) && Boolean(record.refreshToken);
  }

  get session(): SessionModel {
    return OxSessionProvider._session;
  }

  set session(record: SessionModel) {
    OxSessionProvider._session = record;
    this._storeSession(record);
  }

  private _storeSession(record: SessionModel): void {
    this._prefs.protected.setString(PREF_SESSION, sessionModelToJsonString(record));
  }

  get apiUri(): string {
    OxSessionProvider._apiUri = this._prefs.preferences.getString(PREF_API_URI) ?? '';
    return OxSessionProvider._apiUri;
  }

  set apiUri(text: string) {
    OxSessionProvider._apiUri = text;
    this._prefs.preferences.setString(PREF_API_URI, text);
  }

  /** Whether the last server test answered 200. */
  get connected(): boolean {
    OxSessionProvider._connected = this._toBoolean(this._prefs.preferences.getString(PREF_API_CONN));
    return OxSessionProvider._connected;
  }

  set connected(value: boolean | null | undefined) {
    OxSessionProvider._connected = value === true;
    this._prefs.preferences.setString(PREF_API_CONN, value === true ? 'true' : 'false');
  }

  /** The photograph as Base64 of its bytes; "" when there is none. */
  get avatar(): string {
    OxSessionProvider._avatar = this._prefs.preferences.getString(PREF_AVATAR) ?? '';
    return OxSessionProvider._avatar;
  }

  set avatar(text: string | null | undefined) {
    if (text === null || text === undefined) return;
    OxSessionProvider._avatar = text;
    this._prefs.preferences.setString(PREF_AVATAR, text);
  }

  /** Empties the record in place (holders of `session` see it) but for station and branch, and stores it. */
  reset(): void {
    const record = OxSessionProvider._session;
    for (const field of RESET_FIELDS) record[field] = undefined;
    this._storeSession(record);
  }

  /**
   * Removes every value this store keeps, the protected record included; the
   * in-memory record stays. Keys other modules keep (the browser push
   * transport's device id) are theirs and stay.
   */
  clear(): void {
    for (const key of APP_KEYS) this._prefs.preferences.remove(key);
    this._prefs.protected.remove(PREF_SESSION);
    OxSessionProvider._apiUri = undefined;
    OxSessionProvider._avatar = undefined;
    OxSessionProvider._connected = undefined;
  }

  async notifyLogOut(): Promise<void> {
    OxSessionProvider._toLogin = false;
    this.notifyListeners();
  }

  /** The user's application configuration ("/ME"), for `appCfgModelFromJson`. */
  async getAppConfig(): Promise<JsonMap> {
    try {
      const answer = await (await newHttpProvider()).get(`/ME?App=${APP_KEY}`);
      if (!isJsonMap(answer)) throw new OxFailure('Respuesta no válida del servidor: se esperaba un objeto JSON');
      return answer;
    } catch (error) {
      log.error(`getAppConfig: ${errorText(error)}`);
      throw error;
    }
  }

  /** Looks up the user's default agent and stores it in the record. */
  async setAgente(): Promise<void> {
    try {
      const usuario = OxSessionProvider._session.usuario;
      const rows = await (await newHttpProvider()).get(`/CRUD/Usuario?c=defagente&q=Usuario:${queryValue(usuario)}`);
      const first: unknown = Array.isArray(rows) ? rows[0] : undefined;
      if (!isJsonMap(first)) throw new OxFailure('No se encontró el agente del usuario');
      // The request's session check reloaded the record; update that one.
      const record = OxSessionProvider._session;
      record.agente = textOf(first['defagente']);
      this.session = record;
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
    const record = OxSessionProvider._session;
    if (!record.accessToken) return false;

    const now = Date.now();
    const remainingMinutes = Math.trunc(((record.expires?.getTime() ?? now) - now) / 60_000);
    if (remainingMinutes > 0) return true;

    if (record.refreshToken) {
      const answer = await (await newHttpProvider()).refresh(record);
      if (answer.status !== 200) return false;
      // The token answer replaces the whole record, in the profile the user signed in with.
      this.session = sessionModelFromLogin(keepSignedInProfile(decodeJsonObject(answer.text), record.usuario));
      return true;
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

/** Forgets the single instance and the session state, so each test starts afresh. */
export function resetOxSessionProviderForTests(): void {
  OxSessionProvider._instancia = undefined;
  OxSessionProvider._session = new SessionModel();
  OxSessionProvider._toLogin = false;
  OxSessionProvider._apiUri = undefined;
  OxSessionProvider._avatar = undefined;
  OxSessionProvider._connected = undefined;
}
