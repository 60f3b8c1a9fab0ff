// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../test/http.ts';
import { signedIn, startServer } from '../test/http.ts';

let server: TestServer;
/**
 * `get` is used on its own, apart from its session, so every query in this file is made as the
 * default account unless a test signs in again.
 */
let get: (path: string) => ReturnType<Awaited<ReturnType<typeof signedIn>>['get']>;
beforeAll(async () => {
  server = await startServer();
  ({ get } = await signedIn(server.base));
});
afterAll(() => server.close());

describe('the queries the app makes', () => {
  // `c` and `q` may come in either order. An unknown or empty code gives an empty list and not an
  // error, because only the open column `Usuario` is asked for. The last row depends on running
  // before the test at the end of the file, which registers tokens for CLI001.
  it.each([
    ['the default agent', '/CRUD/Usuario?c=defagente&q=Usuario:CLI001', [{ defagente: 'AGT001' }]],
    ['the assigned agent', '/CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio', [{ AgenteServicio: 'AGT001' }]],
    ['the responsible user', '/CRUD/Usuario?q=Usuario:AGT001&c=Usuario', [{ Usuario: 'AGT001' }]],
    ['a missing responsible user', '/CRUD/Usuario?q=Usuario:AGT999&c=Usuario', []],
    ['an agent before it is known', '/CRUD/Usuario?q=Usuario:&c=Usuario', []],
    ['no push registration yet', '/CRUD/PushDispositivos?q=Usuario:CLI001|Aplicacion:Servicios&c=Token', []],
  ])('%s', async (_case, path, rows) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual(rows);
  });

  it('lists the report options in their order', async () => {
    const answer = await get('/CRUD/TablaValorD?q=TablaValor:Titulo&c=Valor');
    const rows = answer.json as { Valor: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(4);
    expect(rows[0]).toEqual({ Valor: 'Falla en el sistema' });
    // Every row must have `Valor` as its only member, so the filter field is not added to the
    // answer.
    expect(rows.every((r) => Object.keys(r).join() === 'Valor')).toBe(true);
  });
});

describe('filters and columns', () => {
  // The query string is decoded before it is split, so %3A and %7C separate like a plain colon and
  // bar. The second request becomes two equal filters joined by AND, which still give one row.
  it('decodes percent-encoded filters, including an encoded bar and colon', async () => {
    expect((await get('/CRUD/Cte?q=Cliente%3ACLI001&c=AgenteServicio')).json).toEqual([{ AgenteServicio: 'AGT001' }]);
    expect((await get('/CRUD/Usuario?q=Usuario:CLI001%7CUsuario:CLI001&c=Nombre')).json).toEqual([{ Nombre: 'María Fernanda López' }]);
  });

  it('compares values without regard to letter case but answers the stored spelling', async () => {
    expect((await get('/CRUD/Usuario?q=Usuario:agt001&c=Usuario')).json).toEqual([{ Usuario: 'AGT001' }]);
  });

  it('keeps the spelling of the asked column names and drops repeats', async () => {
    // Three names are asked and two come back: the repeated `DefAgente` is dropped, and `usuario`
    // stays in lower case although the column is `Usuario`.
    expect((await get('/CRUD/Usuario?q=Usuario:CLI001&c=DefAgente,usuario,DefAgente')).json).toEqual([{ DefAgente: 'AGT001', usuario: 'CLI001' }]);
  });

  // All four forms leave no name once the list is split, trimmed and emptied of blanks. The keys
  // are sorted before comparing, so their order is not part of the rule.
  it.each(['', '&c=', '&c=,', '&c=%20,%20'])('answers every allowed column, and only those, when none is asked (%s)', async (columns) => {
    const answer = await get(`/CRUD/Usuario?q=Usuario:CLI001${columns}`);
    expect(answer.status).toBe(200);
    expect(Object.keys((answer.json as Record<string, unknown>[])[0]).sort()).toEqual(['DefAgente', 'Nombre', 'Usuario']);
  });

  it('keeps colons inside a value and treats SQL in values as plain text', async () => {
    // Only the first colon separates, so the value is the whole of `x:y' OR '1'='1`. No user has
    // that code; had it been run as SQL, the condition would have matched rows.
    expect((await get(`/CRUD/Usuario?q=Usuario:${encodeURIComponent("x:y' OR '1'='1")}&c=Usuario`)).json).toEqual([]);
    expect((await get(`/CRUD/Usuario?q=Usuario:${encodeURIComponent('CLI001; DROP TABLE Usuario')}&c=Usuario`)).json).toEqual([]);
    // Shows that the table is still there after the request before it.
    expect((await get('/CRUD/Usuario?q=Usuario:CLI001&c=Usuario')).json).toEqual([{ Usuario: 'CLI001' }]);
  });
});

describe('the allow-list', () => {
  // Names are looked up among an object's own members only, which is why 'constructor' is unknown
  // and does not find the inherited one. Filters and columns are parsed before access is checked:
  // the SQL column comes without any filter and still gets 400, not 403. A thousand filters stop
  // at the limit of 16 and never reach the database, and a repeated parameter is refused because
  // it arrives as a list.
  it.each([
    ['an unknown table', '/CRUD/Servicio?c=ID', 'tabla_no_permitida', 'Tabla no permitida: Servicio'],
    ['a table named like an object member', '/CRUD/constructor', 'tabla_no_permitida', 'Tabla no permitida: constructor'],
    ['the password column', '/CRUD/Usuario?q=Usuario:CLI001&c=Contrasena', 'columna_no_permitida', 'Columna no permitida en Usuario: Contrasena'],
    ['SQL as a column', '/CRUD/Usuario?c=Usuario%20FROM%20Usuario--', 'columna_no_permitida', 'Columna no permitida en Usuario: Usuario FROM Usuario--'],
    ['a filter on an unlisted field', '/CRUD/Usuario?q=eMail:cliente@quenda.test&c=Usuario', 'filtro_no_permitido', 'No se puede filtrar Usuario por eMail'],
    ['a filter named like an object member', '/CRUD/Usuario?q=constructor:x', 'filtro_no_permitido', 'No se puede filtrar Usuario por constructor'],
    ['a filter without a colon', '/CRUD/Usuario?q=CLI001', 'filtro_invalido', 'Filtro mal formado: CLI001'],
    ['a thousand filters', `/CRUD/Usuario?q=${Array(1000).fill('Usuario:CLI001').join('|')}`, 'filtro_invalido', 'Se admiten a lo más 16 filtros'],
    ['a repeated parameter', '/CRUD/Usuario?c=Usuario&c=Nombre', 'solicitud_invalida', 'El parámetro c está repetido'],
  ])('refuses %s with 400', async (_case, path, error, message) => {
    const answer = await get(path);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error, OKREF: message });
  });

  it('combines filters with AND and shows only active push registrations', async () => {
    const { post } = await signedIn(server.base);
    // The registration for another application is the control: if the filters were joined with OR,
    // 'tok-v' would appear in the first answer.
    await post('/PROC/spGuardarToken', { Token: 'tok-v', Usuario: 'CLI001', Aplicacion: 'Ventas', Logout: 0 });
    await post('/PROC/spGuardarToken', { Token: 'tok-1', Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 0 });
    const path = '/CRUD/PushDispositivos?q=Usuario:CLI001|Aplicacion:Servicios&c=Token';
    expect((await get(path)).json).toEqual([{ Token: 'tok-1' }]);
    // Logging out with the same token makes the registration inactive, which hides it from the
    // query. The last check shows that the one for 'Ventas' is unaffected.
    await post('/PROC/spGuardarToken', { Token: 'tok-1', Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 1 });
    expect((await get(path)).json).toEqual([]);
    expect((await get('/CRUD/PushDispositivos?q=Usuario:CLI001&c=Aplicacion,Token')).json).toEqual([{ Aplicacion: 'Ventas', Token: 'tok-v' }]);
  });
});
