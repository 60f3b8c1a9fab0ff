import { ensureOwnCode } from '../auth/access.ts';
import type { Db } from '../db/open.ts';
import { TEXT_LIMITS } from '../limits.ts';
import { fechaTexto } from '../time.ts';
import { canonicalUsuario } from '../users.ts';
import type { Procedure } from './common.ts';
import { limited, Refusal, required } from './common.ts';

/** The token registered for the user and application, if any. */
export function registeredToken(db: Db, usuario: string, aplicacion: string): string | undefined {
  const row = db
    .prepare('SELECT Token FROM PushDispositivos WHERE Usuario = ? AND Aplicacion = ? AND Activo = 1')
    .get(usuario, aplicacion) as { Token: string } | undefined;
  return row?.Token;
}

/**
 * "Logout" 0 makes the token the user's device for the application, replacing
 * any earlier one (how a sign-in on another device is noticed); 1 withdraws
 * it, but only if it is still the registered one.
 */
export const spGuardarToken: Procedure = ({ db, caller, limits, newApplications, address }, fields) => {
  const logout = fields.wholeNumber('Logout');
  if (logout !== 0 && logout !== 1) throw new Refusal('Logout debe ser 0 o 1');
  const asked = required(fields, 'Usuario', 'El usuario es obligatorio');
  // Access first: an unknown code is refused like another user's, so nothing tells which codes exist.
  ensureOwnCode(caller, asked);
  const usuario = canonicalUsuario(db, asked);
  if (!usuario) throw new Refusal('Usuario no encontrado');
  const aplicacion = limited(required(fields, 'Aplicacion', 'La aplicación es obligatoria'), TEXT_LIMITS.Aplicacion, 'La aplicación');
  const token = limited(fields.text('Token').trim(), TEXT_LIMITS.Token, 'El token');
  const fecha = fechaTexto();

  if (logout === 1) {
    const { changes } = db
      .prepare(
        `UPDATE PushDispositivos SET Activo = 0, FechaBaja = ?
          WHERE Usuario = ? AND Aplicacion = ? AND Token = ? AND Activo = 1`,
      )
      .run(fecha, usuario, aplicacion, token);
    return [{ Column1: changes ? 'Token desactivado' : 'El dispositivo no tenía un registro activo' }];
  }

  if (!token) throw new Refusal('El token del dispositivo es obligatorio');
  const previous = registeredToken(db, usuario, aplicacion);
  const known = db.prepare('SELECT 1 FROM PushDispositivos WHERE Usuario = ? AND Aplicacion = ?').get(usuario, aplicacion) !== undefined;
  // A registration replaces the one of its user and application; a new application adds a row, and those are bounded.
  if (!known) {
    const count = (sql: string, ...params: string[]) => (db.prepare(sql).get(...params) as { n: number }).n;
    if (count('SELECT COUNT(*) AS n FROM PushDispositivos WHERE Usuario = ?', usuario) >= limits.applicationsPerUser) {
      throw new Refusal(`Se alcanzó el máximo de ${limits.applicationsPerUser} aplicaciones registradas para este usuario`);
    }
    if (count('SELECT COUNT(*) AS n FROM PushDispositivos') >= limits.applications) {
      throw new Refusal('El servidor no admite más registros de dispositivos');
    }
    if (!newApplications.take(address)) throw new Refusal('Demasiados registros nuevos; intente de nuevo en un minuto');
  }
  db.prepare(
    `INSERT INTO PushDispositivos (Usuario, Aplicacion, Token, Activo, FechaAlta) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (Usuario, Aplicacion) DO UPDATE SET Token = excluded.Token, Activo = 1, FechaAlta = excluded.FechaAlta, FechaBaja = NULL`,
  ).run(usuario, aplicacion, token, fecha);
  const replaced = previous !== undefined && previous !== token;
  return [{ Column1: replaced ? 'Token registrado; reemplaza al dispositivo anterior' : 'Token registrado' }];
};
