import type { FastifyInstance } from 'fastify';

import { accessDenied, mayActFor } from '../auth/access.ts';
import { own } from '../body.ts';
import type { Caller } from '../context.ts';
import { callerOf } from '../context.ts';
import { badRequest } from '../errors.ts';

interface TableView {
  /** Fixed SQL source; never built from request text. */
  from: string;
  where?: string;
  order: string;
  /** Request name (any letter case) to column. */
  filters: Record<string, string>;
  columns: Record<string, string>;
  /**
   * The filter field that says whose rows these are: a query must filter on
   * it, and only with the caller's own codes.
   */
  owner?: string;
  /**
   * A table of other people's rows: a query must name whose with this filter,
   * and the columns in `personal` are answered only for the caller's own codes.
   */
  lookup?: { filter: string; personal: string[] };
}

// The only tables and columns the app reads. Identifiers in SQL come from here
// alone; request values are always bound parameters.
const VIEWS: Record<string, TableView> = {
  usuario: {
    from: 'Usuario',
    order: 'IDUsuario',
    filters: { usuario: 'Usuario' },
    columns: { usuario: 'Usuario', defagente: 'DefAgente', nombre: 'Nombre' },
    // Any user's code is open (the app checks the responsible user's), the rest only of oneself.
    lookup: { filter: 'Usuario', personal: ['DefAgente', 'Nombre'] },
  },
  cte: {
    from: 'Cte',
    order: 'Cliente',
    filters: { cliente: 'Cliente' },
    columns: { cliente: 'Cliente', agenteservicio: 'AgenteServicio', nombre: 'Nombre' },
    owner: 'Cliente',
  },
  tablavalord: {
    from: 'TablaValorD',
    order: 'Orden, ID',
    filters: { tablavalor: 'TablaValor' },
    columns: { tablavalor: 'TablaValor', valor: 'Valor' },
  },
  pushdispositivos: {
    from: 'PushDispositivos',
    where: 'Activo = 1',
    order: 'ID',
    filters: { usuario: 'Usuario', aplicacion: 'Aplicacion' },
    columns: { usuario: 'Usuario', aplicacion: 'Aplicacion', token: 'Token' },
    owner: 'Usuario',
  },
};

const MAX_ROWS = 500;
// Every table has at most two filter fields; SQLite refuses a condition of
// about a thousand terms, which must be a 400 and not an internal error.
const MAX_FILTERS = 16;

function single(value: unknown, name: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`El parámetro ${name} está repetido`);
  return value;
}

/** "Field:Value|Field:Value"; a value keeps any further colons. */
function parseFilters(q: string, view: TableView, table: string): [column: string, value: string][] {
  if (q === '') return [];
  const items = q.split('|');
  if (items.length > MAX_FILTERS) throw badRequest(`Se admiten a lo más ${MAX_FILTERS} filtros`, 'filtro_invalido');
  return items.map((item) => {
    const colon = item.indexOf(':');
    if (colon < 0) throw badRequest(`Filtro mal formado: ${item}`, 'filtro_invalido');
    const name = item.slice(0, colon).trim();
    const column = own(view.filters, name.toLowerCase());
    if (!column) throw badRequest(`No se puede filtrar ${table} por ${name}`, 'filtro_no_permitido');
    return [column, item.slice(colon + 1)];
  });
}

/** Requested names as the caller spelled them, with the columns behind them. */
function parseColumns(c: string | undefined, view: TableView, table: string): [name: string, column: string][] {
  // "c=" and "c=," name no column, which is the same as leaving c out.
  const names = [...new Set((c ?? '').split(',').map((n) => n.trim()).filter(Boolean))];
  if (names.length === 0) return Object.values(view.columns).map((column) => [column, column]);
  return names.map((name) => {
    const column = own(view.columns, name.toLowerCase());
    if (!column) throw badRequest(`Columna no permitida en ${table}: ${name}`, 'columna_no_permitida');
    return [name, column];
  });
}

/** Rows of a table that belong to a user are read only by that user, and only when the query names him. */
function checkOwner(caller: Caller, view: TableView, table: string, filters: [column: string, value: string][]): void {
  if (!view.owner) return;
  const owners = filters.filter(([column]) => column === view.owner).map(([, value]) => value);
  if (owners.length === 0) throw accessDenied(`Acceso denegado: la consulta de ${table} debe indicar ${view.owner}`);
  if (!owners.every((code) => mayActFor(caller, code))) throw accessDenied();
}

function checkLookup(caller: Caller, view: TableView, table: string, filters: [string, string][], columns: [string, string][]): void {
  if (!view.lookup) return;
  const { filter, personal } = view.lookup;
  const named = filters.filter(([column]) => column === filter).map(([, value]) => value);
  if (named.length === 0) throw accessDenied(`Acceso denegado: la consulta de ${table} debe indicar ${filter}`);
  if (columns.some(([, column]) => personal.includes(column)) && !named.every((code) => mayActFor(caller, code))) throw accessDenied();
}

/** Read-only table queries over a fixed allow-list. */
export async function crudRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.quenda;

  app.get('/CRUD/:table', { config: { auth: true, okref: true } }, async (request) => {
    const { table } = request.params as { table: string };
    const view = own(VIEWS, table.toLowerCase());
    if (!view) throw badRequest(`Tabla no permitida: ${table}`, 'tabla_no_permitida');
    const query = request.query as Record<string, unknown>;
    const filters = parseFilters(single(query.q, 'q') ?? '', view, table);
    const columns = parseColumns(single(query.c, 'c'), view, table);
    checkOwner(callerOf(request), view, table, filters);
    checkLookup(callerOf(request), view, table, filters, columns);

    // Text comparisons ignore letter case, as the installation's database does.
    const conditions = [...(view.where ? [view.where] : []), ...filters.map(([column]) => `${column} = ? COLLATE NOCASE`)];
    const sql =
      `SELECT ${[...new Set(columns.map(([, column]) => column))].join(', ')} FROM ${view.from}` +
      (conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '') +
      ` ORDER BY ${view.order} LIMIT ${MAX_ROWS}`;
    const rows = db.prepare(sql).all(...filters.map(([, value]) => value)) as Record<string, unknown>[];
    return rows.map((row) => Object.fromEntries(columns.map(([name, column]) => [name, row[column]])));
  });
}
