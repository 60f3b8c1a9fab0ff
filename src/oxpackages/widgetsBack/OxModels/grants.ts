// Form bodies of the token endpoint "/Login".
import type { SessionModel } from './SessionModel';

/**
 * One value encoded as application/x-www-form-urlencoded wants it: only
 * letters, digits and "*-._" stay, a blank becomes "+", the rest is %XX of
 * its UTF-8 bytes. A password with "&" or "=" must not split the body.
 */
export function formValue(text: string | null | undefined): string {
  return encodeURIComponent(text ?? '')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The password grant; `appKey` is the key the server knows the application by. */
export function grantPassword(record: SessionModel, appKey: string): string {
  return (
    `username=${formValue(record.eMail)}` +
    `&password=${formValue(record.contrasena)}` +
    `&grant_type=password&VelmoraMK=${formValue(appKey)}`
  );
}

export function grantRefresh(record: Pick<SessionModel, 'refreshToken'>): string {
  return `refresh_token=${formValue(record.refreshToken)}&grant_type=refresh_token`;
}
