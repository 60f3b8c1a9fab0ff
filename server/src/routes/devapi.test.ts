// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import type { TestServer } from '../test/http.ts';
import { devClient, request, signedIn, startServer } from '../test/http.ts';
import { openStream } from '../test/sse.ts';

/**
 * Every test here talks to this one server, so concluded services, registered devices and sent
 * messages stay in place for the tests after it. Services 10 and 11 are each concluded once before
 * the data reset, because a second conclusion is refused with 409. Keep that in mind when adding
 * or reordering cases.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because server is assigned in beforeAll and is still
 * undefined while the module loads.
 */
const dev = () => devClient(server);
const surveyBody = { Empresa: 'DEMO', Cliente: 'CLI001', Evaluacion: 'Evaluación Servicio' };

/** A new browser device, registered as the customer's device for the support app. */
async function registerDevice(customer: Awaited<ReturnType<typeof signedIn>>): Promise<string> {
  // An empty body offers no token, so the server makes a new one and each test gets a device of
  // its own.
  const { token } = (await dev().post('/_dev/push/register', {})).json as { token: string };
  // This call ties the token to CLI001. Concluding a service addresses its message by user, so
  // without this step the send would find no device and report 0.
  await customer.post('/PROC/spGuardarToken', { Token: token, Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 0 });
  return token;
}

describe('concluding a service', () => {
  it('closes it, opens its survey and sends "Cita Finalizada" to the customer device', async () => {
    const customer = await signedIn(server.base);
    const token = await registerDevice(customer);
    // The stream has to be open before the service is concluded: without a mode the message goes
    // out as foreground, which reaches only streams open at that moment, and delivered counts
    // them.
    const stream = await openStream(`${server.base}/_dev/push/stream?token=${token}`);
    try {
      const answer = await dev().post('/_dev/api/conclude', { id: 10 });
      expect(answer.json).toEqual({ id: 10, movimiento: 'ST-000010', delivered: 1 });

      const event = await stream.next();
      expect(event.event).toBe('message');
      const message = JSON.parse(event.data);
      // What the app checks: the first data value is JSON whose first member is "Cita Finalizada".
      const first = JSON.parse(Object.values(message.data)[0] as string);
      // Member order matters here and toEqual ignores it, hence this separate check before the
      // whole object is compared. Writing ID before Estado would pass the next line and fail this
      // one.
      expect(Object.values(first)[0]).toBe('Cita Finalizada');
      expect(first).toEqual({ Estado: 'Cita Finalizada', ID: '10' });
      expect(message.notification).toEqual({ title: expect.any(String), body: expect.stringContaining('ST-000010') });
    } finally {
      // In finally, so that a failed expectation still ends the connection.
      stream.close();
    }

    // Read back through the procedure the app calls, not from the database. The check is toContain
    // because the demo data already holds concluded services, service 1 among them.
    const concluded = (await customer.post('/PROC/spWebQuendaEstatus', { Cliente: 'CLI001', Estatus: 'concluido' })).json as { ID: number }[];
    expect(concluded.map((r) => r.ID)).toContain(10);
    // Service 6 still waits, and is older, so it is offered first.
    const survey = (await customer.post('/PROC/spEvaluacionesListaAPP', surveyBody)).json as { ID: number }[];
    // The survey list covers one service at a time: four rows, all of service 6, and none of
    // service 10 although it is now concluded too.
    expect(survey.map((r) => r.ID)).toEqual([6, 6, 6, 6]);
  });

  it('can deliver it as the message that opens the app', async () => {
    const customer = await signedIn(server.base);
    const token = await registerDevice(customer);
    // No stream is open in this test, yet delivered is 1. In initial mode the message is kept for
    // the device until the app asks for it, so the count means stored, not streamed.
    expect((await dev().post('/_dev/api/conclude', { id: 11, mode: 'initial' })).json).toMatchObject({ delivered: 1 });
    const initial = (await request(server.base, `/_dev/push/initial?token=${token}`)).json as { message: { data: { info: string } } };
    expect(JSON.parse(initial.message.data.info)).toEqual({ Estado: 'Cita Finalizada', ID: '11' });
  });

  it('sends any message to the customer device, as the page does', async () => {
    const customer = await signedIn(server.base);
    const token = await registerDevice(customer);
    const stream = await openStream(`${server.base}/_dev/push/stream?token=${token}`);
    try {
      const notification = { title: 'Aviso', body: 'Su técnico va en camino' };
      // Data values must be texts, so the object travels as a JSON string under info. The
      // recipient is the user, which the server resolves to the device registered just above.
      const answer = await dev().post('/_dev/api/send', { usuario: 'CLI001', data: { info: '{"Estado":"Asignado"}' }, notification });
      expect(answer.json).toEqual({ delivered: 1 });
      const event = await stream.next();
      expect(event.event).toBe('message');
      expect(JSON.parse(event.data)).toMatchObject({ data: { info: '{"Estado":"Asignado"}' }, notification });
    } finally {
      stream.close();
    }
    const { sent } = (await dev().get('/_dev/api/state')).json as { sent: { message: { notification?: unknown } }[] };
    // The sent list runs newest first: the two conclusions above were sent earlier, and this
    // message is still at index 0.
    expect(sent[0].message.notification).toEqual({ title: 'Aviso', body: 'Su técnico va en camino' });
  });

  it('refuses a message without recipient, as the transport does', async () => {
    // An empty data object is accepted elsewhere, so the 400 can only come from the lack of both
    // token and usuario.
    const answer = await dev().post('/_dev/api/send', { data: {} });
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ OKREF: 'Indique token o usuario del destinatario' });
  });

  it('replays a sent message as the initial one', async () => {
    const { token } = (await dev().post('/_dev/push/register', {})).json as { token: string };
    // Nothing listens on this new device, so the send reaches no stream. It is still recorded in
    // the sent list, and that record is all a replay needs.
    await dev().post('/_dev/api/send', { token, data: { x: 'y' } });
    const { sent } = (await dev().get('/_dev/api/state')).json as { sent: { message: { messageId: string } }[] };
    expect((await dev().post('/_dev/api/initial', { messageId: sent[0].message.messageId })).json).toEqual({ delivered: 1 });
    // The whole message is compared, messageId included: a replay hands over the recorded message
    // and does not make a new one.
    expect(((await request(server.base, `/_dev/push/initial?token=${token}`)).json as { message: unknown }).message).toEqual(sent[0].message);
  });

  // Each body fails at a different step of the endpoint. The id and the mode are checked before
  // the service is touched, so the refusal for service 12 leaves it pending.
  it.each([
    [{ id: 999 }, 404, 'No existe el servicio 999'],
    [{ id: 1 }, 409, 'El servicio ST-000001 ya está concluido'],
    [{ id: 'diez' }, 400, 'id debe ser el número del servicio'],
    [{ id: 12, mode: 'luego' }, 400, 'mode debe ser foreground, opened o initial'],
  ])('refuses %j', async (body, status, message) => {
    const answer = await dev().post('/_dev/api/conclude', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ OKREF: message });
  });
});

describe('fault switches', () => {
  // An empty body clears the switches but keeps the data. Without this, a leftover failRate or
  // next401 would make later tests on the same server fail.
  afterEach(async () => {
    await dev().post('/_dev/api/reset', {});
  });

  it('adds latency to API answers but not to development paths', async () => {
    await dev().post('/_dev/api/faults', { latencyMs: 200 });
    let start = Date.now();
    await request(server.base, '/IVersion');
    // The bound is 10 ms below the 200 ms asked for, which leaves room for timer rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(190);
    start = Date.now();
    await dev().get('/_dev/api/faults');
    // Any limit under 200 shows that the delay was skipped; 150 still leaves a slow machine some
    // time.
    expect(Date.now() - start).toBeLessThan(150);
  });

  it('fails every API answer with 500 at rate 1, and none at rate 0', async () => {
    expect((await dev().post('/_dev/api/faults', { failRate: 1 })).json).toMatchObject({ failRate: 1 });
    const failed = await request(server.base, '/IVersion');
    expect(failed.status).toBe(500);
    expect(failed.json).toEqual({ error: 'fallo_simulado', OKREF: 'Error interno simulado del servidor' });
    // Development paths are exempt from the failures. If they were not, rate 1 could never be
    // switched off over HTTP, as the next line does.
    expect((await dev().get('/_dev/api/state')).status).toBe(200);
    await dev().post('/_dev/api/faults', { failRate: 0 });
    expect((await request(server.base, '/IVersion')).status).toBe(200);
  });

  it('answers 401 to the next n data calls even with a live token', async () => {
    const customer = await signedIn(server.base);
    // Set after signing in, so the customer already holds a live token when the refusals begin.
    await dev().post('/_dev/api/faults', { next401: 2 });
    // The version check is no data call and uses up none of the two refusals, as the three
    // statuses below confirm.
    expect((await request(server.base, '/IVersion')).status).toBe(200);
    const statuses = [];
    // One request at a time, since the order of the statuses is what is tested. The third call
    // succeeds with the same token, so the two refusals did not end the session.
    for (let i = 0; i < 3; i++) statuses.push((await customer.get('/ME?App=APP_QuendaV2')).status);
    expect(statuses).toEqual([401, 401, 200]);
  });

  it('replaces the next data answer with an OKREF row, without running it', async () => {
    const customer = await signedIn(server.base);
    await dev().post('/_dev/api/faults', { nextOkref: 'Servidor en mantenimiento' });
    // Reading the switches does not use up the pending text; the data call below still receives
    // it.
    expect((await dev().get('/_dev/api/faults')).json).toMatchObject({ nextOkref: 'Servidor en mantenimiento' });
    // The query returns a row object such as { n: 12 }, a new one each time, so the counts are
    // compared with toEqual.
    const count = () => server.app.quenda.db.prepare('SELECT COUNT(*) AS n FROM Servicio').get();
    const before = count();
    const body = { Cliente: 'CLI001', Titulo: 'T', Problema: 'P', Clase: 'Capacitación' };
    expect((await customer.post('/PROC/spWebQuenda', body)).json).toEqual([{ OKREF: 'Servidor en mantenimiento' }]);
    expect(count()).toEqual(before);
    // The same body now creates a service, which shows that the switch worked once and that the
    // body was valid all along.
    expect((await customer.post('/PROC/spWebQuenda', body)).json).toEqual([{ Movimiento: expect.any(String), ID: expect.any(Number) }]);
  });

  it('clears every switch on reset', async () => {
    // All four switches get a value other than their default, so a switch the reset forgot would
    // show in the exact comparison below.
    await dev().post('/_dev/api/faults', { latencyMs: 5, failRate: 0.5, next401: 3, nextOkref: 'x' });
    expect((await dev().post('/_dev/api/reset', {})).json).toEqual({
      faults: { latencyMs: 0, failRate: 0, next401: 0, nextOkref: null },
      data: false,
    });
  });

  // The last case joins a valid latencyMs of 10 with an unknown key. Reading 0 afterwards shows
  // that a body is refused whole, never half applied. The text '0.5' is refused too, since numbers
  // are not converted.
  it.each([
    [{ latencyMs: -1 }, 'latencyMs debe ser un número entero entre 0 y 60000'],
    [{ failRate: 2 }, 'failRate debe ser un número entre 0 y 1'],
    [{ failRate: '0.5' }, 'failRate debe ser un número entre 0 y 1'],
    [{ next401: 1.5 }, 'next401 debe ser un número entero entre 0 y 1000'],
    [{ nextOkref: 5 }, 'nextOkref debe ser texto o null'],
    [{ latencyMs: 10, apagar: true }, 'Falla desconocida: apagar'],
  ])('refuses %j and changes nothing', async (body, message) => {
    const answer = await dev().post('/_dev/api/faults', body);
    expect(answer.status).toBe(400);
    expect(answer.json).toMatchObject({ OKREF: message });
    expect((await dev().get('/_dev/api/faults')).json).toMatchObject({ latencyMs: 0 });
  });
});

describe('data reset', () => {
  it('seeds the demo data again and ends every session', async () => {
    const customer = await signedIn(server.base);
    // An extra service that the seed does not have; if the reset missed it, the pending list below
    // would show it.
    await customer.post('/PROC/spWebQuenda', { Cliente: 'CLI001', Titulo: 'T', Problema: 'P', Clase: 'Capacitación' });
    expect((await dev().post('/_dev/api/reset', { data: true })).json).toMatchObject({ data: true });
    // The token issued before the reset is no longer accepted, so the test must sign in again to
    // read the data.
    expect((await customer.get('/ME?App=APP_QuendaV2')).status).toBe(401);
    const again = await signedIn(server.base);
    const pending = (await again.post('/PROC/spWebQuendaEstatus', { Cliente: 'CLI001', Estatus: 'pendiente' })).json as { ID: number }[];
    // The exact list, newest first, proves the new seed: the service added above is gone, and 10
    // and 11, concluded earlier in these tests, are pending again.
    expect(pending.map((r) => r.ID)).toEqual([12, 11, 10, 9, 8]);
  });
});

describe('control page', () => {
  it('shows users, services and devices in Spanish, with request text escaped', async () => {
    const customer = await signedIn(server.base);
    await customer.post('/PROC/spWebQuenda', { Cliente: 'CLI001', Titulo: '<script>alert(1)</script>', Problema: 'P', Clase: 'Capacitación' });
    const page = await request(server.base, '/_dev/');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    for (const text of ['Servicios', 'Usuarios', 'Dispositivos del navegador', 'Fallas', 'cliente@quenda.test', 'Concluir', 'name="viewport"']) {
      expect(page.text).toContain(text);
    }
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The page has a script element of its own, so the check looks for the complete injected text
    // and not just for a script tag.
    expect(page.text).not.toContain('<script>alert(1)</script>');
    // The page's script needs the secret for its posts, which is also why the page must refuse to
    // be framed.
    expect(page.text).toContain(server.app.quenda.devSecret);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
  });

  it('publishes the same state as JSON', async () => {
    const state = (await dev().get('/_dev/api/state')).json as Record<string, unknown[]>;
    // An exact list of the top-level keys, so that publishing anything new has to be a deliberate
    // change here as well.
    expect(Object.keys(state).sort()).toEqual(['devices', 'faults', 'registrations', 'sent', 'services', 'users']);
    expect(state.users).toContainEqual(expect.objectContaining({ Usuario: 'CLI001', eMail: 'cliente@quenda.test' }));
    // Neither hashes nor the demo passwords: the banner and the README give those.
    expect(JSON.stringify(state)).not.toContain('scrypt$');
    expect(JSON.stringify(state)).not.toContain('cliente123');
  });
});
