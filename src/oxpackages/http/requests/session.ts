// Requests of the session resource: the token endpoint, the server test,
// the logout and the two lookups that complete a session. Pure builders:
// nothing is sent here.
import type { HttpHeaders } from '../../../platform/http';
import { grantPassword, grantRefresh } from '../../widgetsBack/OxModels/grants';
import type { SessionModel } from '../../widgetsBack/OxModels/SessionModel';
import { queryValue } from '../query';

/** One HTTP call, ready for the client: the address is the server's plus the path. */
export interface HttpCall {
  method: 'GET' | 'POST';
  url: string;
  headers: HttpHeaders;
  body?: string;
}

export const JSON_HEADERS: Readonly<HttpHeaders> = Object.freeze({ 'Content-Type': 'application/json' });
export const FORM_HEADERS: Readonly<HttpHeaders> = Object.freeze({
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
});

export const LOGIN_PATH = '/Login';
export const LOGOUT_PATH = '/LogOut';
export const TEST_PATH = '/IVersion';

/** The password grant with the user name and password of `record`. */
export function passwordGrantCall(apiUri: string, record: SessionModel, appKey: string): HttpCall {
  return { method: 'POST', url: apiUri + LOGIN_PATH, headers: { ...FORM_HEADERS }, body: grantPassword(record, appKey) };
}

/** The refresh grant with the refresh token of `record`: the one renewal request. */
export function refreshGrantCall(apiUri: string, record: Pick<SessionModel, 'refreshToken'>): HttpCall {
  return { method: 'POST', url: apiUri + LOGIN_PATH, headers: { ...FORM_HEADERS }, body: grantRefresh(record) };
}

/**
 * The logout of the session whose station is `estacion`. With `accessToken`
 * the call carries that token itself (a session that was never stored).
 */
export function logOutCall(apiUri: string, estacion: string | undefined, accessToken?: string): HttpCall {
  const headers: HttpHeaders = { ...JSON_HEADERS };
  if (accessToken) headers['Authorization'] = `Bearer ${accessToken}`;
  return { method: 'POST', url: apiUri + LOGOUT_PATH, headers, body: JSON.stringify({ Estacion: estacion ?? null }) };
}

export function serverTestCall(apiUri: string): HttpCall {
  return { method: 'GET', url: apiUri + TEST_PATH, headers: {} };
}

/** The user's configuration for the application known by `appKey` ("/ME"). */
export function appConfigPath(appKey: string): string {
  return `/ME?App=${queryValue(appKey)}`;
}

/** The default agent of `usuario`; the value cannot add query parameters. */
export function defaultAgentPath(usuario: string | undefined): string {
  return `/CRUD/Usuario?c=defagente&q=Usuario:${queryValue(usuario)}`;
}
