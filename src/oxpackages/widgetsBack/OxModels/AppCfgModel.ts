// The application configuration that "/ME" answers. Only the agent is used;
// the flags are carried for the server's other clients.
import { textOf } from './json';
import type { JsonMap } from './json';

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** True when the text is present and parses as a floating-point number. */
export function isNumeric(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && NUMBER.test(text.trim());
}

/**
 * A branch as an integer, from a number or its text; anything else is absent.
 * A fractional value is absent too: no branch has a fractional code, and
 * rounding would silently pick another branch.
 */
export function fixSucursal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = typeof value === 'object' ? undefined : textOf(value);
  if (!isNumeric(text)) return undefined;
  const n = Number(text!.trim());
  return Number.isInteger(n) ? n : undefined;
}

function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return undefined;
}

export interface AppCfgJson {
  Usuario: string | null;
  Empresa: string | null;
  Agente: string | null;
  Sucursal: number | null;
  CB: boolean | null;
  CBDirAlmacen: boolean | null;
  CBPreguntarCantidad: boolean | null;
  CBProcesarLote: boolean | null;
  CBSerieLote: boolean | null;
  CBSubCodigos: boolean | null;
  CBSubCuentas: boolean | null;
}

export interface AppCfgFields {
  usuario?: string;
  empresa?: string;
  agente?: string;
  sucursal?: number;
  cb?: boolean;
  cbDirAlmacen?: boolean;
  cbPreguntarCantidad?: boolean;
  cbProcesarLote?: boolean;
  cbSerieLote?: boolean;
  cbSubCodigos?: boolean;
  cbSubCuentas?: boolean;
}

export class AppCfgModel implements AppCfgFields {
  usuario?: string;
  empresa?: string;
  agente?: string;
  sucursal?: number;
  cb?: boolean;
  cbDirAlmacen?: boolean;
  cbPreguntarCantidad?: boolean;
  cbProcesarLote?: boolean;
  cbSerieLote?: boolean;
  cbSubCodigos?: boolean;
  cbSubCuentas?: boolean;

  constructor(fields: AppCfgFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonMap): AppCfgModel {
    return new AppCfgModel({
      usuario: textOf(map['Usuario']),
      empresa: textOf(map['Empresa']),
      agente: textOf(map['Agente']),
      sucursal: fixSucursal(map['Sucursal']),
      cb: flagOf(map['CB']),
      cbDirAlmacen: flagOf(map['CBDirAlmacen']),
      cbPreguntarCantidad: flagOf(map['CBPreguntarCantidad']),
      cbProcesarLote: flagOf(map['CBProcesarLote']),
      cbSerieLote: flagOf(map['CBSerieLote']),
      cbSubCodigos: flagOf(map['CBSubCodigos']),
      cbSubCuentas: flagOf(map['CBSubCuentas']),
    });
  }

  toJson(): AppCfgJson {
    return {
      Usuario: this.usuario ?? null,
      Empresa: this.empresa ?? null,
      Agente: this.agente ?? null,
      Sucursal: this.sucursal ?? null,
      CB: this.cb ?? null,
      CBDirAlmacen: this.cbDirAlmacen ?? null,
      CBPreguntarCantidad: this.cbPreguntarCantidad ?? null,
      CBProcesarLote: this.cbProcesarLote ?? null,
      CBSerieLote: this.cbSerieLote ?? null,
      CBSubCodigos: this.cbSubCodigos ?? null,
      CBSubCuentas: this.cbSubCuentas ?? null,
    };
  }
}

export function appCfgModelFromJson(map: JsonMap): AppCfgModel {
  return AppCfgModel.fromJson(map);
}
