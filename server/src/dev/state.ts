import type { ServerContext } from '../context.ts';

/**
 * Everything the control page shows, also served as JSON for browser tests.
 * No passwords: the start-up banner and the README give the demo ones.
 */
export function devState(ctx: ServerContext) {
  const { db } = ctx;
  const users = db.prepare('SELECT IDUsuario, Usuario, eMail, Nombre, IDUsuarioTipo, DescripcionTipo FROM Usuario ORDER BY IDUsuario').all();
  const services = db
    .prepare(
      `SELECT s.ID, s.Movimiento, s.Cliente, s.Titulo, s.Estado, s.Estatus, s.FechaEmision, s.FechaConclusion,
              CASE WHEN e.ServicioID IS NULL THEN NULL WHEN e.FechaRespuesta IS NULL THEN 'abierta' ELSE 'contestada' END AS Encuesta
         FROM Servicio s LEFT JOIN Encuesta e ON e.ServicioID = s.ID ORDER BY s.ID DESC`,
    )
    .all();
  const registrations = db
    .prepare('SELECT Usuario, Aplicacion, Token, Activo, FechaAlta, FechaBaja FROM PushDispositivos ORDER BY FechaAlta DESC')
    .all();
  return {
    users,
    services,
    registrations,
    devices: ctx.push.devices(),
    sent: ctx.push.history(),
    faults: ctx.faults.get(),
  };
}
