import type { Db } from './db/open.ts';
import { ApiError } from './errors.ts';
import { openSurvey } from './surveys.ts';
import { fechaTexto } from './time.ts';

export type Estatus = 'pendiente' | 'concluido';

export interface ServiceRow {
  ID: number;
  Movimiento: string;
  Cliente: string;
  Titulo: string;
  Problema: string;
  Estatus: Estatus;
  Estado: string;
  FechaEmision: string;
  FechaConclusion: string | null;
}

/** The reference the customer sees for a request. */
export const movimiento = (id: number) => `ST-${String(id).padStart(6, '0')}`;

export function listServices(db: Db, cliente: string, estatus: Estatus) {
  return db
    .prepare(
      `SELECT ID, Movimiento, Titulo, Problema, Estado, FechaEmision FROM Servicio
        WHERE Cliente = ? AND Estatus = ? ORDER BY FechaEmision DESC, ID DESC`,
    )
    .all(cliente, estatus);
}

export interface NewService {
  cliente: string;
  empresa: string;
  sucursal: string;
  usuario: string;
  proyecto: string;
  titulo: string;
  clase: string;
  subClase: string | null;
  problema: string;
}

export function createService(db: Db, s: NewService): { ID: number; Movimiento: string } {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO Servicio (Cliente, Empresa, Sucursal, Usuario, Proyecto, Titulo, Clase, SubClase, Problema, Estatus, Estado, FechaEmision)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pendiente', 'Pendiente', ?)`,
      )
      .run(s.cliente, s.empresa, s.sucursal, s.usuario, s.proyecto, s.titulo, s.clase, s.subClase, s.problema, fechaTexto());
    const id = Number(lastInsertRowid);
    db.prepare('UPDATE Servicio SET Movimiento = ? WHERE ID = ?').run(movimiento(id), id);
    return { ID: id, Movimiento: movimiento(id) };
  })();
}

export function findService(db: Db, id: number): ServiceRow | undefined {
  return db.prepare('SELECT * FROM Servicio WHERE ID = ?').get(id) as ServiceRow | undefined;
}

/** Closes a pending service and opens its satisfaction survey. */
export function concludeService(db: Db, id: number): ServiceRow {
  return db.transaction(() => {
    const service = findService(db, id);
    if (!service) throw new ApiError(404, 'servicio_no_encontrado', `No existe el servicio ${id}`);
    if (service.Estatus === 'concluido') throw new ApiError(409, 'servicio_concluido', `El servicio ${service.Movimiento} ya está concluido`);
    const fecha = fechaTexto();
    db.prepare("UPDATE Servicio SET Estatus = 'concluido', Estado = 'Concluido', FechaConclusion = ? WHERE ID = ?").run(fecha, id);
    openSurvey(db, id, fecha);
    return findService(db, id)!;
  })();
}
