// Backends that keep values in this process only: the fallback of a
// protected store that cannot open, and the tests' stores.
import type { SealedValue, Vault } from './encrypted';
import type { StorageBackend } from './store';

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
