// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { log } from '../log';
import type { StorageBackend } from '.';
import {
  encryptedBackend,
  flushStorage,
  initStorage,
  KeyValueStore,
  MemoryBackend,
  MemoryVault,
  preferences,
  protectedStorage,
} from '.';
import { installMemoryStorageForTests } from './testing';

// The log is shared module state, and a test below expects exactly one line in it, so it is
// emptied before each test.
beforeEach(() => log.clear());

describe('KeyValueStore', () => {
  it('reads synchronously from memory and persists writes in order in the background', async () => {
    const backend = new MemoryBackend({ a: '1', b: '2' });
    const store = new KeyValueStore('prueba', backend, await backend.readAll());

    // Order decides the result: b would be missing at the end if its set reached the backend
    // before its remove, and c would survive if its remove came first.
    store.setString('a', 'uno');
    store.remove('b');
    store.setString('b', 'dos');
    store.setString('c', '3');
    store.remove('c');

    expect(store.getString('a')).toBe('uno');
    expect(store.getString('b')).toBe('dos');
    expect(store.containsKey('c')).toBe(false);
    await store.flush();
    expect(Object.fromEntries(backend.data)).toEqual({ a: 'uno', b: 'dos' });
  });

  it('a failed write is logged, not thrown, and later writes still go through', async () => {
    const backend = new MemoryBackend();
    const store = new KeyValueStore('prueba', backend);
    // The flag is read when the queued write runs, not when setString returns, so it must stay
    // true until flush resolves; cleared earlier, the write would succeed and nothing would be
    // logged.
    backend.failWrites = true;
    store.setString('clave', 'valor-secreto');
    await store.flush();
    backend.failWrites = false;
    store.setString('otra', 'x');
    await store.flush();

    // A refused write is not rolled back: memory keeps the new value while the backend lacks it.
    expect(store.getString('clave')).toBe('valor-secreto');
    expect(backend.data.get('otra')).toBe('x');
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).toContain('"clave"');
    expect(log.lines()[0]).not.toContain('valor-secreto');
  });
});

describe('initStorage', () => {
  it('reads every value of both stores once', async () => {
    const prefs = new MemoryBackend({ apiUri: 'http://s' });
    const secure = new MemoryBackend({ session: '{}' });
    await initStorage({ backend: { preferences: prefs, protected: secure } });
    // Changing the backend behind the store's back shows that reads come from the copy taken at
    // start-up.
    prefs.data.set('apiUri', 'cambiado fuera');
    expect(preferences().getString('apiUri')).toBe('http://s');
    expect(protectedStorage().getString('session')).toBe('{}');
  });

  it('a protected store that cannot be opened is replaced by memory, so start-up goes on', async () => {
    // Only readAll rejects, and that is the call whose failure triggers the fallback; the write
    // below then goes to a fresh MemoryBackend, not to this object.
    const broken: StorageBackend = {
      readAll: () => Promise.reject(new Error('sin IndexedDB')),
      set: async () => {},
      remove: async () => {},
      clear: async () => {},
    };
    await initStorage({ backend: { preferences: new MemoryBackend(), protected: broken } });
    protectedStorage().setString('session', 'x');
    await flushStorage();
    expect(protectedStorage().getString('session')).toBe('x');
    expect(log.lines().join('\n')).toContain('almacén protegido no disponible');
  });

  it('installMemoryStorageForTests opens seeded stores at once and exposes what is persisted', async () => {
    const backends = installMemoryStorageForTests({ preferences: { token: 't' } });
    expect(preferences().getString('token')).toBe('t');
    preferences().clear();
    await flushStorage();
    expect(backends.preferences.data.size).toBe(0);
  });
});

describe('browser protected storage', () => {
  // Each call makes a backend with no key cached, so a second call on the same vault acts like a
  // restart and must get its key from the vault.
  async function open(vault: MemoryVault) {
    const backend = encryptedBackend(vault);
    return { backend, values: await backend.readAll() };
  }

  it('round-trips values through AES-GCM; what is kept holds no plain text', async () => {
    const vault = new MemoryVault();
    const { backend } = await open(vault);
    await backend.set('session', '{"access_token":"token-muy-secreto"}');
    await backend.set('otra', 'ñandú');

    const sealed = vault.values.get('session')!;
    // latin1 turns each byte into one character, so ASCII text left in the sealed bytes would be
    // found.
    expect(Buffer.from(sealed.data).toString('latin1')).not.toContain('token-muy-secreto');
    expect(Object.fromEntries((await open(vault)).values)).toEqual({
      session: '{"access_token":"token-muy-secreto"}',
      otra: 'ñandú',
    });
  });

  it('tries the key again after a passing failure to load it', async () => {
    const vault = new MemoryVault();
    const loadKey = vault.loadKey.bind(vault);
    // The first call compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and reaches
    // the real loadKey. The retry works only because keyOf forgets its rejected promise.
    let failures = 1;
    vault.loadKey = async () => {
      if (failures-- > 0) throw new Error('IndexedDB ocupado');
      return loadKey();
    };
    const backend = encryptedBackend(vault);
    await expect(backend.set('session', 'uno')).rejects.toThrow('IndexedDB ocupado');
    await backend.set('session', 'dos');
    expect(Object.fromEntries(await encryptedBackend(vault).readAll())).toEqual({ session: 'dos' });
  });

  it('keeps one key, which cannot be exported', async () => {
    const vault = new MemoryVault();
    const { backend } = await open(vault);
    await backend.set('a', '1');
    const key = vault.key!;
    // This second backend has to load the key already in the vault; had it generated another, the
    // identity check below would fail and "a" would become unreadable.
    await encryptedBackend(vault).set('b', '2');
    expect(vault.key).toBe(key);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const vault = new MemoryVault();
    const { backend } = await open(vault);
    await backend.set('a', 'mismo');
    const first = vault.values.get('a')!.iv;
    await backend.set('a', 'mismo');
    expect([...vault.values.get('a')!.iv]).not.toEqual([...first]);
  });

  it('drops a value moved under another name or sealed with another key', async () => {
    const vault = new MemoryVault();
    const { backend } = await open(vault);
    await backend.set('a', 'uno');
    await backend.set('b', 'dos');
    // The key still fits here, but the value was sealed with "a" as additional data, so decrypting
    // it as "b" fails authentication.
    vault.values.set('b', vault.values.get('a')!);

    const foreign = new MemoryVault();
    // Here the name matches and only the key differs, since an empty vault gets a newly generated
    // one.
    await encryptedBackend(foreign).set('c', 'tres');
    vault.values.set('c', foreign.values.get('c')!);

    const { values } = await open(vault);
    expect(Object.fromEntries(values)).toEqual({ a: 'uno' });
    // readAll also deletes what it cannot decrypt, so the vault itself is left with one entry.
    expect([...vault.values.keys()]).toEqual(['a']);
  });
});
