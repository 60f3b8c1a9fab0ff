/*
 * Draws lazily loaded pages through lazyPage and loadPage to check how they fail, retry and
 * appear. Both keep their results in module-wide maps keyed by the loader function, so each test
 * makes its own loader to stay apart from the others.
 */
import { render, screen } from '@testing-library/react';
import { Component, type ReactNode, Suspense } from 'react';
import { describe, expect, it } from 'vitest';

import { lazyPage, loadPage, PAGE_LOAD_FAILED } from './routes';

/**
 * An error boundary that prints the message of a failed load, where the test can find it. Its
 * error state is never reset, so a retry needs a fresh mount.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

const draw = (loader: Parameters<typeof lazyPage>[0]) => {
  const Page = lazyPage(loader);
  return render(
    <Catch>
      <Suspense fallback={null}>
        <Page menuItems={[]} logo="" />
      </Suspense>
    </Catch>,
  );
};

describe('lazy framework pages', () => {
  it('a failed fetch says so in Spanish, and the next push fetches again', async () => {
    let calls = 0;
    const loader = async () => {
      calls += 1;
      // Only the first call fails. The failure removes the page kept for this loader, so the
      // second draw makes a new one and calls the loader again, giving two calls.
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: () => <h1>Página cargada</h1> };
    };
    const first = draw(loader);
    expect(await screen.findByText(PAGE_LOAD_FAILED)).toBeInTheDocument();
    first.unmount();
    draw(loader);
    expect(await screen.findByRole('heading', { name: 'Página cargada' })).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('a page whose code has arrived draws in the render that mounts it, without suspending', async () => {
    const loader = async () => ({ default: () => <h1>Página cargada</h1> });
    await loadPage(loader);
    draw(loader);
    // getByRole does not wait, unlike findByRole above, so a page that suspended even briefly
    // would fail here.
    expect(screen.getByRole('heading', { name: 'Página cargada' })).toBeInTheDocument();
  });

  it('a page that loaded is made once per loader', () => {
    const loader = async () => ({ default: () => null });
    expect(lazyPage(loader)).toBe(lazyPage(loader));
  });
});
