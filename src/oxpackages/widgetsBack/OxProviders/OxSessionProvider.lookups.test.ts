// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { log } from '../../../platform/log';
import type { MemoryBackend } from '../../../platform/storage';
import { flushStorage } from '../../../platform/storage';
import type { ApiServer } from '../../http/testing';
import { fakeSession, openSessionStoreForTests, reply, startApiServer } from '../../http/testing';
import type { OxSessionProvider } from './OxSessionProvider';
import { getAppConfig, setAgente } from './OxSessionProvider';

/**
 * These are shared by all tests below: the server lives for the whole run, while store and
 * backends are replaced by each signedIn call.
 */
let server: ApiServer;
let store: OxSessionProvider;
let backends: { protected: MemoryBackend };

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * Opens and loads a session for the given user without an agent, so an agent found later can only
 * come from the call under test. Requests and log lines are cleared last, which makes received[0]
 * the first request after the load.
 */
async function signedIn(usuario: string) {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ store, backends } = await openSessionStoreForTests({ apiUri: server.url, session: fakeSession({ usuario, agente: undefined }) }));
  await store.loadSession();
  server.received.length = 0;
  log.clear();
}

describe('getAppConfig', () => {
  beforeEach(() => signedIn('CLI001'));

  it('asks "/ME" for this application with the bearer token and returns the answer', async () => {
    server.handle((_req, res) => reply(res, 200, { Usuario: 'CLI001', Agente: 'AG9', Sucursal: 2 }));
    await expect(getAppConfig()).resolves.toEqual({ Usuario: 'CLI001', Agente: 'AG9', Sucursal: 2 });
    expect(server.received[0].url).toBe('/ME?App=APP_Prueba');
    expect(server.received[0].headers['authorization']).toBe('Bearer acceso-1');
  });

  it('a failure is logged and passed on', async () => {
    // The HTTP status is 200 here; the OKREF text in the first row is what makes the answer a
    // failure.
    server.handle((_req, res) => reply(res, 200, [{ OKREF: 'Aplicación no registrada' }]));
    await expect(getAppConfig()).rejects.toThrow('Aplicación no registrada');
    expect(log.lines()).toContain('getAppConfig: Aplicación no registrada');
  });
});

describe('setAgente', () => {
  // Unencoded, the second user would end the q value at '&', add another c parameter and lose '#x'
  // as a fragment. The colon after Usuario stays literal because only the name is encoded.
  it.each([
    ['a plain identifier goes out unchanged', 'CLI-01_a.b', '/CRUD/Usuario?c=defagente&q=Usuario:CLI-01_a.b'],
    ['a user cannot add query parameters', 'ana&c=Clave#x', '/CRUD/Usuario?c=defagente&q=Usuario:ana%26c%3DClave%23x'],
  ])('%s', async (_name, usuario, path) => {
    await signedIn(usuario);
    server.handle((_req, res) => reply(res, 200, [{ defagente: 'AG5' }]));
    await setAgente();

    expect(server.received[0].url).toBe(path);
    const query = new URL(server.received[0].url, server.url).searchParams;
    // Decoding must give back exactly two parameters, with the user's name whole inside q.
    expect([...query]).toEqual([
      ['c', 'defagente'],
      ['q', `Usuario:${usuario}`],
    ]);
  });

  it('stores the first row\'s "defagente" in its text form in the record', async () => {
    await signedIn('CLI001');
    // The number 42 has to be stored as the text '42', and the second row must have no effect.
    server.handle((_req, res) => reply(res, 200, [{ defagente: 42 }, { defagente: 'otro' }]));
    await setAgente();
    // Pending writes must reach the backend before its data is read below.
    await flushStorage();
    expect(store.session.agente).toBe('42');
    // The stored record uses the key Agente where the session object has agente. Finding Usuario
    // as well shows that the rest of the record was not lost when the agent was saved.
    expect(JSON.parse(backends.protected.data.get('session')!)).toMatchObject({ Agente: '42', Usuario: 'CLI001' });
  });

  // An empty list has no first row, and a bare object is refused even though it holds a defagente;
  // both end in the same message.
  it.each([
    ['an empty list', []],
    ['an answer that is no list', { defagente: 'AG5' }],
  ])('%s fails, is logged and stores nothing', async (_name, body) => {
    await signedIn('CLI001');
    server.handle((_req, res) => reply(res, 200, body));
    await expect(setAgente()).rejects.toThrow('No se encontró el agente del usuario');
    expect(log.lines()).toContain('setAgente: No se encontró el agente del usuario');
    // The session began without an agent, so undefined here means the failed lookup left it
    // untouched.
    expect(store.session.agente).toBeUndefined();
  });
});
