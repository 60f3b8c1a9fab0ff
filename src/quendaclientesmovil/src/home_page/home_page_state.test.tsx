// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiServer, ReceivedRequest } from '../../../oxpackages/http/testing';
import { fakeSession, onRequestSent, openSessionStoreForTests, reply, startApiServer } from '../../../oxpackages/http/testing';
import { setOxAppOptions } from '../../../oxpackages/widgetsBack/OxController/app_options';
import type { OxLayoutListModel } from '../../../oxpackages/widgetsBack/OxModels';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { Controllers } from '../../../platform/controllers';
import { log } from '../../../platform/log';
import { NavigatorState, pageRoute } from '../../../platform/navigation';
import { DEV_PUSH_SERVER_KEY, Push } from '../../../platform/push';
import { WEB_TOKEN_KEY } from '../../../platform/push_web';
import { flushStorage, preferences } from '../../../platform/storage';
import * as toast from '../../../platform/toast';
import { AppConfig } from '../app_config/app_config';
import { servicioEvaluado } from '../app_modules/app_OxMain/evaluacion';
import { AppController } from '../controllers/app_controller';
import { openErrorConfiguracion } from './home_page_dialogs';
import { _HomePageState } from './home_page_state';

/**
 * Keys are the method, a space and the decoded URL, cut before "?token=". A value receives the
 * request and gives status and body, or a promise of them, which lets a test hold an answer back
 * until something else has happened.
 */
type Answers = Record<string, (req: ReceivedRequest) => [number, unknown] | Promise<[number, unknown]>>;

// A server that honours the contract for CLI001, whose agent AGT001 exists.
const contract = (): Answers => ({
  'POST /PROC/spGuardarToken': () => [200, [{ Column1: 'Token guardado' }]],
  'GET /ME?App=APP_QuendaV2': () => [200, { Usuario: 'CLI001', Agente: 'AGT001' }],
  'GET /CRUD/Usuario?c=defagente&q=Usuario:CLI001': () => [200, [{ defagente: 'AGT002' }]],
  'GET /CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio': () => [200, [{ AgenteServicio: 'AGT001' }]],
  'GET /CRUD/Usuario?q=Usuario:AGT001&c=Usuario': () => [200, [{ Usuario: 'AGT001' }]],
  'GET /CRUD/PushDispositivos?q=Usuario:CLI001|Aplicacion:Servicios&c=Token': () => [200, [{ Token: 'push-7' }]],
  'POST /PROC/spWebQuendaEstatus': () => [200, []],
  'POST /PROC/spEvaluacionesListaAPP': () => [200, []],
  'POST /LogOut': () => [200, {}],
});

/**
 * One server serves the whole run, while `answers` and `nav` are replaced before each test. The
 * server's handler and the page's host read these variables when called, so they see the current
 * test's values.
 */
let server: ApiServer;
let answers: Answers;
let nav: NavigatorState;

/**
 * Decoded, so that the expected strings can show ":" and "|" as the contract writes them. The
 * query stays in, and its parameter order counts in the comparisons.
 */
const calls = () => server.received.map((r) => `${r.method} ${decodeURIComponent(r.url)}`);

// The handler looks an answer up at the moment of the request. A test can therefore replace an
// entry midway, and the next request gets the new answer.
beforeAll(async () => {
  server = await startApiServer();
  server.handle(async (req, res) => {
    const answer = answers[`${req.method} ${decodeURIComponent(req.url.split('?token=')[0])}`];
    // A request the contract does not list fails at once with 404 instead of leaving the client
    // waiting.
    if (!answer) return reply(res, 404, { error: 'ruta desconocida' });
    const [status, body] = await answer(req);
    reply(res, status, body);
  });
  // Must come before the first `_HomePageState` is built: its `controller` field asks
  // `Controllers` for this class while the object is being constructed.
  Controllers.lazyPut(AppController, () => new AppController());
  // The address is passed as a function because the session store is opened later, in
  // `beforeEach`; a value read here would precede it.
  await Push.initializeApp({ apiKey: '', appId: '', messagingSenderId: '', projectId: '' }, () => new OxSessionProvider().apiUri);
});
afterAll(() => server.close());
// A test's service list may still be loading when it ends: the next one starts once the server has been quiet.
afterEach(async () => {
  // Starting at -1 forces at least one wait, as no length equals it. With 5 requests on entry and
  // 7 after the pause, the loop waits again; it ends once a whole 100 ms pause has left the count
  // unchanged.
  for (let seen = -1; seen !== server.received.length; ) {
    seen = server.received.length;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
});

// Order matters: the store must be open before the token is written and the session loaded, and
// the request list and log are emptied last, so that nothing from the set-up counts in a test.
beforeEach(async () => {
  answers = contract();
  // The session starts without `agente`, so a value found there later was put there by the
  // bootstrap.
  await openSessionStoreForTests({ apiUri: server.url, session: fakeSession({ agente: undefined }) });
  // The browser's device token, made on an earlier start.
  preferences().setString(WEB_TOKEN_KEY, 'push-7');
  setOxAppOptions(AppConfig.options);
  await new OxSessionProvider().loadSession();
  // Emptied in place, since the server keeps appending to this same array.
  server.received.length = 0;
  log.clear();
  // A real navigator whose pages draw nothing. "home" is the only route at the start, so
  // `nav.stack[0]` is the route the page state takes as its own when it asks whether it is still
  // shown.
  nav = new NavigatorState({ routes: { home: () => null }, onGenerateRoute: (s) => pageRoute(() => null, s), initialRoute: 'home' });
});

/**
 * Runs the bootstrap directly, without `initState`, and waits for its end. On success the list
 * page is pushed and the launching message read by then, but the list's own requests may still be
 * under way, so tests that depend on those wait separately.
 */
async function bootstrap() {
  const state = new _HomePageState(nav.stack[0], openErrorConfiguracion);
  state.attachHost({ redraw: () => {}, mounted: () => true, navigator: () => nav });
  await state.loadSesion();
  return state;
}

describe('loadSesion', () => {
  it('registers the push token, then configuration, assigned and responsible users, then opens the list', async () => {
    const state = await bootstrap();
    // Just the first four have a fixed order, since each step waits for the one before. What
    // follows belongs to the list and the push handling. No default-agent lookup appears, because
    // the configuration already names AGT001.
    expect(calls().slice(0, 4)).toEqual([
      'POST /PROC/spGuardarToken',
      'GET /ME?App=APP_QuendaV2',
      'GET /CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio',
      'GET /CRUD/Usuario?q=Usuario:AGT001&c=Usuario',
    ]);
    expect(JSON.parse(server.received.find((r) => r.url === '/PROC/spGuardarToken')!.body)).toEqual({
      Token: 'push-7',
      Usuario: 'CLI001',
      Aplicacion: 'Servicios',
      Logout: 0,
    });
    expect(state.isLoading).toBe(false);
    // `gotoHome` resolves its promise before it calls `pushNamed`, but both happen in one timer
    // callback. The waiting bootstrap resumes after that callback, when the page is already on the
    // stack.
    expect(nav.routeNames).toEqual(['home', '/ListPage']);
    expect(new OxSessionProvider().session.agente).toBe('AGT001');
    expect(log.lines()).toEqual(expect.arrayContaining(['User granted permission: granted', 'FCM Token: (6 caracteres)', 'Guardar Token Response: Token guardado']));
    // The push token names this device to the server: the log never holds it.
    expect(log.lines().filter((line) => line.includes('push-7'))).toEqual([]);
    await flushStorage();
  });

  // The last column says whether the lookup is expected. The bootstrap trims first and then
  // compares with the empty text: "   " becomes "" and fetches AGT002, while " AG9 " becomes "AG9"
  // and is kept without a lookup.
  it.each([
    ['no "Agente"', {}, true],
    ['"Agente" null', { Agente: null }, true],
    ['"Agente" empty', { Agente: '' }, true],
    ['"Agente" of spaces', { Agente: '   ' }, true],
    ['"Agente" with spaces around it', { Agente: ' AG9 ' }, false],
  ])('a configuration with %s: default-agent lookup %s', async (_name, config, lookup) => {
    answers['GET /ME?App=APP_QuendaV2'] = () => [200, { Usuario: 'CLI001', ...config }];
    await bootstrap();
    // The parameter order tells this lookup from the responsible user's, which also reads
    // `/CRUD/Usuario` but has `q` before `c`.
    expect(calls().includes('GET /CRUD/Usuario?c=defagente&q=Usuario:CLI001')).toBe(lookup);
    expect(new OxSessionProvider().session.agente).toBe(lookup ? 'AGT002' : 'AG9');
  });

  // The two users are compared with `===`, so "AGT001" and "agt001" count as different. That
  // branch never clears `isLoading`, which keeps the page blocked behind the dialog.
  it('a responsible user differing only in case shows the configuration error and keeps the overlay', async () => {
    answers['GET /CRUD/Usuario?q=Usuario:AGT001&c=Usuario'] = () => [200, [{ Usuario: 'agt001' }]];
    const state = await bootstrap();
    expect(state.isLoading).toBe(true);
    expect(nav.stack.map((r) => r.kind)).toEqual(['page', 'dialog']);
    // This is the first request of the list; its absence shows that `gotoHome` was not reached.
    expect(calls()).not.toContain('GET /CRUD/PushDispositivos?q=Usuario:CLI001|Aplicacion:Servicios&c=Token');
  });

  // Each row breaks a different step of the bootstrap: the token registration, the assigned user
  // or the configuration. All three must end in the same state.
  it.each([
    ['an "OKREF" error', 'POST /PROC/spGuardarToken', () => [200, [{ OKREF: 'Token rechazado' }]], 'Token rechazado'],
    ['an empty assigned-agent list', 'GET /CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio', () => [200, []], 'Respuesta sin registros: getUsuarioAsignado'],
    ['a configuration that is no object', 'GET /ME?App=APP_QuendaV2', () => [200, [1]], 'Respuesta no válida del servidor: se esperaba un objeto JSON'],
  ] as const)('%s ends the bootstrap with its text offered for "Reintentar", which starts again from the first step', async (_name, key, answer, text) => {
    const good = answers[key];
    answers[key] = answer as unknown as Answers[string];
    const shown = vi.spyOn(toast, 'showToast');
    const state = await bootstrap();
    // The whole call list is compared, so a second toast for the same failure would fail the test
    // too.
    expect(shown.mock.calls.map(([told]) => told)).toEqual([text]);
    shown.mockRestore();
    expect(state.failure).toBe(text);
    expect(state.isLoading).toBe(false);
    expect(nav.routeNames).toEqual(['home']);
    expect(log.lines()).toContain(`loadSesion: ${text}`);

    answers[key] = good;
    server.received.length = 0;
    // A second run is possible because `finally` resets `bootstrapping`; otherwise this call would
    // return at once. The request list was emptied just before, so entry 0 is the first request of
    // the new run.
    await state.loadSesion();
    expect(calls()[0]).toBe('POST /PROC/spGuardarToken');
    expect(state.failure).toBeUndefined();
    expect(nav.routeNames).toEqual(['home', '/ListPage']);
  });

  it('a rejected session offers no retry: the store has announced the logout', async () => {
    answers['GET /ME?App=APP_QuendaV2'] = () => [401, {}];
    // The contract has no login route, so it is added here with a refusal: the session cannot be
    // renewed after the 401. The bootstrap then leaves `failure` unset, as `_bootstrapFailed`
    // returns early for an expired session.
    answers['POST /Login'] = () => [400, { error_description: 'Token inválido' }];
    const state = await bootstrap();
    expect(state.failure).toBeUndefined();
    expect(new OxSessionProvider().toLogin).toBe(false);
  });
});

describe('initState', () => {
  it('reads the stored session again before the bootstrap, so a fresh login is kept, and ends with the page', async () => {
    // What a fresh login leaves: the record stored, the logged-in flag not yet recomputed.
    OxSessionProvider._toLogin = false;
    const state = new _HomePageState(nav.stack[0]);
    state.attachHost({ redraw: () => {}, mounted: () => true, navigator: () => nav });
    const stop = state.initState();
    // Checked straight after `initState`, with no wait between: the flag has to be recomputed in
    // the synchronous part of `loadSession`, before the bootstrap goes on.
    expect(new OxSessionProvider().toLogin).toBe(true);
    await vi.waitFor(() => expect(nav.routeNames).toEqual(['home', '/ListPage']));
    expect(calls()[0]).toBe('POST /PROC/spGuardarToken');
    stop();
  });

  it('sends the first request before any other task runs: no step before it waits for code to load', async () => {
    // A browser answers every dynamic import a task later, even of code already loaded.
    const load = AppConfig.loadModules.bind(AppConfig);
    // `load` was bound before the spy was installed, so the replacement reaches the real function
    // and does not call itself. It answers through a timer, which makes a wait for it visible as a
    // task.
    const loadModules = vi.spyOn(AppConfig, 'loadModules').mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(load()), 0)));
    let taskRan = false;
    let sentAfterTask: boolean | undefined;
    // `??=` keeps the value seen at the first sending; later ones cannot overwrite it.
    const stopWatching = onRequestSent('/PROC/spGuardarToken', () => (sentAfterTask ??= taskRan));
    try {
      const state = new _HomePageState(nav.stack[0]);
      state.attachHost({ redraw: () => {}, mounted: () => true, navigator: () => nav });
      // Queued before `initState`, so it fires ahead of a zero-delay timer the bootstrap might
      // start. If the bootstrap waited for such a timer, `taskRan` would already be true when the
      // request left.
      setTimeout(() => (taskRan = true), 0);
      const stop = state.initState();
      await vi.waitFor(() => expect(nav.routeNames).toEqual(['home', '/ListPage']));
      // `false` proves two things: the request was sent, since the variable would otherwise be
      // undefined, and it left before the timer ran.
      expect(sentAfterTask).toBe(false);
      stop();
    } finally {
      stopWatching();
      loadModules.mockRestore();
    }
  });
});

describe('push handling', () => {
  // `info` is JSON text inside `data`, not an object, because the check parses it itself.
  const cita = { data: { info: JSON.stringify({ Estado: 'Cita Finalizada', ID: 3 }) }, notification: { title: 'Cita', body: 'Terminó su cita' } };

  it.each([
    ['a data-only message', { data: { info: JSON.stringify({ Estado: 'Cita Finalizada' }) } }, 0],
    ['a notification of something else', { data: { info: JSON.stringify({ Estado: 'Asignado' }) }, notification: { title: 'Aviso', body: 'b' } }, 1],
    ['a "Cita Finalizada" notification', cita, 1],
  ])('%s in the foreground shows %i dialogs and no survey lookup before "Aceptar"', async (_name, message, dialogs) => {
    const state = await bootstrap();
    // The list may already have made its own survey lookup, which must not be counted here.
    server.received.length = 0;
    state._mostrarNotificacion(message, () => {});
    expect(nav.stack.filter((r) => r.kind === 'dialog')).toHaveLength(dialogs);
    expect(calls()).not.toContain('POST /PROC/spEvaluacionesListaAPP');
  });

  it('"Cita Finalizada" looks up the survey and opens it when one is pending; an empty list opens nothing', async () => {
    const state = await bootstrap();
    server.received.length = 0;
    state._verificarNotificacionEncuesta(cita);
    await vi.waitFor(() => expect(calls()).toContain('POST /PROC/spEvaluacionesListaAPP'));
    expect(nav.routeNames).toEqual(['home', '/ListPage']);

    // The same service is announced again after an empty answer: finding nothing the first time
    // does not use up the announcement.
    answers['POST /PROC/spEvaluacionesListaAPP'] = () => [200, [{ ID: 3, Orden: 1, Evaluacion: 'Evaluación Servicio', Punto: 'Atención', Respuesta: 0 }]];
    state._verificarNotificacionEncuesta(cita);
    await vi.waitFor(() => expect(nav.routeNames).toEqual(['home', '/ListPage', '/WidgetsForm']));
  });

  describe('the list and the notification find the same pending survey: one survey page opens', () => {
    const pending = (): [number, unknown] => [200, [{ ID: 3, Orden: 1, Evaluacion: 'Evaluación Servicio', Punto: 'Atención', Respuesta: 0 }]];
    const surveys = () => nav.routeNames.filter((name) => name === '/WidgetsForm').length;
    // The list page sits directly above home, at index 1, and its route arguments are the model,
    // whose `onRefresh` reloads the list.
    const list = () => nav.stack[1].settings.arguments as OxLayoutListModel;
    // Both lookups have been answered and whatever they open is on the stack.
    const lookupsAnswered = async (count: number) => {
      // The count must match exactly, so one lookup too many fails as well. The pause follows
      // because the page opens only after the answer has been handled.
      await vi.waitFor(() => expect(calls().filter((c) => c === 'POST /PROC/spEvaluacionesListaAPP')).toHaveLength(count));
      await new Promise((r) => setTimeout(r, 50));
    };

    it.each([
      ['the list has opened it when the notification is accepted', true],
      ['both look it up at the same time', false],
    ])('%s', async (_name, listFirst) => {
      answers['POST /PROC/spEvaluacionesListaAPP'] = pending;
      const state = await bootstrap();
      if (listFirst) await vi.waitFor(() => expect(surveys()).toBe(1));
      state._verificarNotificacionEncuesta(cita);
      // A survey already open for the announced service needs no second lookup.
      await lookupsAnswered(listFirst ? 1 : 2);
      expect(nav.routeNames).toEqual(['home', '/ListPage', '/WidgetsForm']);
    });

    // The lookups add up as follows: 1 is the list's first load, answered with an empty list; 2 is
    // the notification's; 3 is the reload under the open survey; 4 is the reload after it closes.
    it('a reload of the list under the notification\'s survey opens none; once that survey closes, the next one opens', async () => {
      const state = await bootstrap();
      await lookupsAnswered(1);
      answers['POST /PROC/spEvaluacionesListaAPP'] = pending;
      state._verificarNotificacionEncuesta(cita);
      await vi.waitFor(() => expect(surveys()).toBe(1));
      await list().onRefresh();
      await lookupsAnswered(3);
      expect(nav.routeNames).toEqual(['home', '/ListPage', '/WidgetsForm']);

      nav.pop();
      await list().onRefresh();
      await lookupsAnswered(4);
      expect(nav.routeNames).toEqual(['home', '/ListPage', '/WidgetsForm']);
    });
  });

  it('a data value that is not JSON fails the check; an initial message is checked without a dialog', async () => {
    const state = await bootstrap();
    // The parse error is thrown synchronously to the caller. `resumeFromPush` relies on this: its
    // `catch` logs a malformed launching message and the bootstrap still ends normally.
    expect(() => state._verificarNotificacionEncuesta({ data: { info: 'no es json' } })).toThrow();
    expect(() => state._verificarNotificacionEncuesta({ data: {} })).not.toThrow();
  });
});

describe('gotoHome', () => {
  it('pushes the list page once the list\'s first request has left, so that drawing it does not hold the request back', async () => {
    const order: string[] = [];
    const stopWatching = onRequestSent('/CRUD/PushDispositivos', () => order.push('validarToken'));
    const stop = nav.addListener(() => {
      // The navigator's listener can run several times while the list is open; the check on
      // `order` records the push once.
      if (nav.routeNames.includes('/ListPage') && !order.includes('push')) order.push('push');
    });
    try {
      await bootstrap();
      await vi.waitFor(() => expect(order).toHaveLength(2));
      expect(order).toEqual(['validarToken', 'push']);
    } finally {
      stop();
      stopWatching();
    }
  });

  it('reopens the list when it is popped back to the home page, but not after a logout replaced the stack', async () => {
    await bootstrap();
    // Popping the list completes the promise of `pushNamed`; its handler finds the home route
    // still active and calls `gotoHome` again.
    nav.pop();
    await vi.waitFor(() => expect(nav.routeNames).toEqual(['home', '/ListPage']));
    void nav.pushNamedAndRemoveUntil('login', () => false);
    // Reopening would take a zero-delay timer, so 20 ms is enough for an unwanted list page to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(nav.routeNames).toEqual(['login']);
  });
});

describe('survey offers of "Cita Finalizada"', () => {
  // One service's survey is four records with the same ID, one for each `Orden` from 1 to 4.
  const points = (id: number) => [1, 2, 3, 4].map((Orden) => ({ ID: id, Orden, Evaluacion: 'Evaluación Servicio', Punto: `P${Orden}`, Respuesta: '' }));
  const citaDe = (id: string) => ({ data: { info: JSON.stringify({ Estado: 'Cita Finalizada', ID: id }) }, notification: { title: 'Cita', body: 'Terminó' } });
  const lookups = () => server.received.filter((r) => r.url === '/PROC/spEvaluacionesListaAPP').map((r) => JSON.parse(r.body) as Record<string, unknown>);
  // Services 6 and 9 wait for their ratings; a lookup naming 9 gets 9's, any other the oldest, 6's.
  const twoPending = (req: ReceivedRequest): [number, unknown] => [200, points((JSON.parse(req.body) as { ModuloID?: number }).ModuloID === 9 ? 9 : 6)];
  // Names the service of each open survey page, from bottom to top, as text: "9", not 9.
  const rated = () => nav.stack.filter((r) => r.name === '/WidgetsForm').map((r) => servicioEvaluado(r.settings.arguments));
  const settled = () => new Promise((r) => setTimeout(r, 50));

  it('a notification that launched the app opens its service\'s survey above the list, and the list\'s own offer opens none', async () => {
    answers['POST /PROC/spEvaluacionesListaAPP'] = twoPending;
    // The server has said it offers the browser's push transport, which carries the launching message.
    preferences().setString(DEV_PUSH_SERVER_KEY, server.url.replace(/\/+$/, ''));
    answers['POST /_dev/push/register'] = async () => [200, { token: 'push-7' }];
    // The launching message is read slowly: the list has found 6's survey by then.
    answers['GET /_dev/push/initial'] = async () => {
      await vi.waitFor(() => expect(lookups()).toHaveLength(1));
      await settled();
      return [200, { message: citaDe('9') }];
    };
    await bootstrap();
    await vi.waitFor(() => expect(lookups()).toHaveLength(2));
    await settled();
    expect(nav.routeNames).toEqual(['home', '/ListPage', '/WidgetsForm']);
    expect(rated()).toEqual(['9']);
    // The announcement carries the ID as the text "9", but the request must send the number 9. The
    // position is left open, as only the presence of this lookup matters.
    expect(lookups()).toContainEqual(expect.objectContaining({ ModuloID: 9 }));
  });

  it('a notification accepted over another service\'s survey opens its own once that one closes', async () => {
    answers['POST /PROC/spEvaluacionesListaAPP'] = twoPending;
    const state = await bootstrap();
    await vi.waitFor(() => expect(rated()).toEqual(['6']));
    state._verificarNotificacionEncuesta(citaDe('9'));
    await settled();
    // The announced survey waits its turn: nothing is stacked above the open one, and 6 stays
    // alone until it is popped.
    expect(rated()).toEqual(['6']);
    nav.pop();
    await vi.waitFor(() => expect(rated()).toEqual(['9']));
  });

  it('one service announced many times is offered once', async () => {
    const state = await bootstrap();
    // Lets the list's lookup receive its empty answer first, so the survey opened later can come
    // only from the announcements.
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    answers['POST /PROC/spEvaluacionesListaAPP'] = twoPending;
    for (let n = 0; n < 20; n += 1) state._verificarNotificacionEncuesta(citaDe('9'));
    await vi.waitFor(() => expect(rated()).toEqual(['9']));
    nav.pop();
    state._verificarNotificacionEncuesta(citaDe('9'));
    await settled();
    // One lookup is the list's and one serves all 21 announcements: the 20 of the loop and the one
    // made after the survey was closed.
    expect(lookups()).toHaveLength(2);
    expect(rated()).toEqual([]);
  });

  it('a server that refuses the named service is asked again as the contract gives the request', async () => {
    const state = await bootstrap();
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    // The refusal comes with status 200 and an "OKREF" record, so it has to be recognised by the
    // body and not by the status.
    answers['POST /PROC/spEvaluacionesListaAPP'] = (req) =>
      'ModuloID' in (JSON.parse(req.body) as object) ? [200, [{ OKREF: 'Parámetro desconocido: ModuloID' }]] : [200, points(6)];
    state._verificarNotificacionEncuesta(citaDe('9'));
    await vi.waitFor(() => expect(rated()).toEqual(['6']));
    // `slice(1)` drops the list's own lookup. The next names service 9 and is refused; the repeat
    // has no `ModuloID`, receives the oldest pending survey and so opens 6's although 9 was
    // announced.
    expect(lookups().slice(1).map((body) => body['ModuloID'])).toEqual([9, undefined]);
  });
});
