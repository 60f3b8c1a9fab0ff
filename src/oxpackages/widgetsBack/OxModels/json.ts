// JSON helpers shared by the records: the server's answers are plain maps.
import { OxFailure } from '../OxFailure';

/** A text-keyed map of JSON values, as the server delivers rows. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes text that must hold a JSON object; anything else is an invalid answer. */
export function decodeJsonObject(text: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    // The parser's own message quotes the text, which may hold tokens; it stays in the cause.
    throw new OxFailure('Respuesta no válida del servidor: JSON mal formado', { cause: error });
  }
  if (!isJsonMap(value)) throw new OxFailure('Respuesta no válida del servidor: se esperaba un objeto JSON');
  return value;
}

/**
 * The text form of a JSON value, or undefined for null and missing ones.
 * Codes sometimes arrive as numbers ("Sucursal": 1); the records keep text.
 */
export function textOf(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}
