// The shared-controller registry: factories registered lazily, instances
// created on first lookup and kept for the life of the process.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

const factories = new Map<Ctor<unknown>, () => unknown>();
const instances = new Map<Ctor<unknown>, unknown>();

export const Controllers = {
  /** Registers how to build `type`; nothing is created yet. */
  lazyPut<T>(type: Ctor<T>, factory: () => T): void {
    if (!factories.has(type)) factories.set(type, factory);
  },

  /** The single instance of `type`, built on first lookup. */
  find<T>(type: Ctor<T>): T {
    if (instances.has(type)) return instances.get(type) as T;
    const factory = factories.get(type);
    if (!factory) throw new Error(`${type.name || 'Controller'} no registrado`);
    const instance = factory() as T;
    instances.set(type, instance);
    return instance;
  },
};
