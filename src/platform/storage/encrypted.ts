// Protected storage in a browser: AES-GCM under a non-extractable WebCrypto
// key. The key lives in IndexedDB (script can use it but never read it out, so
// copied values are useless elsewhere); the sealed values live in localStorage.
import { log } from '../log';
import type { StorageBackend } from './store';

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
