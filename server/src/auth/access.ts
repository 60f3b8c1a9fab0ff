import type { Caller } from '../context.ts';
import { ApiError } from '../errors.ts';
import { foldCode } from '../users.ts';

const ACCESS_DENIED = 'Acceso denegado a los datos de otro usuario';

/**
 * Whether a user or customer code named in a request is one of the caller's
 * own: its user code or that of one of its profiles, in any letter case.
 */
export function mayActFor(caller: Caller, code: string): boolean {
  return caller.codes.has(foldCode(code));
}

/** Refuses with 403 and a text the app shows. */
export function accessDenied(message = ACCESS_DENIED): ApiError {
  return new ApiError(403, 'acceso_denegado', message);
}

export function ensureOwnCode(caller: Caller, code: string): void {
  if (!mayActFor(caller, code)) throw accessDenied();
}
