// Code that loads on first use, fetched ahead once the app is idle. A
// browser keeps a failed fetch of a module for the life of the page, so code
// first needed during a moment offline (or while the server restarts) would
// stay out of reach until the app is opened again; fetched ahead, it is
// already there when it is needed. While the browser says it is offline the
// fetch waits for the network to come back. In the native shells the code is
// on the phone and this only spreads the loading out.

type Loader = () => Promise<unknown>;

const waiting = new Set<Loader>();
let scheduled = false;

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

function fetchWaiting(): void {
  if (offline()) {
    window.addEventListener('online', () => schedule(), { once: true });
    return;
  }
  scheduled = false;
  const loaders = [...waiting];
  waiting.clear();
  // A failure here is met again, and reported, where the code is used.
  for (const loader of loaders) void loader().catch(() => undefined);
}

/** Queues `loader` to run when the browser is next idle (within two seconds); returns it, for use at first need. */
export function fetchAhead<T extends Loader>(loader: T): T {
  if (typeof window === 'undefined') return loader;
  waiting.add(loader);
  if (!scheduled) {
    scheduled = true;
    schedule();
  }
  return loader;
}

/**
 * Runs every queued loader now, without waiting for the browser to idle: for
 * code that a person's next step needs (the customer has started typing).
 */
export function fetchAheadNow(): void {
  if (typeof window === 'undefined' || waiting.size === 0) return;
  fetchWaiting();
}

function schedule(): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchWaiting, { timeout: 2000 });
  else setTimeout(fetchWaiting, 500);
}
