// Typed readings of a decoded answer. Each fails with the text the user sees
// when the answer does not have the expected shape.
import { OxFailure } from '../widgetsBack/OxFailure';
import type { JsonMap } from '../widgetsBack/OxModels/json';
import { isJsonMap } from '../widgetsBack/OxModels/json';

/** Turns a decoded JSON value into a typed result, or fails. */
export type Decoder<T> = (value: unknown) => T;

const INVALID = 'Respuesta no válida del servidor';

/** One JSON object. */
export const record: Decoder<JsonMap> = (value) => {
  if (!isJsonMap(value)) throw new OxFailure(`${INVALID}: se esperaba un objeto JSON`);
  return value;
};

/** A list of row objects, as the data calls answer. */
export const rows: Decoder<JsonMap[]> = (value) => {
  if (!Array.isArray(value) || !value.every(isJsonMap)) throw new OxFailure(`${INVALID}: se esperaba una lista de registros`);
  return value;
};

/** The first row of a list of rows; undefined when the list is empty. */
export const firstRow: Decoder<JsonMap | undefined> = (value) => rows(value)[0];
