import { beforeEach, expect, it } from 'vitest';

import { log } from '../log';
import { capacitorPreferencesBackend, flushStorage, initStorage, KeyValueStore, localStorageVault, MemoryVault, preferences, protectedStorage,webPreferencesBackend } from '.';

beforeEach(() => {
  localStorage.clear();
  log.clear();
});

// Browser tests seed localStorage under Capacitor's own prefix; the store must read and write there.
// The direct reader and the plugin's web version must agree on the format.
it.each([
  ['the direct reader', webPreferencesBackend],
  ['the plugin', capacitorPreferencesBackend],
])('the browser preferences live in localStorage under "CapacitorStorage." (%s)', async (_name, makeBackend) => {
  localStorage.setItem('CapacitorStorage.apiUri', 'http://sembrado');
  localStorage.setItem('otra.app', 'ajena');
  const backend = makeBackend();
  const store = new KeyValueStore('preferencias', backend, await backend.readAll());

  expect(store.keys()).toEqual(['apiUri']);
  expect(store.getString('apiUri')).toBe('http://sembrado');

  store.setString('apiconn', 'true');
  store.clear();
  store.setString('token', 'abc');
  await store.flush();
  expect(localStorage.getItem('CapacitorStorage.token')).toBe('abc');
  expect(localStorage.getItem('CapacitorStorage.apiUri')).toBeNull();
  expect(localStorage.getItem('otra.app')).toBe('ajena');
});

// jsdom has localStorage but no IndexedDB: the defaults still open; protected values stay in memory and the failed write is logged.
it('the default stores open where IndexedDB is missing', async () => {
  localStorage.setItem('CapacitorStorage.apiUri', 'http://sembrado');
  await initStorage();
  expect(preferences().getString('apiUri')).toBe('http://sembrado');
  protectedStorage().setString('session', '{}');
  await flushStorage();
  expect(protectedStorage().getString('session')).toBe('{}');
  expect(log.lines().join('\n')).toContain('no se pudo guardar "session" en almacén protegido');
});

it('the browser vault keeps sealed values in localStorage and its key apart', async () => {
  const vault = localStorageVault(new MemoryVault());
  await vault.put('session', { iv: new Uint8Array([1, 2, 3]), data: new Uint8Array([9, 8]).buffer });
  const read = await vault.readAll();
  expect([...read.keys()]).toEqual(['session']);
  expect(new Uint8Array(read.get('session')!.data)).toEqual(new Uint8Array([9, 8]));
  localStorage.setItem('QuendaProtected.roto', 'no es json');
  expect([...(await vault.readAll()).keys()]).toEqual(['session']);
  expect(localStorage.getItem('QuendaProtected.roto')).toBeNull();
  await vault.clear();
  expect(Object.keys(localStorage).filter((k) => k.startsWith('QuendaProtected.'))).toEqual([]);
});
