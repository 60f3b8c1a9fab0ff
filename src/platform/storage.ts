// Preferences and protected storage, shaped like a phone's key-value stores:
// everything is read into memory once at start-up, reads are synchronous,
// writes change memory at once and reach the backend in the background.
import { platformName } from './platform_name';
import { describe, log } from './log';

/** Where a store's values persist. */
export interface StorageBackend {
  readAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface StorageBackends {
  preferences: StorageBackend;
  protected: StorageBackend;
}

export class KeyValueStore {
  private readonly values: Map<string, string>;
  private pending: Promise<void> = Promise.resolve();

  constructor(
    readonly label: string,
    private readonly backend: StorageBackend,
    initial: Map<string, string> = new Map(),
  ) {
    this.values = new Map(initial);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(`guardar "${key}"`, () => this.backend.set(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.persist(`borrar "${key}"`, () => this.backend.remove(key));
  }

  clear(): void {
    this.values.clear();
    this.persist('vaciar', () => this.backend.clear());
  }

  /** Resolves when every write started so far has reached the backend (or failed). */
  flush(): Promise<void> {
    return this.pending;
  }

  // Writes are chained so the backend sees them in the order they were made.
  private persist(what: string, write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((error: unknown) => {
      log.error(`storage: no se pudo ${what} en ${this.label}: ${describe(error)}`);
    });
  }
}

/** A backend that keeps values in this process only. */
export class MemoryBackend implements StorageBackend {
  readonly data: Map<string, string>;
  /** Makes every write fail, to exercise the logging path. */
  failWrites = false;

  constructor(seed: Record<string, string> = {}) {
    this.data = new Map(Object.entries(seed));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.data.clear();
  }

  private check(): void {
    if (this.failWrites) throw new Error('escritura rechazada');
  }
}

// ---------------------------------------------------------------------------
// Preferences on a phone: @capacitor/preferences.

export function capacitorPreferencesBackend(): StorageBackend {
  // Kept wrapped: a plugin proxy answers every property, `then` too, so a
  // promise resolved with it would take it for a thenable and never settle.
  const loaded = import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences }));
  return {
    async readAll() {
      const preferences = (await loaded).plugin;
      const { keys } = await preferences.keys();
      const values = new Map<string, string>();
      for (const key of keys) {
        const { value } = await preferences.get({ key });
        if (value !== null) values.set(key, value);
      }
      return values;
    },
    set: async (key, value) => (await loaded).plugin.set({ key, value }),
    remove: async (key) => (await loaded).plugin.remove({ key }),
    clear: async () => (await loaded).plugin.clear(),
  };
}

// In a browser the same localStorage entries are read directly: the plugin's
// web version is a lazily loaded module, which would cost the first screen a
// round trip before anything is drawn. Keys keep the plugin's prefix, so
// both read the same values.
const WEB_PREFIX = 'CapacitorStorage.';

/** The localStorage keys that belong to one store. */
function keysWithPrefix(store: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < store.length; i += 1) {
    const k = store.key(i);
    if (k?.startsWith(prefix)) keys.push(k);
  }
  return keys;
}

export function webPreferencesBackend(storage: () => Storage = () => globalThis.localStorage): StorageBackend {
  const ownKeys = (): string[] => keysWithPrefix(storage(), WEB_PREFIX);
  return {
    async readAll() {
      const store = storage();
      const values = new Map<string, string>();
      for (const k of ownKeys()) {
        const v = store.getItem(k);
        if (v !== null) values.set(k.slice(WEB_PREFIX.length), v);
      }
      return values;
    },
    set: async (key, value) => storage().setItem(WEB_PREFIX + key, value),
    remove: async (key) => storage().removeItem(WEB_PREFIX + key),
    clear: async () => {
      for (const k of ownKeys()) storage().removeItem(k);
    },
  };
}

// ---------------------------------------------------------------------------
// Protected storage on a phone: Keychain (iOS) / Keystore (Android).

export function secureStorageBackend(): StorageBackend {
  const loaded = import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage }));
  return {
    async readAll() {
      const storage = (await loaded).plugin;
      const values = new Map<string, string>();
      for (const key of await storage.keys()) {
        const value = await storage.getItem(key);
        if (value !== null) values.set(key, value);
      }
      return values;
    },
    set: async (key, value) => (await loaded).plugin.setItem(key, value),
    remove: async (key) => (await loaded).plugin.removeItem(key),
    clear: async () => (await loaded).plugin.clear(),
  };
}

// ---------------------------------------------------------------------------
// Protected storage in a browser: AES-GCM under a non-extractable WebCrypto
// key. The key lives in IndexedDB (script can use it but never read it out, so
// copied values are useless elsewhere); the sealed values live in localStorage.

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the browser backend keeps its key. */
export interface KeyStore {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
}

/** Where the browser backend keeps its key and sealed values. */
export interface Vault extends KeyStore {
  readAll(): Promise<Map<string, SealedValue>>;
  put(key: string, value: SealedValue): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryVault implements Vault {
  key: CryptoKey | undefined;
  readonly values = new Map<string, SealedValue>();

  async loadKey() {
    return this.key;
  }
  async saveKey(key: CryptoKey) {
    this.key = key;
  }
  async readAll() {
    return new Map(this.values);
  }
  async put(key: string, value: SealedValue) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

const encoder = new TextEncoder();

export function encryptedBackend(vault: Vault): StorageBackend {
  // Looked up when first used: a runtime without WebCrypto fails in readAll,
  // where start-up falls back to memory, not while the backends are chosen.
  const subtle = (): SubtleCrypto => globalThis.crypto.subtle;
  let cryptoKey: Promise<CryptoKey> | undefined;
  const keyOf = (): Promise<CryptoKey> =>
    (cryptoKey ??= (async () => {
      const existing = await vault.loadKey();
      if (existing) return existing;
      const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await vault.saveKey(created);
      return created;
    })().catch((error: unknown) => {
      // A passing failure (a busy IndexedDB) must not spoil every later write.
      cryptoKey = undefined;
      throw error;
    }));

  // The entry's name is authenticated with it, so sealed values cannot be swapped between keys.
  const params = (name: string, iv: Uint8Array): AesGcmParams => ({
    name: 'AES-GCM',
    iv: iv.slice(),
    additionalData: encoder.encode(name),
  });

  return {
    async readAll() {
      const values = new Map<string, string>();
      const sealedValues = await vault.readAll();
      // A first start has nothing sealed: the key is made with the first write.
      if (sealedValues.size === 0) return values;
      const key = await keyOf();
      for (const [name, sealed] of sealedValues) {
        try {
          const plain = await subtle().decrypt(params(name, sealed.iv), key, sealed.data);
          values.set(name, new TextDecoder().decode(plain));
        } catch {
          log.error(`storage: valor protegido "${name}" ilegible, descartado`);
          await vault.delete(name).catch(() => undefined);
        }
      }
      return values;
    },
    async set(name, value) {
      const key = await keyOf();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(params(name, iv), key, encoder.encode(value));
      await vault.put(name, { iv, data });
    },
    remove: (name) => vault.delete(name),
    clear: () => vault.clear(),
  };
}

const DB_NAME = 'quenda-protected';
const KEYS = 'keys';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
  });
}

/** The key in IndexedDB, the one place that can hold a non-extractable key. */
export function indexedDbKeyStore(name = DB_NAME): KeyStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> =>
    (db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(name, 1);
      req.onupgradeneeded = () => void req.result.createObjectStore(KEYS);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB'));
    }));

  const run = async <T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>) => {
    const tx = (await open()).transaction(KEYS, mode);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB'));
    });
    // A failed request rejects both, and only one is awaited.
    done.catch(() => undefined);
    const result = await request(op(tx.objectStore(KEYS)));
    await done;
    return result;
  };

  return {
    loadKey: async () => (await run('readonly', (s) => s.get(MASTER))) as CryptoKey | undefined,
    saveKey: async (key) => {
      await run('readwrite', (s) => s.put(key, MASTER));
    },
  };
}

/**
 * The browser's vault: sealed values in localStorage, the key (which cannot
 * leave WebCrypto) in IndexedDB. A first start finds nothing sealed and so
 * never waits for IndexedDB before its first screen.
 */
export function localStorageVault(keys: KeyStore = indexedDbKeyStore(), storage: () => Storage = () => globalThis.localStorage): Vault {
  const PREFIX = 'QuendaProtected.';
  const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));
  const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  const ownKeys = (): string[] => keysWithPrefix(storage(), PREFIX);
  return {
    loadKey: () => keys.loadKey(),
    saveKey: (key) => keys.saveKey(key),
    async readAll() {
      const result = new Map<string, SealedValue>();
      for (const k of ownKeys()) {
        try {
          const { iv, data } = JSON.parse(storage().getItem(k) ?? '') as { iv: string; data: string };
          result.set(k.slice(PREFIX.length), { iv: fromBase64(iv), data: fromBase64(data).buffer as ArrayBuffer });
        } catch {
          storage().removeItem(k);
        }
      }
      return result;
    },
    put: async (key, value) =>
      storage().setItem(PREFIX + key, JSON.stringify({ iv: toBase64(new Uint8Array(value.iv)), data: toBase64(new Uint8Array(value.data)) })),
    delete: async (key) => storage().removeItem(PREFIX + key),
    clear: async () => {
      for (const k of ownKeys()) storage().removeItem(k);
    },
  };
}

// ---------------------------------------------------------------------------

function platformBackends(): StorageBackends {
  const native = platformName() !== 'web';
  return {
    preferences: native ? capacitorPreferencesBackend() : webPreferencesBackend(),
    protected: native ? secureStorageBackend() : encryptedBackend(localStorageVault()),
  };
}

interface Stores {
  preferences: KeyValueStore;
  protected: KeyValueStore;
}

let stores: Stores | undefined;
let opening: Promise<void> | undefined;

async function load(label: string, backend: StorageBackend): Promise<KeyValueStore> {
  return new KeyValueStore(label, backend, await backend.readAll());
}

/**
 * Reads every stored value into memory. Called once at start-up; later calls
 * without a backend reuse what is open. A protected store that cannot be
 * opened (a browser without IndexedDB, a locked keystore) is replaced by one
 * that lives in memory, so the app still starts and the user signs in again.
 */
export function initStorage(options: { backend?: StorageBackends } = {}): Promise<void> {
  if (!options.backend && (stores || opening)) return opening ?? Promise.resolve();
  const backends = options.backend ?? platformBackends();
  const started = (async () => {
    // Both stores are read at once; start-up waits for the slower.
    const [preferences, secure] = await Promise.all([
      load('preferencias', backends.preferences),
      load('almacén protegido', backends.protected).catch((error: unknown) => {
        log.error(`storage: almacén protegido no disponible, se usa memoria: ${describe(error)}`);
        return new KeyValueStore('almacén protegido', new MemoryBackend());
      }),
    ]);
    stores = { preferences, protected: secure };
  })();
  opening = started;
  return started.finally(() => {
    if (opening === started) opening = undefined;
  });
}

export function isStorageReady(): boolean {
  return stores !== undefined;
}

function opened(): Stores {
  if (!stores) throw new Error('Almacenamiento no inicializado: falta initStorage()');
  return stores;
}

/** The plain key-value preferences. */
export function preferences(): KeyValueStore {
  return opened().preferences;
}

/** The protected store for credentials. */
export function protectedStorage(): KeyValueStore {
  return opened().protected;
}

/** Waits until every write started so far has been persisted (or has failed). */
export async function flushStorage(): Promise<void> {
  if (!stores) return;
  await Promise.all([stores.preferences.flush(), stores.protected.flush()]);
}

/**
 * Installs in-memory stores, already open, seeded with the given values.
 * Returns the backends so tests can see what was persisted.
 */
export function installMemoryStorageForTests(
  seed: { preferences?: Record<string, string>; protected?: Record<string, string> } = {},
): { preferences: MemoryBackend; protected: MemoryBackend } {
  const backends = { preferences: new MemoryBackend(seed.preferences), protected: new MemoryBackend(seed.protected) };
  stores = {
    preferences: new KeyValueStore('preferencias', backends.preferences, backends.preferences.data),
    protected: new KeyValueStore('almacén protegido', backends.protected, backends.protected.data),
  };
  opening = undefined;
  return backends;
}
