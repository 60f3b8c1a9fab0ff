// Start-up of the two stores and access to them once open.
import { describe, log } from '../log';
import { platformName } from '../platform_name';
import { capacitorPreferencesBackend, secureStorageBackend } from './capacitor';
import { encryptedBackend } from './encrypted';
import { MemoryBackend } from './memory';
import { KeyValueStore, type StorageBackend, type StorageBackends } from './store';
import { localStorageVault, webPreferencesBackend } from './web';

function platformBackends(): StorageBackends {
  const native = platformName() !== 'web';
  return {
    preferences: native ? capacitorPreferencesBackend() : webPreferencesBackend(),
    protected: native ? secureStorageBackend() : encryptedBackend(localStorageVault()),
  };
}

export interface Stores {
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

/** @internal Puts already open stores in place; for the tests' installer. */
export function replaceStores(next: Stores): void {
  stores = next;
  opening = undefined;
}
