// A key-value store shaped like a phone's: everything is read into memory
// once at start-up, reads are synchronous, writes change memory at once and
// reach the backend in the background.
import { describe, log } from '../log';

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
