// A failure whose message is the text the user sees. Pages toast it, background
// work logs it; one class lets code recognise a lost session without
// comparing message texts all over the place.

export const SESION_EXPIRADA = 'SESIÓN EXPIRADA';

export class OxFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'OxFailure';
  }
}

/** The text form of any error: an error's message, a text as it is. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  if (typeof error === 'string') return error;
  if (error === undefined) return 'undefined';
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** True when the failure is the end of the session, whatever carried it. */
export function isSesionExpirada(error: unknown): boolean {
  return (error instanceof Error || typeof error === 'string') && errorText(error) === SESION_EXPIRADA;
}
