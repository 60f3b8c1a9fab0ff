/*
 * Exercises the session store against in-memory backends, from opening through loading, saving,
 * migration, reset and clear to the messages listeners get. Tests that need particular raw text in
 * storage install the backends first, drop the single instance, construct the store and await
 * initPrefs before loadSession, since initPrefs is what moves an old plain record. The rest get an
 * opened store from openSessionStoreForTests. Tests that look into a backend's map await
 * flushStorage first, so that pending writes have landed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { log } from '../../../platform/log';
import { flushStorage } from '../../../platform/storage';
import { installMemoryStorageForTests } from '../../../platform/storage/testing';
import { fakeSession, openSessionStoreForTests } from '../../http/testing';
import { SessionModel, sessionModelToJsonString } from '../OxModels';
import { OxSessionProvider } from './OxSessionProvider';
import { resetOxSessionProviderForTests } from './testing';

// The log is shared by the whole module, and some tests compare its lines exactly, so each test
// starts with none.
beforeEach(() => log.clear());
// Runs after a failing test too, so a frozen clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

/**
 * With no record stored, JSON.parse receives undefined and throws, so the calling test fails
 * instead of comparing against nothing.
 */
const storedJson = (backend: { data: Map<string, string> }) => JSON.parse(backend.data.get('session')!) as Record<string, unknown>;

describe('single instance', () => {
  it('every construction and the accessor yield the same store', async () => {
    const { store } = await openSessionStoreForTests();
    expect(new OxSessionProvider()).toBe(store);
    expect(OxSessionProvider.instance()).toBe(store);
  });

  it('using the store before initPrefs is a programming error', () => {
    installMemoryStorageForTests();
    resetOxSessionProviderForTests();
    // Constructing the store before initPrefs is allowed, as later tests do it; the error comes
    // from reading a stored value.
    expect(() => new OxSessionProvider().apiUri).toThrow(/initPrefs/);
  });
});

describe('loadSession', () => {
  // Both tokens are needed for _toLogin, but the expiry does not count: a record that expired in
  // 1970 still gives true. Renewing it is left to validaRefresh.
  it.each([
    ['no record', undefined, false],
    ['empty text', '', false],
    ['access token only', sessionModelToJsonString(new SessionModel({ accessToken: 'a' })), false],
    ['both tokens, long expired', sessionModelToJsonString(new SessionModel({ accessToken: 'a', refreshToken: 'r', expires: new Date(0) })), true],
  ])('%s: _toLogin is %s', async (_name, text, toLogin) => {
    // Undefined leaves the key out altogether, while '' stores the key with empty text; both must
    // load as no session.
    installMemoryStorageForTests({ protected: text === undefined ? {} : { session: text } });
    resetOxSessionProviderForTests();
    const store = new OxSessionProvider();
    await store.initPrefs();
    await store.loadSession();
    expect(OxSessionProvider._toLogin).toBe(toLogin);
  });

  it('takes effect before it returns, for callers that do not wait', async () => {
    const { store } = await openSessionStoreForTests({ session: fakeSession() });
    // The promise is dropped on purpose. The next two lines run in the same turn, so they pass
    // only if loadSession does its work before its first real wait.
    void store.loadSession();
    expect(OxSessionProvider._toLogin).toBe(true);
    expect(store.session.usuario).toBe('CLI001');
  });

  // The first two texts fail as JSON; the last two parse, but to an array and a string, which are
  // no record either.
  it.each(['{"access_token":', 'no es json', '[1]', '"texto"'])(
    'an undecodable record %j is discarded with one log line, leaving the empty record',
    async (text) => {
      const backends = installMemoryStorageForTests({ protected: { session: text } });
      resetOxSessionProviderForTests();
      const store = new OxSessionProvider();
      await store.initPrefs();
      await store.loadSession();
      await flushStorage();

      expect(OxSessionProvider._toLogin).toBe(false);
      expect(store.session).toEqual(new SessionModel());
      expect(backends.protected.data.has('session')).toBe(false);
      // Comparing the whole array proves there is a single line and that it does not quote the
      // rejected text, which might hold tokens.
      expect(log.lines()).toEqual(['loadSession: la sesión guardada no es válida y se descarta']);
    },
  );
});

describe('session record storage', () => {
  it('goes to protected storage only, without the password, the expiry to the millisecond', async () => {
    const { store, backends } = await openSessionStoreForTests();
    // The final 789 milliseconds would be lost if the expiry were stored in whole seconds.
    store.session = fakeSession({ contrasena: 'clave-secreta', expires: new Date(1_800_000_000_789) });
    await flushStorage();

    expect(backends.preferences.data.has('session')).toBe(false);
    expect(backends.protected.data.get('session')).not.toContain('clave-secreta');
    // The password's key stays in the stored record with null as its value; it is not left out.
    expect(storedJson(backends.protected)['Contrasena']).toBeNull();

    // Dropping the instance but keeping the backends makes the new store read the record from
    // storage, not from memory.
    resetOxSessionProviderForTests();
    const reopened = new OxSessionProvider();
    await reopened.initPrefs();
    await reopened.loadSession();
    expect(reopened.session.expires?.getTime()).toBe(1_800_000_000_789);
  });

  it('a record without an expiry is stored with the current time', async () => {
    // Only Date is faked, so timers that storage or the test runner may use go on working.
    vi.useFakeTimers({ now: 1_750_000_000_321, toFake: ['Date'] });
    const { store, backends } = await openSessionStoreForTests();
    store.session = fakeSession({ expires: undefined });
    await flushStorage();
    // In the stored record expires_in is an absolute time in epoch milliseconds, not a remaining
    // duration in seconds as in a login answer.
    expect(storedJson(backends.protected)['expires_in']).toBe(1_750_000_000_321);
  });

  it('a record left in the plain preferences moves to protected storage, without its password', async () => {
    // Contrasena comes after the spread so that this value wins over whatever toJson gives for it.
    const old = JSON.stringify({ ...fakeSession().toJson(), Contrasena: 'vieja-clave' });
    // The apiUri beside the old record shows that the move takes the session key alone and leaves
    // other preferences in place.
    const backends = installMemoryStorageForTests({ preferences: { session: old, apiUri: 'http://s' } });
    resetOxSessionProviderForTests();
    const store = new OxSessionProvider();
    await store.initPrefs();
    await store.loadSession();
    await flushStorage();

    expect(OxSessionProvider._toLogin).toBe(true);
    expect(store.session.usuario).toBe('CLI001');
    expect(backends.preferences.data.has('session')).toBe(false);
    expect(backends.preferences.data.get('apiUri')).toBe('http://s');
    expect(storedJson(backends.protected)['Contrasena']).toBeNull();
    expect(backends.protected.data.get('session')).not.toContain('vieja-clave');
  });

  // The migration removes the plain record before it tries to decode it, so all three rows lose
  // it. Empty text returns before decoding and logs nothing; the other two fail to decode and log
  // one line each.
  it.each([
    ['cut short, with a password', '{"Contrasena":"vieja-clave","access_token":"acceso-viejo",', 1],
    ['not an object', '["vieja-clave"]', 1],
    ['empty text', '', 0],
  ])('a plain record that cannot be read (%s) is dropped, never copied to protected storage', async (_name, old, logLines) => {
    const backends = installMemoryStorageForTests({ preferences: { session: old } });
    resetOxSessionProviderForTests();
    const store = new OxSessionProvider();
    await store.initPrefs();
    // Storage is examined before loadSession runs, because loadSession itself discards an
    // undecodable protected record and would hide a wrong copy.
    await flushStorage();

    expect(backends.preferences.data.has('session')).toBe(false);
    expect(backends.protected.data.has('session')).toBe(false);

    await store.loadSession();
    expect(OxSessionProvider._toLogin).toBe(false);
    expect(store.session).toEqual(new SessionModel());
    // The count is taken after loadSession too: with nothing copied, it finds no record and adds
    // no line of its own.
    expect(log.lines()).toHaveLength(logLines);
    expect(log.lines().join('\n')).not.toContain('vieja-clave');
  });

  it('when both hold a record, the protected one wins and the plain one goes', async () => {
    const backends = installMemoryStorageForTests({
      preferences: { session: sessionModelToJsonString(fakeSession({ usuario: 'VIEJO' })) },
      protected: { session: sessionModelToJsonString(fakeSession({ usuario: 'ACTUAL' })) },
    });
    resetOxSessionProviderForTests();
    const store = new OxSessionProvider();
    await store.initPrefs();
    await store.loadSession();
    await flushStorage();
    // The migration stops once protected storage has a session key, so the older plain record
    // never overwrites the current one.
    expect(store.session.usuario).toBe('ACTUAL');
    expect(backends.preferences.data.has('session')).toBe(false);
  });
});

describe('reset and clear', () => {
  it('reset empties the record in place but for "Estacion" and "Sucursal", and stores it', async () => {
    vi.useFakeTimers({ now: 1_760_000_000_000, toFake: ['Date'] });
    const { store, backends } = await openSessionStoreForTests();
    store.session = fakeSession({ estacion: 'EST-7', sucursal: '3' });
    const held = store.session;

    store.reset();
    await flushStorage();

    // Identity matters here: code that kept a reference to the record must see it emptied.
    expect(store.session).toBe(held);
    expect(held).toEqual(new SessionModel({ estacion: 'EST-7', sucursal: '3' }));
    // Absent fields are written as null, not omitted. The emptied record has no expiry, so
    // expires_in takes the frozen clock's time.
    expect(storedJson(backends.protected)).toEqual({
      eMail: null,
      Contrasena: null,
      access_token: null,
      refresh_token: null,
      expires_in: 1_760_000_000_000,
      Estacion: 'EST-7',
      Nombre: null,
      Empresa: null,
      Sucursal: '3',
      Apodo: null,
      DescripcionTipo: null,
      Usuario: null,
      Agente: null,
    });
  });

  it('clear removes everything it stored and leaves the in-memory record', async () => {
    const { store, backends } = await openSessionStoreForTests({
      apiUri: 'http://s',
      session: fakeSession(),
      preferences: { apiconn: 'true', avatar: 'QUJD', token: 'push-1', webPushDevice: 'ajeno' },
    });
    await store.loadSession();
    store.clear();
    await flushStorage();

    expect(Object.fromEntries(backends.preferences.data)).toEqual({ webPushDevice: 'ajeno' });
    expect(backends.protected.data.size).toBe(0);
    expect(store.apiUri).toBe('');
    // Unlike reset, clear touches storage alone, so the loaded record still answers with its old
    // user.
    expect(store.session.usuario).toBe('CLI001');
  });
});

describe('preference accessors', () => {
  // Only a missing value, '', '0' and 'false' read as false. The comparison is case-sensitive, so
  // 'False' and even 'no' read as true.
  it.each([
    [undefined, false],
    ['0', false],
    ['false', false],
    ['', false],
    ['true', true],
    ['1', true],
    ['False', true],
    ['FALSE', true],
    ['no', true],
  ])('connected reads a stored %j as %s', async (stored, expected) => {
    const { store } = await openSessionStoreForTests({ preferences: stored === undefined ? {} : { apiconn: stored } });
    expect(store.connected).toBe(expected);
  });

  // Undefined and null are written as 'false'; they do not remove the key.
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
    [null, 'false'],
  ])('connected = %s stores %j', async (value, stored) => {
    const { store, backends } = await openSessionStoreForTests();
    store.connected = value;
    await flushStorage();
    expect(backends.preferences.data.get('apiconn')).toBe(stored);
  });

  it('avatar: "" is stored as it is, an absent value changes nothing', async () => {
    const { store, backends } = await openSessionStoreForTests({ preferences: { avatar: 'QUJD' } });
    // Assigning undefined or null is ignored, whereas '' is a real value: it records that there is
    // no photograph.
    store.avatar = undefined;
    store.avatar = null;
    expect(store.avatar).toBe('QUJD');
    store.avatar = '';
    await flushStorage();
    expect(backends.preferences.data.get('avatar')).toBe('');
    expect(store.avatar).toBe('');
  });

  it('apiUri is read again from storage each time; "" when none', async () => {
    const { store } = await openSessionStoreForTests();
    expect(store.apiUri).toBe('');
    store.apiUri = 'http://servidor:8100';
    expect(store.apiUri).toBe('http://servidor:8100');
  });
});

describe('notifyLogOut', () => {
  it('clears _toLogin and tells the listeners', async () => {
    const { store } = await openSessionStoreForTests({ session: fakeSession() });
    // Loading first makes _toLogin true, so the false below can only come from notifyLogOut. The
    // listener is added afterwards and therefore counts that call alone.
    await store.loadSession();
    const listener = vi.fn();
    store.addListener(listener);
    await store.notifyLogOut();
    expect(OxSessionProvider._toLogin).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('one record object', () => {
  it('a held record sees what loadSession, the setter, updateSession and reset do', async () => {
    const { store } = await openSessionStoreForTests({ session: fakeSession({ usuario: 'ANTES' }) });
    await store.loadSession();
    const held = store.session;
    // The undefined agente checks that the setter also carries over absent fields, so a value from
    // the earlier record cannot linger in the held object.
    store.session = fakeSession({ usuario: 'DESPUES', agente: undefined });
    await store.loadSession();
    expect(held.usuario).toBe('DESPUES');
    expect(held.agente).toBeUndefined();
    // updateSession merges: agente changes while usuario keeps the value set before.
    store.updateSession({ agente: 'AG7' });
    expect(held).toMatchObject({ usuario: 'DESPUES', agente: 'AG7' });
    store.reset();
    expect(held.usuario).toBeUndefined();
    expect(store.session).toBe(held);
  });
});
