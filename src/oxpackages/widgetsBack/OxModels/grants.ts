// Form bodies of the token endpoint "/Login".
import type { SessionModel } from './SessionModel';

/** The application key the server knows this app by. */
export const APP_KEY = 'APP_QuendaV2';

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

export function grantPassword(record: SessionModel): string {
  return (
    `username=${formValue(record.eMail)}` +
    `&password=${formValue(record.contrasena)}` +
    `&grant_type=password&VelmoraMK=${formValue(APP_KEY)}`
  );
}

export function grantRefresh(record: SessionModel): string {
  return `refresh_token=${formValue(record.refreshToken)}&grant_type=refresh_token`;
}
