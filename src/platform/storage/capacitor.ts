// The phone's stores: @capacitor/preferences, and Keychain (iOS) / Keystore
// (Android) through the secure-storage plugin.
import type { StorageBackend } from './store';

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
