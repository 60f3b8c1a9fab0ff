// The photograph of a service: sent by the app after the service was
// registered, named by its "Movimiento", kept with the service (one each: a
// new one replaces it), read back by the customer and linked from the
// control page. A route of its own, because a photograph is larger than the
// other procedures' bodies may be.

import type { FastifyInstance } from 'fastify';

import { mayActFor } from '../auth/access.ts';
import { Fields, jsonObject } from '../body.ts';
import { callerOf } from '../context.ts';
import type { Db } from '../db/open.ts';
import { ApiError, badRequest } from '../errors.ts';
import type { Blob } from '../net/answers.ts';
import { SharedBlobs } from '../net/answers.ts';
import { sniffImage } from '../routes/avatar.ts';
import { customer, Refusal, required } from './common.ts';

/** Largest photograph kept, in bytes of the image file. */
export const MAX_FOTO_BYTES = 3 * 1024 * 1024;
const DATA_ADDRESS = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/;
// What the bytes may turn out to be, whatever the label said.
const KEPT_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);

export function ensureFotoTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ServicioFoto (
    ServicioID INTEGER PRIMARY KEY REFERENCES Servicio(ID) ON DELETE CASCADE,
    Tipo TEXT NOT NULL,
    Foto BLOB NOT NULL,
    FechaAlta TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
}

interface StoredFoto {
  Tipo: string;
  Foto: Buffer;
}

const readFoto = (db: Db, id: number) => db.prepare('SELECT Tipo, Foto FROM ServicioFoto WHERE ServicioID = ?').get(id) as StoredFoto | undefined;

/** The photograph of service `id` as a data address, or null. */
export function fotoDeServicio(db: Db, id: number): string | null {
  const row = readFoto(db, id);
  return row ? `data:${row.Tipo};base64,${row.Foto.toString('base64')}` : null;
}

/** Whether service `id` has a photograph, without reading it. */
export function tieneFoto(db: Db, id: number): boolean {
  return db.prepare('SELECT 1 FROM ServicioFoto WHERE ServicioID = ?').get(id) !== undefined;
}

/** Photographs read at once share one copy; a new one sent replaces what is shared. */
export const sharedFotos = new WeakMap<Db, SharedBlobs<number>>();

export function fotoCompartida(db: Db, id: number): Blob | undefined {
  let shared = sharedFotos.get(db);
  if (!shared) sharedFotos.set(db, (shared = new SharedBlobs()));
  return shared.get(id, () => {
    const row = readFoto(db, id);
    return row && { type: row.Tipo, bytes: row.Foto };
  });
}

export async function fotoRoutes(app: FastifyInstance): Promise<void> {
  const { db, newServices, newPhotos, newApplications, limits } = app.quenda;
  ensureFotoTable(db);
  // Base64 adds a third to the file, plus the other members.
  const bodyLimit = Math.ceil((MAX_FOTO_BYTES * 4) / 3) + 16 * 1024;

  app.post('/PROC/spWebQuendaFoto', { bodyLimit, config: { auth: true, okref: true, upload: true } }, async (request) => {
    const fields = new Fields(jsonObject(request.body));
    try {
      const cte = customer({ db, caller: callerOf(request), newServices, newApplications, limits, address: request.ip }, fields);
      const movimiento = required(fields, 'Movimiento', 'El movimiento es obligatorio');
      const service = db.prepare('SELECT ID FROM Servicio WHERE Movimiento = ? AND Cliente = ?').get(movimiento, cte.Cliente) as { ID: number } | undefined;
      if (!service) throw new Refusal(`Servicio no encontrado: ${movimiento}`);
      const match = DATA_ADDRESS.exec(fields.text('Foto'));
      if (!match) throw new Refusal('La fotografía debe ser una imagen JPEG, PNG o WebP en Base64');
      const bytes = Buffer.from(match[2], 'base64');
      if (bytes.length === 0 || bytes.length > MAX_FOTO_BYTES) throw new Refusal('La fotografía excede el tamaño permitido');
      // The label is the sender's word; the bytes say what is kept (HTML labelled JPEG is no photograph).
      const type = sniffImage(bytes);
      if (!type || !KEPT_TYPES.has(type)) throw new Refusal('La fotografía no es una imagen JPEG, PNG o WebP');
      const { n } = db
        .prepare(
          `SELECT COUNT(*) AS n FROM ServicioFoto f JOIN Servicio s ON s.ID = f.ServicioID
            WHERE s.Cliente = ? AND f.ServicioID <> ?`,
        )
        .get(cte.Cliente, service.ID) as { n: number };
      if (n >= limits.photosPerCustomer) throw new Refusal(`Se alcanzó el máximo de ${limits.photosPerCustomer} fotografías por cliente`);
      if (!newPhotos.take(cte.Cliente.toLowerCase())) throw new Refusal('Demasiadas fotografías enviadas; intente de nuevo en un minuto');
      db.prepare('INSERT OR REPLACE INTO ServicioFoto (ServicioID, Tipo, Foto, FechaAlta) VALUES (?, ?, ?, datetime(\'now\'))').run(service.ID, type, bytes);
      sharedFotos.get(db)?.forget(service.ID);
      return [];
    } catch (error) {
      if (error instanceof Refusal) return [{ OKREF: error.message }];
      throw error;
    }
  });

  // The photograph of one of the caller's services, as the image it is; 404 when it has none.
  app.get('/PROC/spWebQuendaFoto', { config: { auth: true, download: true } }, async (request, reply) => {
    const caller = callerOf(request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    const movimiento = typeof query.Movimiento === 'string' ? query.Movimiento.trim() : '';
    if (!movimiento) throw badRequest('Falta el parámetro Movimiento', 'campo_invalido');
    if (query.Cliente !== undefined) {
      if (typeof query.Cliente !== 'string') throw badRequest('El parámetro Cliente está repetido', 'campo_invalido');
      if (!mayActFor(caller, query.Cliente)) throw new ApiError(403, 'acceso_denegado', 'Acceso denegado a los datos de otro usuario');
    }
    const service = db.prepare('SELECT ID, Cliente FROM Servicio WHERE Movimiento = ?').get(movimiento) as { ID: number; Cliente: string } | undefined;
    // Another customer's service is answered as one that does not exist: nothing tells it is there.
    const named = typeof query.Cliente === 'string' ? query.Cliente.toLowerCase() : undefined;
    const own = service !== undefined && mayActFor(caller, service.Cliente) && (named === undefined || service.Cliente.toLowerCase() === named);
    const foto = own ? fotoCompartida(db, service.ID) : undefined;
    if (!foto) throw new ApiError(404, 'foto_no_encontrada', `El servicio ${movimiento} no tiene fotografía`);
    return reply.header('Cache-Control', 'no-store').type(foto.type).send(foto.bytes);
  });
}
