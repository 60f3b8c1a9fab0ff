// The application configuration that "/ME" answers. Only the agent is used;
// the flags are carried for the server's other clients.
import type { Codec, FieldsOf, JsonOf } from './fields';
import { field, readFields, recordClass, writeFields } from './fields';
import type { JsonMap } from './json';
import { textOf } from './json';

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

const text: Codec<string, string | null> = { read: textOf, write: (value) => value ?? null };
const branch: Codec<number, number | null> = { read: fixSucursal, write: (value) => value ?? null };
const flag: Codec<boolean, boolean | null> = { read: flagOf, write: (value) => value ?? null };

const APP_CFG_TABLE = [
  field('usuario', 'Usuario', text),
  field('empresa', 'Empresa', text),
  field('agente', 'Agente', text),
  field('sucursal', 'Sucursal', branch),
  field('cb', 'CB', flag),
  field('cbDirAlmacen', 'CBDirAlmacen', flag),
  field('cbPreguntarCantidad', 'CBPreguntarCantidad', flag),
  field('cbProcesarLote', 'CBProcesarLote', flag),
  field('cbSerieLote', 'CBSerieLote', flag),
  field('cbSubCodigos', 'CBSubCodigos', flag),
  field('cbSubCuentas', 'CBSubCuentas', flag),
] as const;

export type AppCfgFields = FieldsOf<typeof APP_CFG_TABLE>;
export type AppCfgJson = JsonOf<typeof APP_CFG_TABLE>;

export class AppCfgModel extends recordClass<AppCfgFields>() {
  static fromJson(map: JsonMap): AppCfgModel {
    return new AppCfgModel(readFields(APP_CFG_TABLE, map));
  }

  toJson(): AppCfgJson {
    return writeFields(APP_CFG_TABLE, this);
  }
}

export function appCfgModelFromJson(map: JsonMap): AppCfgModel {
  return AppCfgModel.fromJson(map);
}
