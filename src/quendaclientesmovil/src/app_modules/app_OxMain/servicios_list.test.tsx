// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiServer } from '../../../../oxpackages/http/testing';
import { fakeSession, onRequestSent, openSessionStoreForTests, reply, startApiServer } from '../../../../oxpackages/http/testing';
import { OxLayoutListCardQueueProv } from '../../../../oxpackages/widgetPages/OxLayout_ListCard/OxLayoutListCardQueueProv';
import { resetOxLayoutListCardForTests } from '../../../../oxpackages/widgetPages/OxLayout_ListCard/testing';
import { setOxAppOptions } from '../../../../oxpackages/widgetsBack/OxController/app_options';
import { OxDefListModel } from '../../../../oxpackages/widgetsBack/OxModels';
import { OxSessionProvider } from '../../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { Controllers } from '../../../../platform/controllers';
import { log } from '../../../../platform/log';
import { NavigatorState, pageRoute } from '../../../../platform/navigation';
import * as toast from '../../../../platform/toast';
import { AppConfig } from '../../app_config/app_config';
import { AppController } from '../../controllers/app_controller';
import { SERVICIOS_REF_ID,serviciosList, sortServicios } from './servicios_list';

let server: ApiServer;
let nav: NavigatorState;
/**
 * Answers by request path, or by "estatus" and the status asked for. They are functions so that
 * each request computes its own: a test can change the outcome between two loads, or return a
 * promise to hold an answer back.
 */
let answers: Record<string, () => [number, unknown] | Promise<[number, unknown]>>;
/**
 * Each form is a plain string, enough to recognise it later as the arguments of the route that was
 * pushed.
 */
const forms = { solicitarServicio: vi.fn(() => 'solicitud'), evaluacion: vi.fn(() => 'encuesta'), servicioDetalle: vi.fn(() => 'detalle') };
/**
 * A fresh OxLayoutListCardQueueProv reaches the same list state that serviciosList works on, so
 * tests read it here without a handle from the model.
 */
const provider = () => new OxLayoutListCardQueueProv().getByRefID(SERVICIOS_REF_ID);
const texts = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([text]) => text);
const estatus = (body: string) => (JSON.parse(body) as { Estatus: string }).Estatus;

beforeAll(async () => {
  server = await startApiServer();
  server.handle(async (req, res) => {
    // Pending and concluded services are asked for at one address and differ only in the body's
    // "Estatus", so that value becomes part of the key. Other paths lose their query.
    const key = req.url === '/PROC/spWebQuendaEstatus' ? `estatus ${estatus(req.body)}` : req.url.split('?')[0];
    // Looked up when the request arrives, since `answers` is replaced before each test and altered
    // within some.
    const answer = answers[key];
    if (!answer) return reply(res, 404, {});
    const [status, body] = await answer();
    reply(res, status, body);
  });
  Controllers.lazyPut(AppController, () => new AppController());
});
afterAll(() => server.close());

beforeEach(async () => {
  // The defaults describe a load that succeeds: the server's token equals the stored one and no
  // survey is pending. The IDs interleave on purpose of the order check: joined as fetched they
  // read 9, 12, 10, 2, and only sorting gives 12, 10, 9, 2.
  answers = {
    '/CRUD/PushDispositivos': () => [200, [{ Token: 'push-1' }]],
    'estatus pendiente': () => [200, [{ ID: 9, Titulo: 'b' }, { ID: 12, Titulo: 'd' }]],
    'estatus concluido': () => [200, [{ ID: 10, Titulo: 'c' }, { ID: 2, Titulo: 'a' }]],
    '/PROC/spEvaluacionesListaAPP': () => [200, []],
    '/LogOut': () => [200, {}],
    '/PROC/spGuardarToken': () => [200, [{ Column1: 'Token registrado' }]],
  };
  await openSessionStoreForTests({ apiUri: server.url, session: fakeSession(), preferences: { token: 'push-1' } });
  setOxAppOptions(AppConfig.options);
  await new OxSessionProvider().loadSession();
  resetOxLayoutListCardForTests();
  // A stack with just "home" on it, where any other name also resolves to an empty page. Route
  // names beyond "home" are therefore pushes made by the list.
  nav = new NavigatorState({ routes: { home: () => null }, onGenerateRoute: (s) => pageRoute(() => null, s), initialRoute: 'home' });
  // Emptied last, after the session is set up, so that the tests count requests of the list alone.
  server.received.length = 0;
  forms.evaluacion.mockClear();
  log.clear();
});

// Building the model starts its first load; this waits until it has ended.
async function load() {
  // The context brings its own navigator, which navigatorOf prefers to the application's global
  // one.
  const model = serviciosList({ navigator: () => nav }, forms);
  // A load can end in three ways: the overlay lifts, a route opens, or the session is lost. The
  // second matters for the multiple-login dialog, which leaves `isLoading` true; waiting for the
  // flag alone would time out there.
  await vi.waitFor(() => expect(!provider().isLoading || nav.stack.length > 1 || !new OxSessionProvider().toLogin).toBe(true));
  // The survey opens in a timer after the flag has dropped, so a short pause is needed before the
  // stack is examined.
  await new Promise((r) => setTimeout(r, 30));
  return model;
}

describe('the service list', () => {
  it('builds the model of the home layout', async () => {
    const model = await load();
    expect(model).toMatchObject({ refID: 'serviciosList', caption: 'Lista de', title: 'Servicios', searchHint: 'Buscar...', noDataName: 'servicios' });
    expect(model.definition).toMatchObject({ id: 'ID', title: 'Titulo', subtitle: 'Problema', leading: 'Estado', trailing: 'FechaEmision', icon: 'service' });
  });

  it('with this device registered, shows pending and concluded together, highest "ID" first', async () => {
    await load();
    expect(provider().isLoading).toBe(false);
    expect(provider().data.map((r) => r['ID'])).toEqual([12, 10, 9, 2]);
    expect(nav.routeNames).toEqual(['home']);
  });

  it.each([
    ['another device', { preferences: { token: 'push-1' } }, 'push-otro'],
    ['no stored token while the server holds one', { preferences: {} }, 'push-1'],
  ])('%s: the multiple-login dialog opens and no services are loaded', async (_name, seed, serverToken) => {
    // Replaces the store prepared before each test. The session has to be loaded again afterwards,
    // so that the provider works with this store.
    await openSessionStoreForTests({ apiUri: server.url, session: fakeSession(), ...seed });
    await new OxSessionProvider().loadSession();
    answers['/CRUD/PushDispositivos'] = () => [200, [{ Token: serverToken }]];
    await load();
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    // downloadData returns right after it pushes the dialog and never lifts the overlay: the list
    // stays covered until the session ends.
    expect(provider().isLoading).toBe(true);
    expect(server.received.some((r) => r.url === '/PROC/spWebQuendaEstatus')).toBe(false);
  });

  it('orders the services while the survey check travels, not before it leaves', async () => {
    const events: string[] = [];
    const stopWatching = onRequestSent('/PROC/spEvaluacionesListaAPP', () => events.push('survey check'));
    const sort = Array.prototype.sort;
    // Array.prototype is shared by everything in the process, so only arrays of four are recorded,
    // the number of services in the default answers. The saved original does the sorting; calling
    // `this.sort` here would recurse into the spy.
    const sortSpy = vi.spyOn(Array.prototype, 'sort').mockImplementation(function (this: unknown[], compare) {
      if (this.length === 4) events.push('ordering');
      return sort.call(this, compare);
    });
    try {
      await load();
    } finally {
      // Restored even when the load throws, or the patched sort would leak into later tests.
      sortSpy.mockRestore();
      stopWatching();
    }
    // Both start in one Promise.all, but inNextTask defers the sort by a timer, which lets the
    // request leave first. Sorting at once would reverse these two events.
    expect(events).toEqual(['survey check', 'ordering']);
    expect(provider().data.map((r) => r['ID'])).toEqual([12, 10, 9, 2]);
  });

  it('a pending survey opens its form above the list after the load; closing it marks the list loading again', async () => {
    answers['/PROC/spEvaluacionesListaAPP'] = () => [200, [{ ID: 6, Orden: 1 }]];
    // The list has its records when the survey opens, so that its cards draw first.
    let atSurvey: { loading: boolean; records: number } | undefined;
    const stop = nav.addListener(() => {
      // `??=` keeps the first sighting only, so later notifications cannot overwrite the state the
      // list had when the survey appeared.
      if (nav.top?.name === '/WidgetsForm') atSurvey ??= { loading: provider().isLoading, records: provider().data.length };
    });
    await load();
    stop();
    expect(atSurvey).toEqual({ loading: false, records: 4 });
    expect(forms.evaluacion).toHaveBeenCalledWith(expect.anything(), [{ ID: 6, Orden: 1 }]);
    expect(nav.routeNames).toEqual(['home', '/WidgetsForm']);
    expect(nav.top?.settings.arguments).toBe('encuesta');
    nav.pop();
    // The pop settles the route's promise and onGoBack runs after that, hence the wait. It only
    // raises the flag and notifies; it does not clear the records, which is why four remain.
    await vi.waitFor(() => expect(provider().isLoading).toBe(true));
    expect(provider().data).toHaveLength(4);
  });

  it('a tapped card opens the detail of its record on "/MovDet"; coming back loads nothing and keeps the list', async () => {
    const model = await load();
    const shown = provider().data;
    server.received.length = 0;
    // Built from the list's own definition, as a card would be, out of the second record shown,
    // "ID" 10.
    const tapped = OxDefListModel.fromRecord(model.definition, shown[1]!);
    model.definition.onTap!(tapped);
    expect(nav.routeNames).toEqual(['home', '/MovDet']);
    expect(nav.stack.at(-1)!.settings.arguments).toBe('detalle');
    expect(forms.servicioDetalle).toHaveBeenCalledWith(expect.anything(), tapped);
    nav.pop();
    await new Promise((r) => setTimeout(r, 30));
    expect(server.received).toEqual([]);
    expect(provider().isLoading).toBe(false);
    // Identity, not equality: verServicio attaches no onGoBack to the route, so even the array
    // must be the one from before the tap.
    expect(provider().data).toBe(shown);
  });

  it('a failed load shows its text, lifts the overlay and keeps what was shown; pulling down retries', async () => {
    const shown = vi.spyOn(toast, 'showToast');
    const model = await load();
    // The status is 200, yet a row with "OKREF" counts as a failure and its text is what the
    // customer reads.
    answers['estatus concluido'] = () => [200, [{ OKREF: 'Servidor ocupado' }]];
    await model.onRefresh();
    expect(shown).toHaveBeenCalledWith('Servidor ocupado', expect.anything());
    expect(provider().isLoading).toBe(false);
    // downloadData empties the records when it starts, so these four are back because failLoad
    // received the ones kept in `shown`.
    expect(provider().data.map((r) => r['ID'])).toEqual([12, 10, 9, 2]);
    answers['estatus concluido'] = () => [200, []];
    await model.onRefresh();
    expect(provider().data.map((r) => r['ID'])).toEqual([12, 9]);
    shown.mockRestore();
  });

  it('a lost session is toasted once, offers no retry and leaves no records of its own', async () => {
    const shown = vi.spyOn(toast, 'showToast');
    const model = await load();
    // Both the token check and the login are refused, so the session cannot be recovered and the
    // error reaches downloadData as an expired session.
    answers['/CRUD/PushDispositivos'] = () => [401, {}];
    answers['/Login'] = () => [400, { error_description: 'no' }];
    await model.onRefresh();
    expect(new OxSessionProvider().toLogin).toBe(false);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(['SESIÓN EXPIRADA']);
    expect(provider().failure).toBeNull();
    // Four services were shown before. For a lost session the load returns ahead of failLoad, so
    // they are not put back and no failure is recorded for a retry.
    expect(provider().data).toEqual([]);
    shown.mockRestore();
  });
});

describe('a load that fails', () => {
  it('with nothing shown before, ends with its failure and no records, so that the page offers "Reintentar"', async () => {
    const shown = vi.spyOn(toast, 'showToast');
    answers['estatus pendiente'] = () => [500, { error: 'caído' }];
    const model = await load();
    expect(provider().isLoading).toBe(false);
    expect(provider().data).toEqual([]);
    // The page and the toast must tell the same text, so the failure is compared with what was
    // toasted instead of a fixed wording.
    expect(provider().failure).toBe(texts(shown)[0]);
    answers['estatus pendiente'] = () => [200, [{ ID: 9, Titulo: 'b' }]];
    await model.onRefresh();
    expect(provider().failure).toBeNull();
    expect(provider().data.map((r) => r['ID'])).toEqual([10, 9, 2]);
    shown.mockRestore();
  });

  // In the first case 9 is keyed as a number and "A-1" as text, and keyServicios refuses two
  // kinds. In the second, sortKey already throws on the undefined value. The pattern below matches
  // the start the two messages share.
  it.each([
    ['of mixed kinds', [{ ID: 9 }, { ID: 'A-1' }]],
    ['missing', [{ ID: 9 }, { Titulo: 'sin ID' }]],
  ])('on services whose "ID" are %s ends before the survey check', async (_name, pending) => {
    const shown = vi.spyOn(toast, 'showToast');
    answers['estatus pendiente'] = () => [200, pending];
    await load();
    expect(texts(shown)[0]).toMatch(/^No se pueden ordenar los servicios/);
    expect(server.received.some((r) => r.url === '/PROC/spEvaluacionesListaAPP')).toBe(false);
    shown.mockRestore();
  });

  it('a pending survey whose form cannot be built is told, and the list keeps the services fetched', async () => {
    const shown = vi.spyOn(toast, 'showToast');
    answers['/PROC/spEvaluacionesListaAPP'] = () => [200, [{ ID: 6, Orden: 1 }]];
    // Throws for one call only; later calls return "encuesta" again. The error arises once the
    // list has been filled, so it must cost the survey and nothing else.
    forms.evaluacion.mockImplementationOnce(() => {
      throw new Error('Encuesta ilegible');
    });
    await load();
    await vi.waitFor(() => expect(texts(shown)).toEqual(['Encuesta ilegible']));
    expect(provider().data.map((r) => r['ID'])).toEqual([12, 10, 9, 2]);
    expect(nav.routeNames).toEqual(['home']);
    shown.mockRestore();
  });

  // encuestasPendientes turns this failure into an empty list of surveys, so the load goes on to
  // its normal end. The log line is the only trace left.
  it('only in its survey check keeps the services fetched, without a failure', async () => {
    answers['/PROC/spEvaluacionesListaAPP'] = () => [200, [{ OKREF: 'Encuestas no disponibles' }]];
    await load();
    expect(provider().failure).toBeNull();
    expect(provider().data.map((r) => r['ID'])).toEqual([12, 10, 9, 2]);
    expect(nav.routeNames).toEqual(['home']);
    expect(log.lines()).toContain('serviciosList: evaluarServicio: Encuestas no disponibles');
  });
});

describe('the other-device check', () => {
  const registrations = () => server.received.filter((r) => r.url === '/PROC/spGuardarToken').map((r) => JSON.parse(r.body) as Record<string, unknown>);

  it('a server that holds no token for the customer is told this device\'s again, and the list loads', async () => {
    // Starts empty and is filled by the registration, so a second look at the server's token finds
    // this device's. The load can succeed only if the check is repeated after registering.
    let held: unknown[] = [];
    answers['/CRUD/PushDispositivos'] = () => [200, held];
    answers['/PROC/spGuardarToken'] = () => {
      held = [{ Token: 'push-1' }];
      return [200, [{ Column1: 'Token registrado' }]];
    };
    await load();
    expect(registrations()).toEqual([{ Token: 'push-1', Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 0 }]);
    expect(nav.routeNames).toEqual(['home']);
    expect(provider().data.map((r) => r['ID'])).toEqual([12, 10, 9, 2]);
  });

  it.each([
    ['no row', []],
    ['a row with an empty token', [{ Token: '' }]],
  ])('a server that still holds none after that (%s) fails the load with a toast and lifts the overlay', async (_name, held) => {
    const shown = vi.spyOn(toast, 'showToast');
    answers['/CRUD/PushDispositivos'] = () => [200, held];
    await load();
    // One registration and no more: a server that keeps answering without a token must end the
    // load, not start a loop.
    expect(registrations()).toHaveLength(1);
    expect(texts(shown)).toEqual(['Respuesta sin registros: validarToken']);
    expect(provider().isLoading).toBe(false);
    expect(provider().failure).toBe('Respuesta sin registros: validarToken');
    expect(nav.routeNames).toEqual(['home']);
    shown.mockRestore();
  });
});

describe('a load still running when the session ends', () => {
  it('leaves nothing of that session: no records, no failure, no toast, no survey', async () => {
    const shown = vi.spyOn(toast, 'showToast');
    let release: () => void = () => {};
    // The request stays open until the test calls `release`, which gets its real function only
    // when this answer is asked for. The wait below for the "concluido" request therefore has to
    // come before `release()`.
    answers['estatus concluido'] = () => new Promise((done) => (release = () => done([200, [{ ID: 10, Titulo: 'de A' }]])));
    answers['/PROC/spEvaluacionesListaAPP'] = () => [200, [{ ID: 6, Orden: 1 }]];
    // Called directly because load() would wait for an end that cannot come while the answer is
    // held.
    serviciosList({ navigator: () => nav }, forms);
    await vi.waitFor(() => expect(server.received.some((r) => r.url === '/PROC/spWebQuendaEstatus' && estatus(r.body) === 'concluido')).toBe(true));
    // Ends the session in mid-load. The generation that downloadData noted at its start no longer
    // matches, so the late services and the pending survey are dropped.
    new OxSessionProvider().reset();
    release();
    // Nothing signals that a dropped load has finished, so the test allows time for it before
    // checking that nothing happened.
    await new Promise((r) => setTimeout(r, 100));
    expect([provider().data, provider().failure, provider().isLoading]).toEqual([[], null, false]);
    expect(shown).not.toHaveBeenCalled();
    expect(forms.evaluacion).not.toHaveBeenCalled();
    shown.mockRestore();
  });

  it('a survey page that the session\'s end closes leaves the next session\'s list as it is', async () => {
    answers['/PROC/spEvaluacionesListaAPP'] = () => [200, [{ ID: 6, Orden: 1 }]];
    await load();
    expect(nav.routeNames).toEqual(['home', '/WidgetsForm']);
    new OxSessionProvider().reset();
    // onGoBack does run on this pop, but the generation noted when the list was built is out of
    // date, so it returns before raising `isLoading`. Without that comparison the new session's
    // list would be marked as loading.
    nav.pop();
    await new Promise((r) => setTimeout(r, 30));
    expect(provider().isLoading).toBe(false);
  });

  it('the responsible users of the shared controller are forgotten', async () => {
    // The controller is registered once for all tests and outlives a session, so its users would
    // pass to the next customer unless the reset empties them.
    const controller = Controllers.find(AppController);
    controller.setUsuarioAsignado('AGT001');
    controller.setUsuarioResponsable('AGT001');
    new OxSessionProvider().reset();
    expect([controller.agenteServicio, controller.usuario]).toEqual(['', '']);
  });
});

describe('sortServicios', () => {
  // Compared as text, "9" and "2" would both come before "10"; sortKey turns numeric texts into
  // numbers and so puts "10" first. The records themselves keep their text IDs. "A-2" and "B-1"
  // are no numbers and compare as texts.
  it.each([
    ['numbers', [{ ID: 2 }, { ID: 10 }, { ID: 9 }], [10, 9, 2]],
    ['numbers as text', [{ ID: '2' }, { ID: '10' }, { ID: '9' }], ['10', '9', '2']],
    ['plain texts', [{ ID: 'A-2' }, { ID: 'B-1' }], ['B-1', 'A-2']],
  ])('%s, highest first', (_name, records, ids) => {
    expect(sortServicios(records).map((r) => r['ID'])).toEqual(ids);
  });

  it.each([
    ['a missing "ID"', [{ ID: 1 }, {}]],
    ['mixed kinds', [{ ID: 1 }, { ID: 'A' }]],
  ])('%s cannot be ordered', (_name, records) => {
    // A text given to toThrow needs only be contained in the message, so one check covers both
    // failures, whose endings differ.
    expect(() => sortServicios(records as never)).toThrow('No se pueden ordenar los servicios');
  });
});
