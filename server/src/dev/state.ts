import type { ServerContext } from '../context.ts';
import { tieneFoto } from '../procs/fotos.ts';

/** Where the control page shows a service's photograph, instead of carrying it inside the page. */
export const fotoPath = (id: number) => `/_dev/api/foto/${id}`;

/** The services the control page shows at once, newest first. */
export const SERVICES_PER_PAGE = 25;

/**
 * Everything the control page shows, also served as JSON for browser tests.
 * No passwords: the start-up banner and the README give the demo ones.
 */
export function devState(ctx: ServerContext, page?: number) {
  const { db } = ctx;
  const window = page === undefined ? '' : `LIMIT ${SERVICES_PER_PAGE} OFFSET ${(page - 1) * SERVICES_PER_PAGE}`;
  const users = db.prepare('SELECT IDUsuario, Usuario, eMail, Nombre, IDUsuarioTipo, DescripcionTipo FROM Usuario ORDER BY IDUsuario').all();
  const services = db
    .prepare(
      `SELECT s.ID, s.Movimiento, s.Cliente, s.Titulo, s.Estado, s.Estatus, s.FechaEmision, s.FechaConclusion,
              CASE WHEN e.ServicioID IS NULL THEN NULL WHEN e.FechaRespuesta IS NULL THEN 'abierta' ELSE 'contestada' END AS Encuesta
         FROM Servicio s LEFT JOIN Encuesta e ON e.ServicioID = s.ID ORDER BY s.ID DESC ${window}`,
    )
    .all()
    .map((s) => {
      const { ID } = s as { ID: number };
      return { ...(s as { ID: number }), Foto: tieneFoto(db, ID) ? fotoPath(ID) : null };
    });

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

export const servicesTotal = (ctx: ServerContext) => (ctx.db.prepare('SELECT COUNT(*) AS n FROM Servicio').get() as { n: number }).n;
