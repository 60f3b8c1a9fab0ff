// The browser's stores in localStorage: the preferences in the clear, the
// protected values sealed (see encrypted.ts).
import { indexedDbKeyStore, type KeyStore, type SealedValue, type Vault } from './encrypted';
import type { StorageBackend } from './store';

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
