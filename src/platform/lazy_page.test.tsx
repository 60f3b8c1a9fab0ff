/*
 * Checks that a rejected load is forgotten, so the second `load()` calls the loader again, and
 * that the page then renders without suspending.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { preloadable } from './lazy_page';

describe('preloadable', () => {
  it('asks again after a failed load, and draws at once once loaded', async () => {
    const Page = ({ texto }: { texto: string }) => <p>{texto}</p>;
    const loader = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('sin conexión'))
      .mockResolvedValue({ default: Page });
    const page = preloadable(loader);
    await expect(page.load()).rejects.toThrow('sin conexión');
    await page.load();
    expect(loader).toHaveBeenCalledTimes(2);
    render(<page.Page texto="Inicio" />);
    // `getByText` does not wait, so the text must be there on the first render.
    expect(screen.getByText('Inicio')).toBeInTheDocument();
  });
});
