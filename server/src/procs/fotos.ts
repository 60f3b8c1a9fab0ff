// The photograph of a service: sent by the app after the service was
// registered, named by its "Movimiento", kept with the service and shown on
// the control page. A route of its own, because a photograph is larger than
// the other procedures' bodies may be.

import type { FastifyInstance } from 'fastify';

import { Fields, jsonObject } from '../body.ts';
import { callerOf } from '../context.ts';
import type { Db } from '../db/open.ts';
import { customer, Refusal, required } from './common.ts';

/** Largest photograph kept, in bytes of the image file. */
export const MAX_FOTO_BYTES = 3 * 1024 * 1024;
const DATA_ADDRESS = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]+={0,2})$/;

export function ensureFotoTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ServicioFoto (
    ServicioID INTEGER PRIMARY KEY REFERENCES Servicio(ID) ON DELETE CASCADE,
    Tipo TEXT NOT NULL,
    Foto BLOB NOT NULL,
    FechaAlta TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
}

/** The photograph of service `id` as a data address, or null. */
export function fotoDeServicio(db: Db, id: number): string | null {
  const row = db.prepare('SELECT Tipo, Foto FROM ServicioFoto WHERE ServicioID = ?').get(id) as { Tipo: string; Foto: Buffer } | undefined;
  return row ? `data:${row.Tipo};base64,${row.Foto.toString('base64')}` : null;
}

export async function fotoRoutes(app: FastifyInstance): Promise<void> {
  const { db, newServices } = app.quenda;
  ensureFotoTable(db);
  // Base64 adds a third to the file, plus the other members.
  const bodyLimit = Math.ceil((MAX_FOTO_BYTES * 4) / 3) + 16 * 1024;

  app.post('/PROC/spWebQuendaFoto', { bodyLimit, config: { auth: true, okref: true } }, async (request) => {
    const fields = new Fields(jsonObject(request.body));
    try {
      const cte = customer({ db, caller: callerOf(request), newServices }, fields);
      const movimiento = required(fields, 'Movimiento', 'El movimiento es obligatorio');
      const service = db.prepare('SELECT ID FROM Servicio WHERE Movimiento = ? AND Cliente = ?').get(movimiento, cte.Cliente) as { ID: number } | undefined;
      if (!service) throw new Refusal(`Servicio no encontrado: ${movimiento}`);
      const match = DATA_ADDRESS.exec(fields.text('Foto'));
      if (!match) throw new Refusal('La fotografía debe ser una imagen JPEG, PNG o WebP en Base64');
      const bytes = Buffer.from(match[2], 'base64');
      if (bytes.length === 0 || bytes.length > MAX_FOTO_BYTES) throw new Refusal('La fotografía excede el tamaño permitido');
      db.prepare('INSERT OR REPLACE INTO ServicioFoto (ServicioID, Tipo, Foto) VALUES (?, ?, ?)').run(service.ID, match[1], bytes);
      return [];
    } catch (error) {
      if (error instanceof Refusal) return [{ OKREF: error.message }];
      throw error;
    }
  });
}
