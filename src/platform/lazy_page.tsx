import { type ComponentType,lazy, Suspense } from 'react';

/**
 * A page whose code loads on demand. Once `load()` has finished, the page
 * draws at once; before that it suspends until its code arrives. Start-up
 * loads the first page this way, so the first screen never waits on a
 * suspended boundary.
 */
export function preloadable<P extends object>(loader: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<unknown> | undefined;
  // A failed fetch is not kept: the next call asks again.
  const load = (): Promise<unknown> =>
    (loading ??= loader().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => loader());

  function Page(props: P) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }

  return { load, Page };
}
