// The session record: what the device keeps of a signed-in user. Its JSON
// form is both the stored format and the dictionary of request placeholders.
import { OxFailure } from '../OxFailure';
import type { Codec, FieldsOf, JsonOf } from './fields';
import { field, readFields, recordClass, writeFields } from './fields';
import type { JsonMap } from './json';
import { decodeJsonObject, textOf } from './json';

const text: Codec<string, string | null> = { read: textOf, write: (value) => value ?? null };

// The password is carried in memory for the password grant only; it is never written.
const password: Codec<string, null> = { read: textOf, write: () => null };

/** A whole number given as a number or as its decimal text. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

function validDate(date: Date | undefined): Date | undefined {
  return date !== undefined && !Number.isNaN(date.getTime()) ? date : undefined;
}

// Stored form: the expiry instant in epoch milliseconds. A missing expiry is
// written as now, so the record counts as already expired.
const storedExpiry: Codec<Date, number> = {
  read: (value) => {
    const ms = integerOf(value);
    return ms === undefined ? undefined : new Date(ms);
  },
  write: (value) => (validDate(value) ?? new Date()).getTime(),
};

const SESSION_TABLE = [
  field('eMail', 'eMail', text),
  field('contrasena', 'Contrasena', password),
  field('accessToken', 'access_token', text),
  field('refreshToken', 'refresh_token', text),
  field('expires', 'expires_in', storedExpiry),
  field('estacion', 'Estacion', text),
  field('nombre', 'Nombre', text),
  field('empresa', 'Empresa', text),
  field('sucursal', 'Sucursal', text),
  field('apodo', 'Apodo', text),
  field('descripcionTipo', 'DescripcionTipo', text),
  field('usuario', 'Usuario', text),
  field('agente', 'Agente', text),
] as const;

export type SessionFields = FieldsOf<typeof SESSION_TABLE>;
export type SessionJson = JsonOf<typeof SESSION_TABLE>;

/** Every field of the record, in the order of its JSON form. */
export const SESSION_FIELD_NAMES: readonly (keyof SessionFields)[] = SESSION_TABLE.map((entry) => entry.field);

export class SessionModel extends recordClass<SessionFields>() {
  /** The stored form, keys in the fixed order; the password is written as null. */
  toJson(): SessionJson {
    return writeFields(SESSION_TABLE, this);
  }

  /** Reads the stored form: "expires_in" is the expiry in epoch milliseconds. */
  static fromJson(map: JsonMap): SessionModel {
    return new SessionModel(readFields(SESSION_TABLE, map));
  }

  /** Reads the token answer: "expires_in" is the token's lifetime in seconds. */
  static fromJsonLogin(map: JsonMap): SessionModel {
    const seconds = integerOf(map['expires_in']);
    if (seconds === undefined) {
      throw new OxFailure('Respuesta no válida del servidor: "expires_in" no es un número entero');
    }
    return new SessionModel({ ...readFields(SESSION_TABLE, map), expires: new Date(Date.now() + seconds * 1000) });
  }
}

export function sessionModelToJsonString(record: SessionModel): string {
  return JSON.stringify(record.toJson());
}

/** Fails when the text is not a JSON object. */
export function sessionModelFromJsonString(text: string): SessionModel {
  return SessionModel.fromJson(decodeJsonObject(text));
}

export function sessionModelFromLogin(map: JsonMap): SessionModel {
  return SessionModel.fromJsonLogin(map);
}

/**
 * What ending a token answer's server session needs: its token and station.
 * Nothing else is read, so an answer without a valid lifetime can still be
 * ended on the server.
 */
export function sessionModelForLogout(map: JsonMap): SessionModel {
  return new SessionModel({ accessToken: textOf(map['access_token']), estacion: textOf(map['Estacion']) });
}
