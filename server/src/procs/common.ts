import { ensureOwnCode } from '../auth/access.ts';
import type { Fields } from '../body.ts';
import type { Caller } from '../context.ts';
import type { Db } from '../db/open.ts';
import type { Limits } from '../limits.ts';
import type { RateLimit } from '../rate.ts';

export interface ProcContext {
  db: Db;
  caller: Caller;
  /** New services per customer and minute. */
  newServices: RateLimit;
  /** The client address, and the bounds of what one may add. */
  address: string;
  limits: Limits;
  newApplications: RateLimit;
}

/** Answers the rows of the result set. */
export type Procedure = (ctx: ProcContext, fields: Fields) => object[];

/** A refusal the app shows as it is: answered as a row whose "OKREF" holds the text. */
export class Refusal extends Error {}

/** The trimmed member; blank is refused with the given message. */
export function required(fields: Fields, key: string, message: string): string {
  const value = fields.text(key);
  if (value.trim() === '') throw new Refusal(message);
  return value.trim();
}

export function limited(value: string, max: number, label: string): string {
  if (value.length > max) throw new Refusal(`${label} admite a lo más ${max} caracteres`);
  return value;
}

/**
 * The customer record behind a "Cliente" member. One the caller may not act
 * for is refused with 403 before it is looked up, whether it exists or not:
 * a caller learns nothing of which other codes there are.
 */
export function customer(ctx: ProcContext, fields: Fields) {
  const code = required(fields, 'Cliente', 'El cliente es obligatorio');
  ensureOwnCode(ctx.caller, code);
  const row = ctx.db.prepare('SELECT Cliente, Empresa, AgenteServicio FROM Cte WHERE Cliente = ?').get(code) as
    | { Cliente: string; Empresa: string; AgenteServicio: string | null }
    | undefined;
  // Only the caller's own codes get this far, so the refusal tells nothing of anybody else.
  if (!row) throw new Refusal(`Cliente no encontrado: ${code}`);
  return row;
}
