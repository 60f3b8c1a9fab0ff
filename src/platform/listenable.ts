import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A state holder that tells its subscribers when it changed. */
export class Listenable {
  private readonly listeners = new Set<Listener>();
  private version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Bumped by every notification; lets the render hook see a change. */
  get changeCount(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Re-renders the calling component whenever `holder` notifies. */
export function useListenable<T extends Listenable>(holder: T): T {
  const subscribe = useCallback((onChange: Listener) => holder.addListener(onChange), [holder]);
  const snapshot = useCallback(() => holder.changeCount, [holder]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return holder;
}
