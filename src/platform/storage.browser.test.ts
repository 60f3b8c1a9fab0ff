import { beforeEach, expect, it } from 'vitest';
import { log } from './log';
import { KeyValueStore, capacitorPreferencesBackend, webPreferencesBackend, flushStorage, initStorage, preferences, protectedStorage } from './storage';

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

// jsdom has localStorage but no IndexedDB: the defaults still open, with protected values in memory.
it('the default stores open where IndexedDB is missing', async () => {
  localStorage.setItem('CapacitorStorage.apiUri', 'http://sembrado');
  await initStorage();
  expect(preferences().getString('apiUri')).toBe('http://sembrado');
  protectedStorage().setString('session', '{}');
  await flushStorage();
  expect(protectedStorage().getString('session')).toBe('{}');
  expect(log.lines().join('\n')).toContain('almacén protegido no disponible');
});
