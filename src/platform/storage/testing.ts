// Storage for tests; never imported by the app.
import { MemoryBackend } from './memory';
import { replaceStores } from './startup';
import { KeyValueStore } from './store';

/**
 * Installs in-memory stores, already open, seeded with the given values.
 * Returns the backends so tests can see what was persisted.
 */
export function installMemoryStorageForTests(
  seed: { preferences?: Record<string, string>; protected?: Record<string, string> } = {},
): { preferences: MemoryBackend; protected: MemoryBackend } {
  const backends = { preferences: new MemoryBackend(seed.preferences), protected: new MemoryBackend(seed.protected) };
  replaceStores({
    preferences: new KeyValueStore('preferencias', backends.preferences, backends.preferences.data),
    protected: new KeyValueStore('almacén protegido', backends.protected, backends.protected.data),
  });
  return backends;
}
