// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ServerOptions } from '../app.ts';
import { SURVEY_POINTS } from '../db/seed.ts';
import { concludeService } from '../services.ts';
import { listBody, serviceBody } from '../test/bodies.ts';
import type { TestServer } from '../test/http.ts';
import { signedIn, startServer } from '../test/http.ts';

/**
 * Derived from the helper's return value, so it follows any change made there.
 */
type Session = Awaited<ReturnType<typeof signedIn>>;
type Rows = Record<string, unknown>[];

/** A fresh server and a customer session for each group, so groups do not share data. */
function fresh(limits: ServerOptions['limits'] = {}) {
  // Returned empty and filled in later by `beforeAll`. Tests must read `ctx.server` and
  // `ctx.customer` inside their own callbacks; taking them apart in the `describe` body would give
  // undefined.
  const ctx = {} as { server: TestServer; customer: Session };
  beforeAll(async () => {
    ctx.server = await startServer({ limits });
    ctx.customer = await signedIn(ctx.server.base);
  });
  afterAll(() => ctx.server.close());
  return ctx;
}


describe('spWebQuendaEstatus', () => {
  const ctx = fresh();

  // The numbers are the customer's demo services: 8 to 12 are pending and 1 to 7 concluded. They
  // hold as long as no test in this group adds or concludes a service.
  it.each([
    ['pendiente', [12, 11, 10, 9, 8]],
    ['concluido', [7, 6, 5, 4, 3, 2, 1]],
  ])('lists the %s services newest first', async (estatus, ids) => {
    const answer = await ctx.customer.post('/PROC/spWebQuendaEstatus', listBody(estatus));
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const rows = answer.json as Rows;
    expect(rows.map((r) => r.ID)).toEqual(ids);
    // `toEqual` on the whole row makes an extra or missing column fail, while the matchers leave
    // the demo texts free to change.
    expect(rows[0]).toEqual({
      ID: ids[0],
      Movimiento: expect.stringMatching(/^ST-\d{6}$/),
      Titulo: expect.any(String),
      Problema: expect.any(String),
      Estado: expect.any(String),
      FechaEmision: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // Year, month, day and time are zero-padded and run from largest to smallest unit, so sorting
    // them as text sorts them by time. The spread makes a copy, because `sort` and `reverse`
    // change the list in place.
    const dates = rows.map((r) => String(r.FechaEmision));
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it('accepts the status in any letter case', async () => {
    // Five is the number of pending services listed in lower case above, so the filter must match
    // and not merely be accepted.
    expect(((await ctx.customer.post('/PROC/spWebQuendaEstatus', listBody('PENDIENTE'))).json as Rows).length).toBe(5);
  });

  it('lets an agent act for its first customer profile', async () => {
    const agent = await signedIn(ctx.server.base, 'agente@quenda.test', 'agente123');
    // The session belongs to the agent but the body names CLI002, a customer in the agent's
    // profiles. A customer session sending the same code gets 403 further down.
    expect(((await agent.post('/PROC/spWebQuendaEstatus', listBody('pendiente', 'CLI002'))).json as Rows).map((r) => r.ID)).toEqual([14]);
  });

  // These refusals have status 200 and a single row with `OKREF`, so a client has to look into the
  // body to notice them. `Estatus: undefined` is dropped when the body becomes JSON, which makes
  // the member truly absent, not empty.
  it.each([
    ['a status that does not exist', listBody('cancelado'), 'Estatus no válido: cancelado'],
    ['no status', { ...listBody(''), Estatus: undefined }, 'El estatus es obligatorio'],
    ['no customer', listBody('pendiente', ''), 'El cliente es obligatorio'],
  ])('refuses %s with an OKREF row', async (_case, body, message) => {
    const answer = await ctx.customer.post('/PROC/spWebQuendaEstatus', body);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual([{ OKREF: message }]);
  });

  // CLI002 exists and CLI404 does not. The equal answers keep a caller from finding out which
  // customer codes are in use.
  it.each(['CLI002', 'CLI404'])("refuses another customer's code and an unknown one alike with 403 (%s)", async (code) => {
    const answer = await ctx.customer.post('/PROC/spWebQuendaEstatus', listBody('pendiente', code));
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: 'acceso_denegado', OKREF: 'Acceso denegado a los datos de otro usuario' });
  });
});

describe('spWebQuenda', () => {
  // A limit of 100 per minute leaves room for all the posts of this group, so a refusal seen here
  // comes from the field checks and not from the rate.
  const ctx = fresh({ servicesPerMinute: 100 });

  it('stores a pending service and answers its reference', async () => {
    const answer = await ctx.customer.post('/PROC/spWebQuenda', serviceBody());
    // The demo data ends at service 16, so this must be the first insert of the group. The
    // reference is the ID padded to six digits: 17 becomes ST-000017.
    expect(answer.json).toEqual([{ Movimiento: 'ST-000017', ID: 17 }]);
    const pending = (await ctx.customer.post('/PROC/spWebQuendaEstatus', listBody('pendiente'))).json as Rows;
    expect(pending[0]).toMatchObject({ ID: 17, Titulo: 'Falla en el sistema', Problema: 'No abre el módulo de ventas', Estado: 'Pendiente' });
    // Read straight from the table, because the answer carries only the reference and the list
    // does not show these columns.
    const stored = ctx.server.app.quenda.db.prepare('SELECT Empresa, Proyecto, Usuario, Clase, SubClase FROM Servicio WHERE ID = 17').get();
    expect(stored).toEqual({ Empresa: 'DEMO', Proyecto: 'N/A', Usuario: 'AGT001', Clase: 'Soporte técnico', SubClase: 'Instalación' });
  });

  it("stores the company of the customer's record, not the one the body names", async () => {
    // Half a million characters pass without a length error because the value is neither stored
    // nor measured. The branch in the table below is taken from the body, and there the same
    // length is refused.
    const [{ ID }] = (await ctx.customer.post('/PROC/spWebQuenda', serviceBody({ Empresa: 'x'.repeat(500_000) }))).json as Rows;
    expect(ctx.server.app.quenda.db.prepare('SELECT Empresa FROM Servicio WHERE ID = ?').get(ID)).toEqual({ Empresa: 'DEMO' });
  });

  it('gives concurrent requests distinct references', async () => {
    // All twelve are started before any is awaited, so their inserts overlap as far as the server
    // allows.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => ctx.customer.post('/PROC/spWebQuenda', serviceBody({ Problema: `Caso ${i}` }))));
    const refs = answers.map((a) => (a.json as Rows)[0].Movimiento);
    // A set drops duplicates, so a size of 12 means that no reference was handed out twice.
    expect(new Set(refs).size).toBe(12);
  });

  // Each row spoils one part of an otherwise valid body. The Cobranza row also empties `SubClase`,
  // so that the classification alone is at fault. Most length cases go one past the limit: 101 for
  // 100 and 4001 for 4000.
  it.each([
    ['no title', { Titulo: '' }, 'El título es obligatorio'],
    ['a blank problem', { Problema: '   ' }, 'El problema es obligatorio'],
    ['no classification', { Clase: undefined }, 'La clasificación es obligatoria'],
    ['an unknown classification', { Clase: 'Cocina' }, 'Clasificación no válida: Cocina'],
    ['a classification of another module', { Clase: 'Cobranza', SubClase: '' }, 'Clasificación no válida: Cobranza'],
    ['a sub-classification of another classification', { SubClase: 'Timbrado' }, 'La subclasificación Timbrado no pertenece a Soporte técnico'],
    ['an unknown responsible user', { Usuario: 'AGT999' }, 'Usuario no encontrado'],
    ['a title that is too long', { Titulo: 'x'.repeat(101) }, 'El título admite a lo más 100 caracteres'],
    ['a problem that is too long', { Problema: 'x'.repeat(4001) }, 'El problema admite a lo más 4000 caracteres'],
    ['a project that is too long', { Proyecto: 'x'.repeat(101) }, 'El proyecto admite a lo más 100 caracteres'],
    ['a branch that is too long', { Sucursal: 'x'.repeat(500_000) }, 'La sucursal admite a lo más 20 caracteres'],
  ])('refuses %s with an OKREF row and stores nothing', async (_case, overrides, message) => {
    // Earlier tests have already stored services, so the count is compared with its own value from
    // before the request and not with a fixed number.
    const before = ctx.server.app.quenda.db.prepare('SELECT COUNT(*) AS n FROM Servicio').get();
    const answer = await ctx.customer.post('/PROC/spWebQuenda', serviceBody(overrides));
    expect(answer.json).toEqual([{ OKREF: message }]);
    expect(ctx.server.app.quenda.db.prepare('SELECT COUNT(*) AS n FROM Servicio').get()).toEqual(before);
  });

  it('refuses a member that is not text with 400', async () => {
    // A value of the wrong type is a malformed request and gets a real 400 with an error code,
    // unlike the refusals above, which come as a row with status 200.
    const answer = await ctx.customer.post('/PROC/spWebQuenda', serviceBody({ Titulo: { a: 1 } }));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: 'campo_invalido', OKREF: 'El campo Titulo debe ser texto' });
  });
});

describe('new services per customer', () => {
  const ctx = fresh({ servicesPerMinute: 3 });

  it('refuses past the limit per minute with an OKREF row, and stores nothing', async () => {
    const answers = await Promise.all(Array.from({ length: 5 }, () => ctx.customer.post('/PROC/spWebQuenda', serviceBody())));
    // An accepted request answers a row without `OKREF`, which reads as undefined and is filtered
    // out. Of five requests against a limit of 3, two remain.
    const refused = answers.filter((a) => (a.json as Rows)[0].OKREF);
    expect(refused).toHaveLength(2);
    expect(refused[0].json).toEqual([{ OKREF: 'Demasiadas solicitudes de servicio nuevas; intente de nuevo en un minuto' }]);
    // The customer starts with 12 demo services, 5 pending and 7 concluded. Three accepted
    // requests make 15, so the two refused ones left no row behind.
    expect(ctx.server.app.quenda.db.prepare("SELECT COUNT(*) AS n FROM Servicio WHERE Cliente = 'CLI001'").get()).toEqual({ n: 15 });
  });
});

describe('classifications', () => {
  const ctx = fresh();

  it('lists the classifications of module ST and the sub-classifications of one', async () => {
    const classes = (await ctx.customer.post('/PROC/spClaseApp', { Modulo: 'ST' })).json as Rows;
    expect(classes[0]).toEqual({ Clase: 'Soporte técnico' });
    // Cobranza is a real classification of another module, so its absence shows that the list is
    // filtered by `Modulo`.
    expect(classes.map((c) => c.Clase)).not.toContain('Cobranza');
    const subs = (await ctx.customer.post('/PROC/spSubClaseApp', { Modulo: 'ST', Clase: 'Soporte técnico' })).json;
    expect(subs).toEqual([{ SubClase: 'Instalación' }, { SubClase: 'Configuración' }, { SubClase: 'Error de sistema' }]);
  });

  // An unknown module or classification is a search without results and gives an empty list. Only
  // a required member that is missing gives an `OKREF` row.
  it.each([
    ['/PROC/spSubClaseApp', { Modulo: 'ST', Clase: 'Cocina' }, []],
    ['/PROC/spClaseApp', { Modulo: 'XX' }, []],
    ['/PROC/spClaseApp', {}, [{ OKREF: 'El módulo es obligatorio' }]],
    ['/PROC/spSubClaseApp', { Modulo: 'ST' }, [{ OKREF: 'La clasificación es obligatoria' }]],
  ])('%s %j answers %j', async (path, body, rows) => {
    expect((await ctx.customer.post(path, body)).json).toEqual(rows);
  });
});

describe('surveys', () => {
  const ctx = fresh();
  const list = () => ctx.customer.post('/PROC/spEvaluacionesListaAPP', { Empresa: 'DEMO', Cliente: 'CLI001', Evaluacion: 'Evaluación Servicio' });
  // Builds a complete, valid answer to the survey of service 6. The four ratings differ, so a
  // mix-up between points would show in the stored rows, and `overrides` comes last so that a case
  // can replace any member.
  const rate = (overrides: Record<string, unknown> = {}) =>
    ctx.customer.post('/PROC/spEvaluacionesCalificacionAPP', {
      Modulo: 'ST',
      ModuloID: 6,
      Evaluacion: 'Evaluación Servicio',
      Punto: SURVEY_POINTS[0],
      Calificacion: 5,
      Punto2: SURVEY_POINTS[1],
      Calificacion2: 4,
      Punto3: SURVEY_POINTS[2],
      Calificacion3: 3,
      Punto4: SURVEY_POINTS[3],
      Calificacion4: 2,
      ...overrides,
    });

  it('offers the four points of the oldest unanswered concluded service', async () => {
    // Service 6 is the one on offer until the test that stores its ratings, so the tests up to
    // there depend on running before it. `Orden` counts from 1 while the index starts at 0.
    expect((await list()).json).toEqual(
      SURVEY_POINTS.map((Punto, i) => ({ ID: 6, Orden: i + 1, Evaluacion: 'Evaluación Servicio', Punto, Respuesta: '' })),
    );
  });

  // A pending service is refused with the same words as one that does not exist. The rating cases
  // cover both sides of the range 1 to 5, a fraction and a null, each on the point that its
  // message names.
  it.each([
    ['another module', { Modulo: 'CXC' }, 'Módulo no válido: CXC'],
    ['an unknown service', { ModuloID: 999 }, 'No existe una encuesta para ese servicio'],
    ['a pending service', { ModuloID: 12 }, 'No existe una encuesta para ese servicio'],
    ['a service id that is not a number', { ModuloID: 'seis' }, 'ModuloID debe ser el número del servicio'],
    ['another survey', { Evaluacion: 'Evaluación Venta' }, 'La evaluación no corresponde a la encuesta: Evaluación Venta'],
    ['points out of order', { Punto: SURVEY_POINTS[1], Punto2: SURVEY_POINTS[0] }, 'El punto 1 no corresponde a la encuesta'],
    ['a rating of 0', { Calificacion3: 0 }, 'La calificación del punto 3 debe ser un número entero de 1 a 5'],
    ['a rating of 6', { Calificacion4: 6 }, 'La calificación del punto 4 debe ser un número entero de 1 a 5'],
    ['a fractional rating', { Calificacion: 4.5 }, 'La calificación del punto 1 debe ser un número entero de 1 a 5'],
    ['a missing rating', { Calificacion2: null }, 'La calificación del punto 2 debe ser un número entero de 1 a 5'],
  ])('refuses %s with one Mensaje row and keeps the survey open', async (_case, overrides, Mensaje) => {
    expect((await rate(overrides)).json).toEqual([{ Mensaje }]);
    // Four rows mean that all points are still offered, so a refused answer has stored nothing,
    // not even the points that were valid.
    expect(((await list()).json as Rows).length).toBe(4);
  });

  it("refuses another customer's survey", async () => {
    const other = await signedIn(ctx.server.base, 'errorconfig@quenda.test', 'errorconfig123');
    // The body has no points or ratings, yet the answer concerns the survey itself, so ownership
    // is settled before they are looked at. The message is the one for an unknown service.
    const answer = await other.post('/PROC/spEvaluacionesCalificacionAPP', { Modulo: 'ST', ModuloID: 6, Evaluacion: 'Evaluación Servicio' });
    expect(answer.json).toEqual([{ Mensaje: 'No existe una encuesta para ese servicio' }]);
  });

  it('stores the ratings once: accepted is an empty list, a second answer is refused', async () => {
    // Sent together so that both may find the survey open. Either can win, which is why the checks
    // below look for each answer in the pair without regard to position.
    const [first, second] = await Promise.all([rate(), rate()]);
    expect([first.json, second.json]).toContainEqual([]);
    expect([first.json, second.json]).toContainEqual([{ Mensaje: 'La encuesta de este servicio ya fue contestada' }]);
    // Exactly four rows in the order of the points: a second set from the losing request would
    // make the list longer.
    const stored = ctx.server.app.quenda.db.prepare('SELECT Calificacion FROM EncuestaRespuesta WHERE ServicioID = 6 ORDER BY Orden').all();
    expect(stored).toEqual([5, 4, 3, 2].map((Calificacion) => ({ Calificacion })));
    expect((await list()).json).toEqual([]);
  });

  it('accepts ratings sent as decimal text', async () => {
    // Service 6 is answered by now, so another survey is needed. Service 12 is pending in the demo
    // data, and concluding it opens one.
    concludeService(ctx.server.app.quenda.db, 12);
    // Only the service and the first rating are text here; the others stay numbers, so both forms
    // are accepted within one body.
    expect((await rate({ ModuloID: '12', Calificacion: '5' })).json).toEqual([]);
  });

  it('answers an empty list when the customer has nothing to rate', async () => {
    const agent = await signedIn(ctx.server.base, 'agente@quenda.test', 'agente123');
    expect((await agent.post('/PROC/spEvaluacionesListaAPP', { Empresa: 'DEMO', Cliente: 'CLI002', Evaluacion: 'Evaluación Servicio' })).json).toEqual([]);
  });
});

describe('spEvaluacionesListaAPP naming a service in "ModuloID"', () => {
  const ctx = fresh();
  const ids = async (extra: Record<string, unknown>) => {
    const rows = (await ctx.customer.post('/PROC/spEvaluacionesListaAPP', { Empresa: 'DEMO', Cliente: 'CLI001', Evaluacion: 'Evaluación Servicio', ...extra })).json as Rows;
    // A survey has one row for each point, all with the same service ID. The set reduces them to
    // one entry, so `[6]` means that only the survey of service 6 came back.
    return [...new Set(rows.map((r) => r.ID))];
  };
  // Uses `ctx.server`, so it depends on the hook registered by `fresh` having run first.
  beforeAll(() => {
    // Service 6's survey is open in the demo data; 9 concludes after it.
    concludeService(ctx.server.app.quenda.db, 9);
  });

  // With 6 and 9 both open, `ModuloID` picks between them. Whatever does not name an open survey
  // of this customer falls back to the oldest, service 6, without an error. This covers answered,
  // pending and foreign services as well as text that is no number.
  it.each([
    ['no service', {}, [6]],
    ['the newer pending service', { ModuloID: 9 }, [9]],
    ['the newer pending service as text', { ModuloID: '9' }, [9]],
    ['the oldest pending service', { ModuloID: 6 }, [6]],
    ['a service whose survey is answered', { ModuloID: 3 }, [6]],
    ['a service still pending', { ModuloID: 10 }, [6]],
    ["another customer's service", { ModuloID: 13 }, [6]],
    ['a value that is no number', { ModuloID: 'nueve' }, [6]],
  ])('%s: the survey of service %j', async (_case, extra, expected) => {
    expect(await ids(extra)).toEqual(expected);
  });
});

describe('spGuardarToken', () => {
  const ctx = fresh();
  // `Logout` is typed as unknown so that cases can send values the procedure must refuse. With 0
  // it registers the device and with 1 it withdraws it.
  const save = (session: Session, Token: string, Logout: unknown, overrides: Record<string, unknown> = {}) =>
    session.post('/PROC/spGuardarToken', { Token, Usuario: 'CLI001', Aplicacion: 'Servicios', Logout, ...overrides });
  // Reads the registration back through the general table route, filtered by user and application
  // and limited to the `Token` column, so the tests do not rely on the procedure's own message.
  const registered = async () =>
    (await ctx.customer.get('/CRUD/PushDispositivos?q=Usuario:CLI001|Aplicacion:Servicios&c=Token')).json;

  it('registers the device, and a newer device replaces it', async () => {
    expect((await save(ctx.customer, 'phone-a', 0)).json).toEqual([{ Column1: 'Token registrado' }]);
    expect(await registered()).toEqual([{ Token: 'phone-a' }]);

    // A second sign-in of the same user stands for another phone. Its registration replaces the
    // first, since one user holds a single device per application.
    const otherDevice = await signedIn(ctx.server.base);
    expect((await save(otherDevice, 'phone-b', 0)).json).toEqual([{ Column1: 'Token registrado; reemplaza al dispositivo anterior' }]);
    expect(await registered()).toEqual([{ Token: 'phone-b' }]);

    // The older device logging out must not withdraw the newer one.
    expect((await save(ctx.customer, 'phone-a', 1)).json).toEqual([{ Column1: 'El dispositivo no tenía un registro activo' }]);
    expect(await registered()).toEqual([{ Token: 'phone-b' }]);

    // Only the token that is currently registered can be withdrawn, after which the list is empty.
    expect((await save(otherDevice, 'phone-b', 1)).json).toEqual([{ Column1: 'Token desactivado' }]);
    expect(await registered()).toEqual([]);
  });

  // The two length cases go one past their limits, 513 for 512 and 51 for 50. An undefined
  // `Logout` is left out of the JSON, so the procedure must not treat a missing value as 0.
  it.each([
    ['Logout 2', 'phone', 2, {}, 'Logout debe ser 0 o 1'],
    ['no Logout', 'phone', undefined, {}, 'Logout debe ser 0 o 1'],
    ['an empty token', '', 0, {}, 'El token del dispositivo es obligatorio'],
    ['no application', 'phone', 0, { Aplicacion: '' }, 'La aplicación es obligatoria'],
    ['a token that is too long', 'x'.repeat(513), 0, {}, 'El token admite a lo más 512 caracteres'],
    ['an application that is too long', 'phone', 0, { Aplicacion: 'x'.repeat(51) }, 'La aplicación admite a lo más 50 caracteres'],
  ])('refuses %s with an OKREF row', async (_case, token, logout, overrides, message) => {
    expect((await save(ctx.customer, token, logout, overrides)).json).toEqual([{ OKREF: message }]);
  });

  it.each(['CLI002', 'CLI404'])("refuses another user's device and an unknown user's alike with 403 (%s)", async (Usuario) => {
    // The token and application are valid, so the user code alone decides. An existing and an
    // unknown code must give the same answer here too.
    const answer = await save(ctx.customer, 'phone', 0, { Usuario });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: 'acceso_denegado', OKREF: 'Acceso denegado a los datos de otro usuario' });
  });
});

describe('the procedure route', () => {
  const ctx = fresh();

  // A plain object inherits `constructor`, so looking a procedure up by name without checking for
  // own members would find something to call. A list is also of type object in JavaScript and
  // needs a check of its own. The last body is well-formed JSON, but its `__proto__` key gets it
  // refused with the same message as broken text.
  it.each([
    ['an unknown procedure', '/PROC/spBorrarTodo', {}, 404, 'Procedimiento no encontrado: spBorrarTodo'],
    ['a name inherited by every object', '/PROC/constructor', {}, 404, 'Procedimiento no encontrado: constructor'],
    ['a list as body', '/PROC/spClaseApp', [{ Modulo: 'ST' }], 400, 'Se esperaba un objeto JSON en el cuerpo de la solicitud'],
    ['a JSON text as body', '/PROC/spClaseApp', '"ST"', 400, 'Se esperaba un objeto JSON en el cuerpo de la solicitud'],
    ['broken JSON', '/PROC/spClaseApp', '{"Modulo": ', 400, 'El cuerpo de la solicitud no es JSON válido'],
    ['a prototype-poisoning body', '/PROC/spClaseApp', '{"__proto__": {"x": 1}}', 400, 'El cuerpo de la solicitud no es JSON válido'],
  ])('refuses %s', async (_case, path, body, status, message) => {
    const answer = await ctx.customer.post(path, body);
    expect(answer.status).toBe(status);
    expect((answer.json as { OKREF: string }).OKREF).toBe(message);
  });
});
