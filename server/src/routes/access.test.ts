// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { hashPassword } from '../auth/passwords.ts';
import { SURVEY_POINTS } from '../db/seed.ts';
import { concludeService } from '../services.ts';
import { listBody, serviceBody } from '../test/bodies.ts';
import type { Answer, TestServer } from '../test/http.ts';
import { signedIn, startServer } from '../test/http.ts';
import { createUser } from '../users.ts';

/**
 * Taken from the helper's return value, so it follows any change to `signedIn`.
 */
type Session = Awaited<ReturnType<typeof signedIn>>;

/**
 * Compared whole with `toEqual`, so a refusal that carried one more member, such as a hint that
 * the code exists, would fail. Queries that name nobody get the same `error` with another `OKREF`.
 */
const DENIED = { error: 'acceso_denegado', OKREF: 'Acceso denegado a los datos de otro usuario' };

let server: TestServer;
/**
 * Filled in `beforeAll`, while the `it.each` tables are built earlier, when the tests are
 * collected. That is why the tables hold only the keys 'customer' and 'agent' and each test looks
 * its session up when it runs.
 */
let sessions: Record<'customer' | 'agent', Session>;
// One server and one pair of sessions serve the whole file, so whatever a test writes is still
// there for the blocks after it.
beforeAll(async () => {
  server = await startServer();
  sessions = {
    customer: await signedIn(server.base),
    agent: await signedIn(server.base, 'agente@quenda.test', 'agente123'),
  };
});
afterAll(() => server.close());

/**
 * A function and not a constant, because `server` has no value until `beforeAll` has run. It reads
 * and writes the tables directly, without passing the access rules under test.
 */
const db = () => server.app.quenda.db;

/**
 * One request that acts for a user code. The tests hand every route the same codes, and `call`
 * puts the code where that route expects it.
 */
interface GuardedRoute {
  name: string;
  call: (session: Session, code: string) => Promise<Answer>;
  /** What a refused call must leave as it was. */
  state?: () => unknown;
}

/**
 * A new route that takes a user or customer code gets the full set of cases by being added here.
 * It needs `state` if it writes, since the status alone does not show that nothing was changed.
 */
const GUARDED: GuardedRoute[] = [
  {
    name: 'CRUD PushDispositivos',
    call: (s, code) => s.get(`/CRUD/PushDispositivos?q=Usuario:${code}|Aplicacion:Servicios&c=Usuario,Token`),
  },
  { name: 'CRUD Cte', call: (s, code) => s.get(`/CRUD/Cte?q=Cliente:${code}&c=Cliente,AgenteServicio`) },
  {
    name: 'spWebQuendaEstatus',
    call: (s, Cliente) => s.post('/PROC/spWebQuendaEstatus', listBody('pendiente', Cliente)),
  },
  {
    name: 'spWebQuenda',
    call: (s, Cliente) => s.post('/PROC/spWebQuenda', serviceBody({ Cliente, SubClase: '', Problema: 'Prueba de acceso' })),
    // A refused call that had still inserted a service would show here as `n` one higher than
    // before.
    state: () => db().prepare('SELECT COUNT(*) AS n FROM Servicio').get(),
  },
  {
    name: 'spEvaluacionesListaAPP',
    call: (s, Cliente) => s.post('/PROC/spEvaluacionesListaAPP', { Empresa: 'DEMO', Cliente, Evaluacion: 'Evaluación Servicio' }),
  },
  {
    name: 'spEvaluacionesCalificacionAPP naming a customer',
    // An unknown service: allowed callers get the survey's own refusal, never the access one.
    call: (s, Cliente) => s.post('/PROC/spEvaluacionesCalificacionAPP', { Cliente, Modulo: 'ST', ModuloID: 999, Evaluacion: 'Evaluación Servicio' }),
  },
  {
    name: 'spGuardarToken',
    call: (s, Usuario) => s.post('/PROC/spGuardarToken', { Token: `intruso-${Usuario}`, Usuario, Aplicacion: 'Servicios', Logout: 0 }),
    // Lists inactive rows too, with their `Activo`, so a refused call is caught whether it adds a
    // registration, changes its token or merely switches it off.
    state: () => db().prepare('SELECT Usuario, Token, Activo FROM PushDispositivos ORDER BY ID').all(),
  },
  {
    name: 'spGuardarToken withdrawing',
    // The token is upper-cased but `Usuario` is not: for 'cli001' the call withdraws `tok-CLI001`
    // while naming the user as 'cli001'.
    call: (s, Usuario) => s.post('/PROC/spGuardarToken', { Token: `tok-${Usuario.toUpperCase()}`, Usuario, Aplicacion: 'Servicios', Logout: 1 }),
    state: () => db().prepare('SELECT Usuario, Token, Activo FROM PushDispositivos ORDER BY ID').all(),
  },
];

/**
 * Callers may act for their own code and for those of their profiles, in any ASCII letter case.
 * Serving a customer gives no access in either direction: AGT001 is the agent of CLI001, yet the
 * customer may not use AGT001 and the agent may not use CLI001.
 */
const CASES: [label: string, who: keyof typeof sessions, code: string, allowed: boolean][] = [
  ['the own code', 'customer', 'CLI001', true],
  ['the own code in another letter case', 'customer', 'cli001', true],
  ["the agent's own user code", 'agent', 'AGT001', true],
  ["the agent's first profile", 'agent', 'CLI002', true],
  ["the agent's second profile, in another letter case", 'agent', 'cli003', true],
  ["another customer's code", 'customer', 'CLI002', false],
  ["the customer's agent's code", 'customer', 'AGT001', false],
  ['a customer the agent serves but has no profile for', 'agent', 'CLI001', false],
];

// Every route meets every case, 8 by 8, which makes 64 tests.
describe.each(GUARDED)('$name', (route) => {
  it.each(CASES)('%s (%s %s): allowed %s', async (_case, who, code, allowed) => {
    // Taken before the call and left undefined for routes that have no `state`.
    const before = route.state?.();
    const answer = await route.call(sessions[who], code);
    // Only the status and the array shape are checked here, because the rows differ from route to
    // route. The next block checks contents.
    if (allowed) {
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual(expect.any(Array));
      return;
    }
    // The same answer whether the code exists or not.
    expect(answer.status).toBe(403);
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(answer.json).toEqual(DENIED);
    // The 403 would also arrive if the route wrote first and checked afterwards; the comparison
    // rules that out.
    if (route.state) expect(route.state()).toEqual(before);
  });
});

describe('what the allowed callers see', () => {
  // Runs after the guarded routes, which have already registered `intruso-` tokens for these
  // users. The one-row answers expected below therefore also need those tokens to be no longer
  // active.
  beforeAll(async () => {
    // Each token bears the code of its user, so a row that belongs to someone else is recognised
    // by its text. The agent registers both for a profile, CLI002, and for himself.
    for (const [who, Usuario] of [['agent', 'CLI002'], ['agent', 'AGT001'], ['customer', 'CLI001']] as const) {
      await sessions[who].post('/PROC/spGuardarToken', { Token: `tok-${Usuario}`, Usuario, Aplicacion: 'Servicios', Logout: 0 });
    }
  });

  // The lower-case codes and the field spelled 'USUARIO' must pass the access check and also find
  // the rows, which are stored under the upper-case codes.
  it.each([
    ['customer', '/CRUD/PushDispositivos?q=Usuario:cli001&c=Token', [{ Token: 'tok-CLI001' }]],
    ['agent', '/CRUD/PushDispositivos?q=Usuario:CLI002&c=Token', [{ Token: 'tok-CLI002' }]],
    ['agent', '/CRUD/PushDispositivos?q=USUARIO:agt001|Aplicacion:Servicios&c=Token', [{ Token: 'tok-AGT001' }]],
    ['customer', '/CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio', [{ AgenteServicio: 'AGT001' }]],
    ['agent', '/CRUD/Cte?q=Cliente:CLI003&c=Cliente', [{ Cliente: 'CLI003' }]],
  ] as const)('%s: %s', async (who, path, rows) => {
    expect((await sessions[who].get(path)).json).toEqual(rows);
  });

  it("lists the agent's profile services", async () => {
    // `Sucursal` has to come after the spread, since the later member replaces one of the same
    // name from `listBody`.
    const body = { ...listBody('pendiente', 'CLI003'), Sucursal: '3' };
    const ids = ((await sessions.agent.post('/PROC/spWebQuendaEstatus', body)).json as { ID: number }[]).map((r) => r.ID);
    // Service 14 is one this agent may rate, as the survey test below shows, yet it must not
    // appear here: the list keeps to what was asked, not to all that the agent may reach.
    expect(ids).toContain(15);
    expect(ids).not.toContain(14);
  });
});

describe('queries that name nobody', () => {
  // An empty `q` counts as no filter. The message repeats the table as the path spells it, hence
  // 'pushdispositivos' in the third row, but the field as the server spells it.
  it.each([
    ['/CRUD/PushDispositivos', 'PushDispositivos', 'Usuario'],
    ['/CRUD/PushDispositivos?q=Aplicacion:Servicios&c=Usuario,Token', 'PushDispositivos', 'Usuario'],
    ['/CRUD/pushdispositivos?q=&c=Token', 'pushdispositivos', 'Usuario'],
    ['/CRUD/Cte', 'Cte', 'Cliente'],
    ['/CRUD/Cte?c=Cliente,AgenteServicio', 'Cte', 'Cliente'],
  ])('refuses %s', async (path, table, field) => {
    const answer = await sessions.customer.get(path);
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: 'acceso_denegado', OKREF: `Acceso denegado: la consulta de ${table} debe indicar ${field}` });
  });

  // `Usuario:` does name a code, the empty one, so it gets the general refusal and not the "debe
  // indicar" one. With two codes each must be the caller's own; both orders are tried because a
  // check of only the first or only the last would let one of them through. The quoted SQL is a
  // single value and simply not the caller's code.
  it.each([
    '/CRUD/PushDispositivos?q=Usuario:',
    '/CRUD/Cte?q=Cliente:&c=AgenteServicio',
    '/CRUD/PushDispositivos?q=Usuario:CLI001|Usuario:CLI002',
    '/CRUD/PushDispositivos?q=Usuario:CLI002|Usuario:CLI001',
    '/CRUD/Cte?q=Cliente:CLI001|Cliente:CLI002',
    `/CRUD/Cte?q=Cliente:${encodeURIComponent("CLI001' OR '1'='1")}`,
  ])("refuses %s, which names a code that is not the caller's", async (path) => {
    const answer = await sessions.customer.get(path);
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual(DENIED);
  });
});

describe('codes that differ only in a letter the database does not fold', () => {
  it("does not take another user's code for the caller's own", async () => {
    // "É" and "é" are different codes to SQLite's NOCASE, which folds ASCII letters only.
    createUser(db(), { id: 50, usuario: 'CLIÉ', email: 'clie@quenda.test', passwordHash: await hashPassword('clie123'), nombre: 'Mayúscula', empresa: 'DEMO', sucursal: '1', tipo: 3, descripcionTipo: 'Cliente', role: 3 });
    // Needs no password, because nobody signs in as this user; he only owns the row inserted next.
    createUser(db(), { id: 51, usuario: 'CLIé', nombre: 'Minúscula', empresa: 'DEMO', sucursal: '1', tipo: 3, descripcionTipo: 'Cliente', role: 3 });
    // Gives the query something to reveal: without this row a wrongly allowed request would return
    // an empty list.
    db().prepare("INSERT INTO PushDispositivos (Usuario, Aplicacion, Token, Activo, FechaAlta) VALUES ('CLIé', 'Servicios', 'tok-minuscula', 1, '2025-01-01 00:00:00')").run();
    const session = await signedIn(server.base, 'clie@quenda.test', 'clie123');
    // JavaScript's `toLowerCase` turns "É" into "é", so an access check built on it would take
    // CLIé for CLIÉ and allow this request.
    expect((await session.get(`/CRUD/PushDispositivos?q=Usuario:${encodeURIComponent('CLIé')}&c=Token`)).status).toBe(403);
    // 'cliÉ' differs from the caller's code only in ASCII letters, so it is allowed. The answer is
    // empty because the one registration is stored under 'CLIé', which does not match either.
    expect((await session.get(`/CRUD/PushDispositivos?q=Usuario:${encodeURIComponent('cliÉ')}&c=Token`)).json).toEqual([]);
  });
});

describe('answering a survey', () => {
  // The first point has no number in its field names and the others count from 2: index 0 gives
  // `Punto` and `Calificacion`, index 1 gives `Punto2` and `Calificacion2`. No `Cliente` is sent,
  // so access has to be decided from the service itself.
  const rate = (session: Session, ModuloID: number) =>
    session.post('/PROC/spEvaluacionesCalificacionAPP', {
      Modulo: 'ST',
      ModuloID,
      Evaluacion: 'Evaluación Servicio',
      ...Object.fromEntries(SURVEY_POINTS.flatMap((punto, i) => [[`Punto${i ? i + 1 : ''}`, punto], [`Calificacion${i ? i + 1 : ''}`, 4]])),
    });
  // Yields undefined when the service has no survey, so a result of `{ FechaRespuesta: null }`
  // proves both that a survey exists and that it is unanswered.
  const open = (id: number) => db().prepare('SELECT FechaRespuesta FROM Encuesta WHERE ServicioID = ?').get(id);

  it("takes the ratings of a profile's service from the agent and refuses them from another customer", async () => {
    concludeService(db(), 14);
    // The customer has to try first, while the survey is still open. He is told that there is no
    // survey although there is one, so the answer does not reveal the service.
    expect((await rate(sessions.customer, 14)).json).toEqual([{ Mensaje: 'No existe una encuesta para ese servicio' }]);
    expect(open(14)).toEqual({ FechaRespuesta: null });
    expect((await rate(sessions.agent, 14)).json).toEqual([]);
    expect(open(14)).toEqual({ FechaRespuesta: expect.any(String) });
  });
});

describe('user lookups', () => {
  // Asking for no column means asking for all of them, including the personal ones, so the last
  // row is refused like the request for a name. Without a filter even the open column is refused.
  it.each([
    ['no filter', '/CRUD/Usuario', 'Acceso denegado: la consulta de Usuario debe indicar Usuario'],
    ['no filter, one open column', '/CRUD/Usuario?c=Usuario', 'Acceso denegado: la consulta de Usuario debe indicar Usuario'],
    ["another user's default agent", '/CRUD/Usuario?q=Usuario:CLI002&c=defagente', 'Acceso denegado a los datos de otro usuario'],
    ["another user's name", '/CRUD/Usuario?q=Usuario:AGT001&c=Usuario,Nombre', 'Acceso denegado a los datos de otro usuario'],
    ["every column of another user", '/CRUD/Usuario?q=Usuario:AGT001', 'Acceso denegado a los datos de otro usuario'],
  ])('refuses %s with 403', async (_case, path, message) => {
    const answer = await sessions.customer.get(path);
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: 'acceso_denegado', OKREF: message });
  });

  it("answers the caller's own default agent and name", async () => {
    // The code is in lower case and `defagente` keeps the spelling of the request in the answer.
    const answer = await sessions.customer.get('/CRUD/Usuario?q=Usuario:cli001&c=defagente,Nombre');
    expect(answer.json).toEqual([{ defagente: 'AGT001', Nombre: expect.any(String) }]);
  });
});

describe('what stays open across users', () => {
  // The code of AGT001 is open as long as it is the only column asked; adding `Nombre` gets the
  // 403 tested above. `arrayContaining` is met by a single fitting row and sets neither number nor
  // order.
  it.each([
    ['the responsible user', '/CRUD/Usuario?q=Usuario:AGT001&c=Usuario', [{ Usuario: 'AGT001' }]],
    ['the report options', '/CRUD/TablaValorD?q=TablaValor:Prioridad&c=Valor', expect.arrayContaining([{ Valor: expect.any(String) }])],
  ])('%s', async (_case, path, rows) => {
    const answer = await sessions.customer.get(path);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(rows);
  });

  // These bodies carry no user code, so there is nothing to check against the caller.
  it.each([
    ['/PROC/spClaseApp', { Modulo: 'ST' }],
    ['/PROC/spSubClaseApp', { Modulo: 'ST', Clase: 'Soporte técnico' }],
  ])('%s', async (path, body) => {
    const answer = await sessions.customer.post(path, body);
    expect(answer.status).toBe(200);
    // An empty list would also come with status 200, so the length is checked as well.
    expect((answer.json as unknown[]).length).toBeGreaterThan(0);
  });
});
