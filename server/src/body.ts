import { badRequest } from './errors.ts';

export type JsonObject = Record<string, unknown>;

export function jsonObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Se esperaba un objeto JSON en el cuerpo de la solicitud', 'cuerpo_invalido');
  }
  return body as JsonObject;
}

/** A JSON object body that may be left out altogether. */
export const optionalJsonObject = (body: unknown): JsonObject => (body === undefined ? {} : jsonObject(body));

/** Reads the members of a procedure body the way the installation does: loosely typed text. */
export class Fields {
  constructor(private readonly body: JsonObject) {}

  /** The member as text; absent or null is "". Objects and lists are refused. */
  text(key: string): string {
    const value = this.body[key];
    if (value === undefined || value === null) return '';
    if (typeof value === 'string') return value.normalize('NFC');
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    throw badRequest(`El campo ${key} debe ser texto`, 'campo_invalido');
  }

  /** A whole number given as a number or as decimal text; null otherwise. */
  wholeNumber(key: string): number | null {
    return wholeNumber(this.body[key]);
  }
}

export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** A member of a fixed table, never one inherited from Object.prototype. */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
