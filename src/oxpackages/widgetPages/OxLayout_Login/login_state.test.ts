// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Filled by the mock below. The hoisted factory may run before this array exists, which is
 * harmless because its functions touch the array only when a toast is shown.
 */
const toasts: string[] = [];
vi.mock('../../../platform/toast', () => ({
  showToast: (text: string) => toasts.push(text),
  hideToast: () => {},
  currentToastText: () => toasts.at(-1) ?? null,
}));

import type { NavigatorState } from '../../../platform/navigation';
import { type ApiServer,openSessionStoreForTests, reply, startApiServer } from '../../http/testing';
import { OxSessionProvider } from '../../widgetsBack/OxProviders/OxSessionProvider';
import { _OxLoginPageState } from './index';
import { NOT_AN_API_SERVER } from './server_test';

/**
 * A successful answer for a user of type 3, the type `makePage` admits. `extra` is spread last, so
 * a case can replace a field, or drop one by giving it as undefined, which JSON does not carry.
 */
const tokenAnswer = (extra: Record<string, unknown> = {}) => ({
  access_token: 'acceso',
  refresh_token: 'renueva',
  expires_in: 3600,
  Estacion: 'EST-9',
  Nombre: 'Ana',
  Usuario: 'CLI001',
  IDUsuarioTipo: 3,
  profiles: '[]',
  ...extra,
});

/**
 * One server serves the whole file; each test that expects a request sets its own handler, and
 * `received` is emptied before each test.
 */
let server: ApiServer;
beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * Builds a page without React. The credentials go straight into the model because no fields are
 * mounted to save them, and `initState` is not called, so the server tests must fill
 * `apiController` themselves.
 */
function makePage() {
  const pushed: string[] = [];
  let pops = 0;
  const nav = {
    pushNamed: async (name: string) => void pushed.push(name),
    pop: () => void (pops += 1),
  } as unknown as NavigatorState;
  const state = new _OxLoginPageState({ logo: null, title: 'Quenda Clientes', appKey: 'APP_QuendaV2', idUsuarioTipo: 3 });
  state.attachHost({ redraw: () => {}, mounted: () => true, navigator: () => nav });
  state.loginModel.eMail = 'ana+1@quenda.test';
  state.loginModel.contrasena = 'a&b=c+d%e f';
  return { state, pushed, pops: () => pops };
}

// `_login` stops before sending anything unless the last server test passed, so each test starts
// with a stored address marked as connected. Tests that need another state open the store again.
beforeEach(async () => {
  toasts.length = 0;
  server.received.length = 0;
  await openSessionStoreForTests({ apiUri: server.url, preferences: { apiconn: 'true' } });
});

describe('login outcomes', () => {
  it.each([
    ['a 400 shows the server\'s description', 400, { error_description: 'Usuario o contraseña incorrectos' }, 'Usuario o contraseña incorrectos'],
    ['a 400 without a description shows the status in Spanish', 400, { error: 'invalid_grant' }, 'Error de servidor: El servidor no entendió la solicitud (400).'],
    ['another status shows the status in Spanish', 500, { error: 'x' }, 'Error de servidor: Error interno del servidor (500).'],
    ['a 200 that is not JSON shows a decoding failure', 200, 'no es json', 'Respuesta no válida del servidor: JSON mal formado'],
    ['an answer of another type is refused', 200, tokenAnswer({ IDUsuarioTipo: 1 }), 'Tipo de usuario inválido'],
  ])('%s, stores no session and hides the overlay', async (_case, status, body, message) => {
    // The refused type makes a second request, the logout, before its toast appears. It gets its
    // own answer here, so the case's status and body apply to the grant alone.
    server.handle((req, res) => (req.url === '/LogOut' ? reply(res, 200, {}) : reply(res, status, body)));
    const { state, pushed } = makePage();
    await state._login();
    expect(toasts).toEqual([message]);
    expect(state.isLoading).toBe(false);
    expect(pushed).toEqual([]);
    // The session is assigned only after the user type is admitted, so even the 200 answers in
    // this table leave it untouched.
    expect(new OxSessionProvider().session.accessToken).toBeUndefined();
  });

  it('sends the password grant with every value form-encoded, and opens "/home" with the session stored', async () => {
    // The type arrives as text here, while the page is configured with the number 3; the login
    // must accept both forms.
    server.handle((_req, res) => reply(res, 200, tokenAnswer({ IDUsuarioTipo: '3' })));
    const { state, pushed } = makePage();
    await state._login();
    const sent = new URLSearchParams(server.received[0].body);
    expect([...sent.keys()]).toEqual(['username', 'password', 'grant_type', 'VelmoraMK']);
    expect(sent.get('username')).toBe('ana+1@quenda.test');
    // The password holds characters with a meaning in a form body. Sent raw, `a&b=c+d%e f` would
    // be split at the ampersand and read back as just `a`, with a stray key `b`.
    expect(sent.get('password')).toBe('a&b=c+d%e f');
    expect(pushed).toEqual(['/home']);
    expect(new OxSessionProvider().session).toMatchObject({ accessToken: 'acceso', usuario: 'CLI001', contrasena: undefined });
    // After a login the page swaps its model for an empty one, so the typed password does not stay
    // in the page's state.
    expect(state.loginModel.contrasena).toBeUndefined();
    expect(state.isLoading).toBe(false);
  });

  // The logout model is built from the token and station alone, so a missing or malformed
  // `expires_in` must not prevent the server session from being ended.
  it.each([
    ['with a lifetime', tokenAnswer({ IDUsuarioTipo: 1 })],
    ['without "expires_in"', tokenAnswer({ IDUsuarioTipo: 1, expires_in: undefined })],
    ['with a lifetime that is no integer', tokenAnswer({ IDUsuarioTipo: 1, expires_in: '1 h' })],
  ])('ends a refused user\'s server session %s with that answer\'s own token and station', async (_case, answer) => {
    server.handle((req, res) => (req.url === '/LogOut' ? reply(res, 200, {}) : reply(res, 200, answer)));
    const { state } = makePage();
    await state._login();
    // Searched by path because the grant request is recorded in the same list.
    const logout = server.received.find((r) => r.url === '/LogOut');
    // The token can only come from the refused answer itself, since that answer was never stored
    // as the session.
    expect(logout?.headers['authorization']).toBe('Bearer acceso');
    expect(JSON.parse(logout?.body ?? '{}')).toEqual({ Estacion: 'EST-9' });
    expect(toasts).toEqual(['Tipo de usuario inválido']);
    expect(new OxSessionProvider().session.accessToken).toBeUndefined();
  });

  it('the grant carries the page\'s application key', async () => {
    server.handle((_req, res) => reply(res, 200, tokenAnswer()));
    const { state } = makePage();
    await state._login();
    expect(new URLSearchParams(server.received[0].body).get('VelmoraMK')).toBe('APP_QuendaV2');
  });

  it('an unreachable server gives "Servidor no válido."', async () => {
    const { store } = await openSessionStoreForTests({ apiUri: 'http://127.0.0.1:9', preferences: { apiconn: 'true' } });
    // Confirms the precondition: with the flag off, `_login` would stop at its own check and the
    // unreachable address would never be tried.
    expect(store.connected).toBe(true);
    const { state } = makePage();
    await state._login();
    expect(toasts).toEqual(['Servidor no válido.']);
    expect(state.isLoading).toBe(false);
  });

  it('without a tested server asks for one and sends nothing', async () => {
    // The address is valid but its test has not passed, and that flag alone makes `_login` return
    // before the overlay or any request.
    await openSessionStoreForTests({ apiUri: server.url, preferences: { apiconn: 'false' } });
    const { state } = makePage();
    await state._login();
    expect(toasts).toEqual(['Requiere configurar un API válida']);
    expect(server.received).toEqual([]);
  });
});

describe('server test', () => {
  // Status alone does not decide: a web page answering 200 is refused, whether its content type
  // says so or only its body does, even after leading spaces.
  it.each([
    ['200 connects', 200, { Version: '1' }, 'application/json', 'Conexión Exitosa', true],
    ['200 in plain text connects', 200, '2.4.1', 'text/plain', 'Conexión Exitosa', true],
    ['another status does not', 503, { Version: '1' }, 'application/json', 'Error de servidor: El servidor no está disponible en este momento; intente más tarde (503).', false],
    ['a web page does not', 200, '<!doctype html><html><body><div id="root"></div></body></html>', 'text/html; charset=utf-8', NOT_AN_API_SERVER, false],
    ['a web page without its type does not', 200, '  <html lang="es"><head></head></html>', 'application/octet-stream', NOT_AN_API_SERVER, false],
  ])('%s', async (_case, status, body, contentType, message, connected) => {
    server.handle((_req, res) => reply(res, status, body, contentType));
    const { state, pops } = makePage();
    // The typed address equals the stored one, so `_validaAPI` skips the clearing branch and only
    // the server's answer decides the result.
    state.apiController.text = server.url;
    await state._validaAPI();
    // The dialog is popped before the request goes out, so it closes once whatever the outcome.
    expect(pops()).toBe(1);
    expect(toasts).toEqual([message]);
    expect(new OxSessionProvider().connected).toBe(connected);
    expect(state.isLoading).toBe(false);
  });

  it('a new address forgets what was stored for the previous server', async () => {
    // The stored address differs from the typed one, which triggers the reset and clear. The new
    // address is written after them, so it is what remains at the end.
    const { store } = await openSessionStoreForTests({ apiUri: 'http://antes', preferences: { apiconn: 'true', token: 'push', avatar: 'QUJD' } });
    server.handle((_req, res) => reply(res, 200, {}));
    const { state } = makePage();
    state.apiController.text = server.url;
    await state._validaAPI();
    expect(store._prefs.preferences.getString('token')).toBeUndefined();
    expect(store._prefs.preferences.getString('avatar')).toBeUndefined();
    expect(store.apiUri).toBe(server.url);
  });
});
