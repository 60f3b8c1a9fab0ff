/*
 * Fills a database with a fixed demo data set: users, profiles, customers, catalogues, services
 * and surveys. The constant tables describe the rows, and seedDemo writes them in one transaction,
 * parents before children, then marks the work as done in Meta. The tables refer to each other by
 * list position, user ID or customer code, so an edit to one may need an edit to another. Service
 * times are counted back from the moment of seeding, so the data looks recent whenever it is made.
 */
import { hashPassword } from '../auth/passwords.ts';
import { movimiento } from '../services.ts';
import { SURVEY_NAME } from '../surveys.ts';
import { fechaTexto } from '../time.ts';
import type { NewUser } from '../users.ts';
import { createUser } from '../users.ts';
import type { Db } from './open.ts';
import { DATA_TABLES } from './schema.ts';

export interface DemoLogin {
  email: string;
  password: string;
  note: string;
}

/**
 * The position in this list matters: USERS points at it through login, and demoHashes returns the
 * hashes in the same order. Add new entries at the end, or renumber every login.
 */
export const DEMO_LOGINS: readonly DemoLogin[] = [
  { email: 'cliente@quenda.test', password: 'cliente123', note: 'cliente CLI001 (tipo 3), agente AGT001, 12 servicios, una encuesta abierta' },
  { email: 'agente@quenda.test', password: 'agente123', note: 'agente AGT001 (tipo 1) con perfiles de cliente CLI002 (el primero) y CLI003' },
  { email: 'interno@quenda.test', password: 'interno123', note: 'interno INT001 (tipo 1) sin perfil de cliente: la app lo rechaza' },
  { email: 'sinagente@quenda.test', password: 'sinagente123', note: 'cliente CLI900 cuyo agente de servicio AGT999 no existe' },
  { email: 'errorconfig@quenda.test', password: 'errorconfig123', note: 'cliente CLI910 cuyo agente "agt001" difiere en mayúsculas del usuario AGT001' },
];

const EMPRESA = 'DEMO';

/**
 * A user row before hashing. The login member is an index into DEMO_LOGINS; a user without it gets
 * neither email nor password hash and exists as a profile or supervisor only.
 */
type Login = Omit<NewUser, 'passwordHash'> & { login?: number };

/**
 * The IDs are fixed because PROFILES refers to them, and the customer users carry the same codes
 * as the rows in CUSTOMERS.
 */
const USERS: Login[] = [
  { id: 1, login: 0, usuario: 'CLI001', nombre: 'María Fernanda López', empresa: EMPRESA, sucursal: '1', apodo: 'Mafer', tipo: 3, descripcionTipo: 'Cliente', role: 3, defAgente: 'AGT001', agente: 'AGT001', flags: { CB: true } },
  { id: 2, login: 1, usuario: 'AGT001', nombre: 'Jorge Ramírez Soto', empresa: EMPRESA, sucursal: '1', apodo: 'Jorge', tipo: 1, descripcionTipo: 'Agente de servicio', role: 2, agente: 'AGT001' },
  { id: 3, login: 2, usuario: 'INT001', nombre: 'Laura Méndez Ruiz', empresa: EMPRESA, sucursal: '0', apodo: 'Laura', tipo: 1, descripcionTipo: 'Usuario interno', role: 1 },
  { id: 4, login: 3, usuario: 'CLI900', nombre: 'Comercializadora Sin Agente', empresa: EMPRESA, sucursal: '1', apodo: 'Sin agente', tipo: 3, descripcionTipo: 'Cliente', role: 3, defAgente: 'AGT001' },
  { id: 5, usuario: 'CLI002', nombre: 'Ferretería Norte', empresa: EMPRESA, sucursal: '2', apodo: 'Norte', tipo: 3, descripcionTipo: 'Cliente', role: 3, defAgente: 'AGT001', agente: 'AGT001' },
  { id: 6, usuario: 'CLI003', nombre: 'Papelería Sur', empresa: EMPRESA, sucursal: '3', apodo: 'Sur', tipo: 3, descripcionTipo: 'Cliente', role: 3, defAgente: 'AGT001', agente: 'AGT001' },
  { id: 7, usuario: 'SUP001', nombre: 'Supervisión Interna', empresa: EMPRESA, sucursal: '0', apodo: 'Supervisión', tipo: 2, descripcionTipo: 'Supervisor', role: 2 },
  { id: 8, login: 4, usuario: 'CLI910', nombre: 'Distribuidora Mayúsculas', empresa: EMPRESA, sucursal: '1', apodo: 'Mayúsculas', tipo: 3, descripcionTipo: 'Cliente', role: 3, defAgente: 'AGT001', agente: 'AGT001' },
];

/**
 * Pairs of user IDs, the second being an identity the first may act as. [2, 5] lets AGT001 act as
 * CLI002, and since it comes before [2, 6], CLI002 gets the lower Orden.
 */
const PROFILES: [owner: number, profile: number][] = [
  [2, 5],
  [2, 6],
  [3, 7],
];

/**
 * The agent code is plain text without a foreign key, which is what lets CLI900 name an agent with
 * no user row and CLI910 name one in another letter case.
 */
const CUSTOMERS: [cliente: string, nombre: string, agente: string][] = [
  ['CLI001', 'María Fernanda López', 'AGT001'],
  ['CLI002', 'Ferretería Norte', 'AGT001'],
  ['CLI003', 'Papelería Sur', 'AGT001'],
  ['CLI900', 'Comercializadora Sin Agente', 'AGT999'],
  ['CLI910', 'Distribuidora Mayúsculas', 'agt001'],
];

const VALUES: Record<string, string[]> = {
  Titulo: ['Falla en el sistema', 'Error en facturación', 'Problema de acceso', 'Solicitud de capacitación', 'Solicitud de reporte', 'Consulta general'],
  Prioridad: ['Alta', 'Media', 'Baja'],
};

const CLASSES: [modulo: string, clase: string, subClases: string[]][] = [
  ['ST', 'Soporte técnico', ['Instalación', 'Configuración', 'Error de sistema']],
  ['ST', 'Facturación electrónica', ['Timbrado', 'Cancelación', 'Complementos de pago']],
  ['ST', 'Capacitación', ['Presencial', 'En línea']],
  ['ST', 'Desarrollo', ['Reporte nuevo', 'Modificación de proceso']],
  ['ST', 'Infraestructura', ['Servidor', 'Red', 'Respaldos']],
  ['CXC', 'Cobranza', ['Estado de cuenta']],
];

/**
 * List order becomes Orden 1 to 4, and the ratings of a service match these questions by position.
 */
export const SURVEY_POINTS = [
  '¿Cómo califica la atención del agente?',
  '¿Qué tan rápido se atendió su solicitud?',
  '¿Qué tan satisfecho quedó con la solución?',
  '¿Qué tan probable es que recomiende nuestro servicio?',
];

/**
 * One service as told in SERVICES. The state decides the rest: "Concluido" gives the row Estatus
 * "concluido", a conclusion time and a survey, and the other three states give "pendiente" and
 * neither.
 */
interface DemoService {
  id: number;
  cliente: string;
  daysAgo: number;
  titulo: string;
  clase: string;
  subClase: string;
  problema: string;
  estado: 'Pendiente' | 'Asignado' | 'En proceso' | 'Concluido';
  /** Ratings of an answered survey; null leaves the survey open. */
  ratings?: number[] | null;
}

/**
 * Each customer code must occur in CUSTOMERS, or the foreign key of Servicio refuses the row and
 * the whole seeding rolls back. Ratings must lie between 1 and 5, as EncuestaRespuesta checks.
 */
const SERVICES: DemoService[] = [
  { id: 1, cliente: 'CLI001', daysAgo: 60, titulo: 'Problema de acceso', clase: 'Soporte técnico', subClase: 'Configuración', problema: 'No puedo entrar al sistema desde la sucursal Centro.', estado: 'Concluido', ratings: [5, 5, 4, 5] },
  { id: 2, cliente: 'CLI001', daysAgo: 52, titulo: 'Error en facturación', clase: 'Facturación electrónica', subClase: 'Timbrado', problema: 'Las facturas marcan error de timbrado con el certificado nuevo.', estado: 'Concluido', ratings: [4, 3, 4, 4] },
  { id: 3, cliente: 'CLI001', daysAgo: 45, titulo: 'Solicitud de capacitación', clase: 'Capacitación', subClase: 'En línea', problema: 'Capacitación del módulo de inventarios para dos usuarios nuevos.', estado: 'Concluido', ratings: [5, 4, 5, 5] },
  { id: 4, cliente: 'CLI001', daysAgo: 38, titulo: 'Falla en el sistema', clase: 'Soporte técnico', subClase: 'Error de sistema', problema: 'El cierre de caja se queda congelado al imprimir el corte.', estado: 'Concluido', ratings: [3, 2, 3, 3] },
  { id: 5, cliente: 'CLI001', daysAgo: 30, titulo: 'Solicitud de reporte', clase: 'Desarrollo', subClase: 'Reporte nuevo', problema: 'Reporte de ventas por vendedor y por semana.', estado: 'Concluido', ratings: [5, 5, 5, 4] },
  { id: 6, cliente: 'CLI001', daysAgo: 24, titulo: 'Falla en el sistema', clase: 'Infraestructura', subClase: 'Respaldos', problema: 'El respaldo nocturno no se generó en los últimos tres días.', estado: 'Concluido', ratings: null },
  { id: 7, cliente: 'CLI001', daysAgo: 18, titulo: 'Consulta general', clase: 'Soporte técnico', subClase: 'Configuración', problema: 'Cómo configurar un nuevo almacén para la bodega norte.', estado: 'Concluido', ratings: [4, 4, 4, 4] },
  { id: 8, cliente: 'CLI001', daysAgo: 12, titulo: 'Error en facturación', clase: 'Facturación electrónica', subClase: 'Cancelación', problema: 'No se puede cancelar la factura A-1520 ante el SAT.', estado: 'En proceso' },
  { id: 9, cliente: 'CLI001', daysAgo: 8, titulo: 'Problema de acceso', clase: 'Soporte técnico', subClase: 'Instalación', problema: 'Instalar el sistema en dos equipos nuevos de caja.', estado: 'Asignado' },
  { id: 10, cliente: 'CLI001', daysAgo: 5, titulo: 'Falla en el sistema', clase: 'Infraestructura', subClase: 'Red', problema: 'La conexión con el servidor se corta varias veces al día.', estado: 'Pendiente' },
  { id: 11, cliente: 'CLI001', daysAgo: 3, titulo: 'Solicitud de reporte', clase: 'Desarrollo', subClase: 'Modificación de proceso', problema: 'Agregar el campo de orden de compra al reporte de remisiones.', estado: 'Pendiente' },
  { id: 12, cliente: 'CLI001', daysAgo: 1, titulo: 'Solicitud de capacitación', clase: 'Capacitación', subClase: 'Presencial', problema: 'Capacitación presencial de nómina para el área de recursos humanos.', estado: 'Pendiente' },
  { id: 13, cliente: 'CLI002', daysAgo: 20, titulo: 'Error en facturación', clase: 'Facturación electrónica', subClase: 'Complementos de pago', problema: 'Los complementos de pago no toman el tipo de cambio del día.', estado: 'Concluido', ratings: [4, 5, 4, 5] },
  { id: 14, cliente: 'CLI002', daysAgo: 4, titulo: 'Falla en el sistema', clase: 'Soporte técnico', subClase: 'Error de sistema', problema: 'El punto de venta marca error al leer códigos de barras.', estado: 'Pendiente' },
  { id: 15, cliente: 'CLI003', daysAgo: 6, titulo: 'Consulta general', clase: 'Soporte técnico', subClase: 'Configuración', problema: 'Configurar la impresora de etiquetas en la sucursal Sur.', estado: 'Asignado' },
  { id: 16, cliente: 'CLI910', daysAgo: 9, titulo: 'Problema de acceso', clase: 'Soporte técnico', subClase: 'Configuración', problema: 'Alta de usuario para el nuevo encargado de almacén.', estado: 'Pendiente' },
];

// Hashes are slow on purpose; compute them once per process (tests seed many databases).
let hashes: Promise<string[]> | undefined;
/**
 * Keeps the promise, not the result, so calls that overlap share one round of hashing.
 */
const demoHashes = () => (hashes ??= Promise.all(DEMO_LOGINS.map((l) => hashPassword(l.password))));

/**
 * Gives local time at the given hour, so many days before base. The minutes are derived from
 * daysAgo to vary the times yet repeat them: 12 days give 84 % 60 = 24, so hour 9 becomes 09:24.
 */
function at(daysAgo: number, hour: number, base: Date): string {
  // Works on a copy, since setDate and setHours change the date in place and base is shared by all
  // rows. A day number below 1 rolls back into the previous month.
  const d = new Date(base);
  d.setDate(d.getDate() - daysAgo);
  d.setHours(hour, (daysAgo * 7) % 60, 0, 0);
  return fechaTexto(d);
}

/** Seeds the demo data once; with force, empties the data tables and seeds them again. */
export async function seedDemo(db: Db, options: { force?: boolean } = {}): Promise<boolean> {
  const seeded = db.prepare("SELECT 1 FROM Meta WHERE Clave = 'demo'").get();
  if (seeded && !options.force) return false;
  // Hashing must finish before the transaction starts: better-sqlite3 transactions are
  // synchronous, and an await inside one can't be held open.
  const passwordHashes = await demoHashes();
  const now = new Date();

  // All or nothing: if any insert fails, the deletes are undone too, and the marker in Meta never
  // stands beside half the data.
  db.transaction(() => {
    // A table name can't be a bound parameter; these come from the constant list, whose order
    // satisfies the foreign keys.
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // Meta isn't emptied with the data tables, so the marker goes by itself. Without this, a
    // forced run would break on the primary key when it inserts the marker again.
    db.prepare("DELETE FROM Meta WHERE Clave = 'demo'").run();

    for (const u of USERS) {
      // Compares with undefined because 0 is a valid index: CLI001 has login 0.
      const login = u.login === undefined ? undefined : DEMO_LOGINS[u.login];
      createUser(db, { ...u, email: login?.email, passwordHash: login ? passwordHashes[u.login!] : undefined });
    }
    // Orden counts through the whole list, not per user: AGT001 gets 1 and 2, INT001 gets 3. Just
    // the order within one user matters here.
    PROFILES.forEach(([owner, profile], i) =>
      db.prepare('INSERT INTO UsuarioPerfil (IDUsuario, IDPerfil, Orden) VALUES (?, ?, ?)').run(owner, profile, i + 1),
    );
    for (const [cliente, nombre, agente] of CUSTOMERS) {
      db.prepare('INSERT INTO Cte (Cliente, Nombre, Empresa, AgenteServicio) VALUES (?, ?, ?, ?)').run(cliente, nombre, EMPRESA, agente);
    }
    for (const [tabla, valores] of Object.entries(VALUES)) {
      valores.forEach((valor, i) =>
        db.prepare('INSERT INTO TablaValorD (TablaValor, Valor, Orden) VALUES (?, ?, ?)').run(tabla, valor, i + 1),
      );
    }
    CLASSES.forEach(([modulo, clase, subClases], i) => {
      // ID is an INTEGER PRIMARY KEY, so the row ID returned here is the Clase ID that the
      // subclasses need.
      const { lastInsertRowid } = db.prepare('INSERT INTO Clase (Modulo, Clase, Orden) VALUES (?, ?, ?)').run(modulo, clase, i + 1);
      subClases.forEach((sub, j) =>
        db.prepare('INSERT INTO SubClase (IDClase, SubClase, Orden) VALUES (?, ?, ?)').run(lastInsertRowid, sub, j + 1),
      );
    });
    SURVEY_POINTS.forEach((punto, i) =>
      db.prepare('INSERT INTO EvaluacionPunto (Evaluacion, Orden, Punto) VALUES (?, ?, ?)').run(SURVEY_NAME, i + 1, punto),
    );

    for (const s of SERVICES) {
      // Spreads the hours from 9 to 16 by ID. Service 1, 60 days ago, is emitted at 10:00 and
      // concluded 59 days ago at 17:53.
      const emitted = at(s.daysAgo, 9 + (s.id % 8), now);
      const concluded = s.estado === 'Concluido' ? at(s.daysAgo - 1, 17, now) : null;
      db.prepare(
        `INSERT INTO Servicio (ID, Movimiento, Cliente, Empresa, Sucursal, Usuario, Proyecto, Titulo, Clase, SubClase,
           Problema, Estatus, Estado, FechaEmision, FechaConclusion)
         VALUES (?, ?, ?, ?, '1', 'AGT001', 'N/A', ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(s.id, movimiento(s.id), s.cliente, EMPRESA, s.titulo, s.clase, s.subClase, s.problema,
        concluded ? 'concluido' : 'pendiente', s.estado, emitted, concluded);
      if (!concluded) continue;
      // An answered survey is dated at the conclusion itself; null ratings, as in service 6, leave
      // FechaRespuesta null and the survey open.
      const answered = s.ratings ? concluded : null;
      db.prepare('INSERT INTO Encuesta (ServicioID, Evaluacion, FechaAlta, FechaRespuesta) VALUES (?, ?, ?, ?)').run(s.id, SURVEY_NAME, concluded, answered);
      // Copies the question text beside each rating, so an answer keeps its wording if
      // EvaluacionPunto changes later.
      s.ratings?.forEach((rating, i) =>
        db.prepare('INSERT INTO EncuestaRespuesta (ServicioID, Orden, Punto, Calificacion) VALUES (?, ?, ?, ?)').run(s.id, i + 1, SURVEY_POINTS[i], rating),
      );
    }
    seedExtraServices(db, demoServiceCount(), now);
    db.prepare("INSERT INTO Meta (Clave, Valor) VALUES ('demo', ?)").run(fechaTexto(now));
  })();
  return true;
}


/** QUENDA_DEMO_SERVICES: how many more pending services the demo customer has, to try long lists. */
function demoServiceCount(): number {
  // Text that isn't a number becomes NaN and, like fractions and negatives, counts as 0. Larger
  // values are cut to 100,000.
  const n = Number(process.env.QUENDA_DEMO_SERVICES ?? 0);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100_000) : 0;
}

/**
 * Leaves out "Concluido", because the insert below fixes Estatus to "pendiente" and creates no
 * survey.
 */
const EXTRA_STATES = ['Pendiente', 'Asignado', 'En proceso'] as const;

function seedExtraServices(db: Db, count: number, now: Date): void {
  // Continues after the highest ID in SERVICES, now 16, so the extra rows start at 17 and can't
  // collide.
  const first = Math.max(...SERVICES.map((s) => s.id)) + 1;
  const insert = db.prepare(
    `INSERT INTO Servicio (ID, Movimiento, Cliente, Empresa, Sucursal, Usuario, Proyecto, Titulo, Clase, SubClase,
       Problema, Estatus, Estado, FechaEmision, FechaConclusion)
     VALUES (?, ?, 'CLI001', ?, '1', 'AGT001', 'N/A', ?, 'Soporte técnico', 'Configuración', ?, 'pendiente', ?, ?, NULL)`,
  );
  // Titles, states, days and hours each cycle at their own length, giving varied but repeatable
  // rows. For i = 7 the ID is 24, the title "Error en facturación", the state "Asignado", and the
  // time 16:49 seven days ago.
  for (let i = 0; i < count; i++) {
    const id = first + i;
    const titulo = VALUES.Titulo[i % VALUES.Titulo.length];
    insert.run(id, movimiento(id), EMPRESA, titulo, `Servicio de prueba número ${id}.`, EXTRA_STATES[i % EXTRA_STATES.length], at(i % 90, 9 + (i % 8), now));
  }
}
