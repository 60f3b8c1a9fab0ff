// A record's fields are declared once, in a table of field name, JSON key
// and codec; the record's type, its constructor and both JSON directions are
// derived from that table, so a field cannot be added to one and missed in another.

/** How one field reads a JSON value and writes it back. */
export interface Codec<V, J> {
  read(value: unknown): V | undefined;
  write(value: V | undefined): J;
}

export interface FieldDef<F extends string = string, K extends string = string, V = unknown, J = unknown> {
  readonly field: F;
  readonly key: K;
  readonly codec: Codec<V, J>;
}

export function field<F extends string, K extends string, V, J>(name: F, key: K, codec: Codec<V, J>): FieldDef<F, K, V, J> {
  return { field: name, key, codec };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = FieldDef<string, string, any, any>;

/** The record's fields, every one optional. */
export type FieldsOf<T extends readonly AnyField[]> = {
  [S in T[number] as S['field']]?: S extends FieldDef<string, string, infer V, unknown> ? V : never;
};

/** The record's JSON form, keys in table order. */
export type JsonOf<T extends readonly AnyField[]> = {
  [S in T[number] as S['key']]: S extends FieldDef<string, string, unknown, infer J> ? J : never;
};

/** Reads every field of the table from a JSON map. */
export function readFields<T extends readonly AnyField[]>(table: T, map: Record<string, unknown>): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  for (const entry of table) fields[entry.field] = entry.codec.read(map[entry.key]);
  return fields as FieldsOf<T>;
}

/** Writes every field of the table, in table order. */
export function writeFields<T extends readonly AnyField[]>(table: T, record: FieldsOf<T>): JsonOf<T> {
  const json: Record<string, unknown> = {};
  const values = record as Record<string, unknown>;
  for (const entry of table) json[entry.key] = entry.codec.write(values[entry.field]);
  return json as JsonOf<T>;
}

/** A base class whose instances carry the given fields, set from the constructor's argument. */
export function recordClass<F extends object>(): new (fields?: F) => F {
  return class {
    constructor(fields?: F) {
      Object.assign(this, fields);
    }
  } as new (fields?: F) => F;
}
