// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { ApiServer } from '../../../oxpackages/http/testing';
import { fakeSession, openSessionStoreForTests, reply, startApiServer } from '../../../oxpackages/http/testing';
import { setOxAppOptions } from '../../../oxpackages/widgetsBack/OxController/app_options';
import { OxSessionProvider } from '../../../oxpackages/widgetsBack/OxProviders/OxSessionProvider';
import { navigatorKey, NavigatorState, pageRoute } from '../../../platform/navigation';
import { guardarPendiente, leerPendiente } from '../app_modules/app_OxMain/solicitud_pendiente';
import { AppConfig } from './app_config';

let server: ApiServer;
let nav: NavigatorState;
// How the server treats the deactivation: it always withdraws the token; the answer may be lost on the way back.
let loseAnswer: boolean;
/**
 * Kept as one array and emptied through its length, because the server's handler goes on pushing
 * to this same object.
 */
const withdrawn: unknown[] = [];

beforeAll(async () => {
  server = await startApiServer();
  // The withdrawal is recorded before the socket is destroyed, so a lost answer still leaves its
  // entry: the server has acted while the client sees a failure.
  server.handle((req, res) => {
    if (req.url === '/PROC/spGuardarToken') {
      withdrawn.push(JSON.parse(req.body));
      if (loseAnswer) return void res.socket?.destroy();
      return reply(res, 200, [{ Column1: 'El dispositivo no tenía un registro activo' }]);
    }
    if (req.url === '/LogOut') return reply(res, 200, {});
    reply(res, 404, {});
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server's address exists only once beforeAll has run, so the store is opened here. Its
  // stored token "push-1" is the one the withdrawal must name.
  await openSessionStoreForTests({ apiUri: server.url, session: fakeSession(), preferences: { token: 'push-1' } });
  setOxAppOptions(AppConfig.options);
  await new OxSessionProvider().loadSession();
  // The logout pushes "login" by name, so the navigator needs that route beside its initial
  // "home".
  nav = new NavigatorState({ routes: { home: () => null, login: () => null }, onGenerateRoute: (s) => pageRoute(() => null, s), initialRoute: 'home' });
  navigatorKey.current = nav;
  server.received.length = 0;
  withdrawn.length = 0;
});

describe('"Cerrar Sesión"', () => {
  // The withdrawal comes before the server logout: when its answer fails, neither "/LogOut" nor
  // the reset is reached, so page and access token stay. The second try sends the withdrawal
  // again, which makes two entries, and then goes through to the end.
  it('whose answer is lost leaves the customer signed in where he was, and a second try ends the session', async () => {
    loseAnswer = true;
    await AppConfig.cerrarSesion();
    expect(withdrawn).toEqual([{ Token: 'push-1', Usuario: 'CLI001', Aplicacion: 'Servicios', Logout: 1 }]);
    expect(nav.routeNames).toEqual(['home']);
    expect(new OxSessionProvider().session.accessToken).toBe('acceso-1');
    expect(server.received.map((r) => r.url)).not.toContain('/LogOut');

    loseAnswer = false;
    await AppConfig.cerrarSesion();
    expect(withdrawn).toHaveLength(2);
    expect(server.received.map((r) => r.url)).toContain('/LogOut');
    // The logout does not wait for its navigation, so the stack is polled instead of read once.
    await expect.poll(() => nav.routeNames).toEqual(['login']);
    expect(new OxSessionProvider().session.accessToken).toBeUndefined();
  });
});

describe("the customer's request not yet sent", () => {
  const pendiente = { titulo: 'Falla', problema: 'No imprime', clase: 'SOPORTE', subClase: 'RED', proyecto: '', fotos: ['/9j/AA=='] };
  // Both ways of ending the session reset it, so a session is put back before the draft is read,
  // as his next login would do.
  const signInAgain = () => (new OxSessionProvider().session = fakeSession());

  // Both rows end on the login page and differ only in the draft: undefined after the customer's
  // own logout, the whole request after a lost session.
  it.each([
    ['"Cerrar Sesión" takes it off the device', () => AppConfig.cerrarSesion(), undefined],
    ['a lost session keeps it for his next login', () => AppConfig.logOut(), pendiente],
  ])('%s', async (_, end, left) => {
    loseAnswer = false;
    guardarPendiente(pendiente);
    await end();
    await expect.poll(() => nav.routeNames).toEqual(['login']);
    signInAgain();
    expect(leerPendiente()).toEqual(left);
  });

  // The draft may go only once the withdrawal has succeeded; dropping it earlier would lose the
  // request of a customer who is still signed in.
  it('stays while "Cerrar Sesión" fails and the customer stays signed in', async () => {
    loseAnswer = true;
    guardarPendiente(pendiente);
    await AppConfig.cerrarSesion();
    expect(leerPendiente()).toEqual(pendiente);
  });
});
