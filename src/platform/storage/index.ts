// Preferences and protected storage, shaped like a phone's key-value stores.

export { KeyValueStore, type StorageBackend, type StorageBackends } from './store';
export { MemoryBackend, MemoryVault } from './memory';
export { capacitorPreferencesBackend, secureStorageBackend } from './capacitor';
export { localStorageVault, webPreferencesBackend } from './web';
export { encryptedBackend, indexedDbKeyStore, type KeyStore, type SealedValue, type Vault } from './encrypted';
export { flushStorage, initStorage, isStorageReady, preferences, protectedStorage } from './startup';
