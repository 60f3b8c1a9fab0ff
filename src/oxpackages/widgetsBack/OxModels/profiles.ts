// Which identity a token answer logs in with. A user of another type may hold
// profiles of the admitted type: the first of them, in list order, lends the
// answer its identity. Types and identifiers compare as decimal text, so the
// number 3 and the text "3" are the same type.

import { OxFailure } from '../OxFailure';
import { isJsonMap, type JsonMap } from './json';


export const PROFILE_KEYS = ['IDUsuario', 'Usuario', 'IDUsuarioTipo', 'IDRole', 'Empresa', 'Sucursal'] as const;

/** Decimal text of a type or identifier, as the login compares them. */
export function decimalText(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  return JSON.stringify(value);
}

/** The profile records of a token answer's "profiles" (JSON text of a list). */
export function decodeProfiles(raw: unknown): JsonMap[] {
  // A server that sends no profiles, or the list itself instead of its text, is read leniently.
  if (raw === null || raw === undefined) return [];
  let list: unknown = raw;
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch (error) {
      throw new OxFailure('Respuesta no válida del servidor: perfiles ilegibles', { cause: error });
    }
  }
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new OxFailure('Respuesta no válida del servidor: perfiles ilegibles');
  return list;
}

/**
 * Copies the identity of the first profile of the admitted type into the
 * answer (in place). Once copied, the answer is of that type, so later
 * profiles of the same type are skipped.
 */
export function applyProfiles(answer: JsonMap, profiles: readonly JsonMap[], idUsuarioTipo: number): JsonMap {
  const admitted = decimalText(idUsuarioTipo);
  for (const profile of profiles) {
    const type = decimalText(profile['IDUsuarioTipo']);
    if (type === decimalText(answer['IDUsuarioTipo'])) continue;
    if (type !== admitted) continue;
    for (const key of PROFILE_KEYS) answer[key] = profile[key];
  }
  return answer;
}

export function isAdmittedType(answer: JsonMap, idUsuarioTipo: number): boolean {
  return decimalText(answer['IDUsuarioTipo']) === decimalText(idUsuarioTipo);
}

/**
 * A renewed token answer speaks for the user himself. When he signed in
 * through one of his profiles, the identity of that same profile is kept
 * (in place), so a renewal does not turn his session into another
 * customer's. Any other answer is left as it is.
 */
export function keepSignedInProfile(answer: JsonMap, signedInAs: string | undefined): JsonMap {
  if (signedInAs === undefined || decimalText(answer['Usuario']) === signedInAs) return answer;
  let profiles: JsonMap[];
  try {
    profiles = decodeProfiles(answer['profiles']);
  } catch {
    return answer;
  }
  const profile = profiles.find((p) => decimalText(p['Usuario']) === signedInAs);
  if (profile) for (const key of PROFILE_KEYS) answer[key] = profile[key];
  return answer;
}
