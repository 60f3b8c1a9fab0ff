// The session record: what the device keeps of a signed-in user. Its JSON
// form is both the stored format and the dictionary of request placeholders.
import { OxFailure } from '../OxFailure';
import { decodeJsonObject, textOf } from './json';
import type { JsonMap } from './json';

export interface SessionFields {
  eMail?: string;
  contrasena?: string;
  accessToken?: string;
  refreshToken?: string;
  /** Expiry instant of the access token. */
  expires?: Date;
  estacion?: string;
  nombre?: string;
  empresa?: string;
  sucursal?: string;
  apodo?: string;
  descripcionTipo?: string;
  usuario?: string;
  agente?: string;
}

export interface SessionJson {
  eMail: string | null;
  Contrasena: string | null;
  access_token: string | null;
  refresh_token: string | null;
  /** Milliseconds since the Unix epoch. */
  expires_in: number;
  Estacion: string | null;
  Nombre: string | null;
  Empresa: string | null;
  Sucursal: string | null;
  Apodo: string | null;
  DescripcionTipo: string | null;
  Usuario: string | null;
  Agente: string | null;
}

function validDate(date: Date | undefined): Date | undefined {
  return date !== undefined && !Number.isNaN(date.getTime()) ? date : undefined;
}

/** A whole number given as a number or as its decimal text. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The key-by-key part common to the stored record and the token answer. */
function textFields(map: JsonMap): Omit<SessionFields, 'accessToken' | 'refreshToken' | 'expires'> {
  return {
    eMail: textOf(map['eMail']),
    contrasena: textOf(map['Contrasena']),
    estacion: textOf(map['Estacion']),
    nombre: textOf(map['Nombre']),
    empresa: textOf(map['Empresa']),
    sucursal: textOf(map['Sucursal']),
    apodo: textOf(map['Apodo']),
    descripcionTipo: textOf(map['DescripcionTipo']),
    usuario: textOf(map['Usuario']),
    agente: textOf(map['Agente']),
  };
}

export class SessionModel implements SessionFields {
  eMail?: string;
  contrasena?: string;
  accessToken?: string;
  refreshToken?: string;
  expires?: Date;
  estacion?: string;
  nombre?: string;
  empresa?: string;
  sucursal?: string;
  apodo?: string;
  descripcionTipo?: string;
  usuario?: string;
  agente?: string;

  constructor(fields: SessionFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The stored form. The password never leaves the record this way: it is
   * only carried in memory for the password grant. A missing expiry is
   * written as now, so the record counts as already expired.
   */
  toJson(): SessionJson {
    return {
      eMail: this.eMail ?? null,
      Contrasena: null,
      access_token: this.accessToken ?? null,
      refresh_token: this.refreshToken ?? null,
      expires_in: (validDate(this.expires) ?? new Date()).getTime(),
      Estacion: this.estacion ?? null,
      Nombre: this.nombre ?? null,
      Empresa: this.empresa ?? null,
      Sucursal: this.sucursal ?? null,
      Apodo: this.apodo ?? null,
      DescripcionTipo: this.descripcionTipo ?? null,
      Usuario: this.usuario ?? null,
      Agente: this.agente ?? null,
    };
  }

  /** Reads the stored form: "expires_in" is the expiry in epoch milliseconds. */
  static fromJson(map: JsonMap): SessionModel {
    const ms = integerOf(map['expires_in']);
    return new SessionModel({
      ...textFields(map),
      accessToken: textOf(map['access_token']),
      refreshToken: textOf(map['refresh_token']),
      expires: ms === undefined ? undefined : new Date(ms),
    });
  }

  /** Reads the token answer: "expires_in" is the token's lifetime in seconds. */
  static fromJsonLogin(map: JsonMap): SessionModel {
    const seconds = integerOf(map['expires_in']);
    if (seconds === undefined) {
      throw new OxFailure('Respuesta no válida del servidor: "expires_in" no es un número entero');
    }
    return new SessionModel({
      ...textFields(map),
      accessToken: textOf(map['access_token']),
      refreshToken: textOf(map['refresh_token']),
      expires: new Date(Date.now() + seconds * 1000),
    });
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
