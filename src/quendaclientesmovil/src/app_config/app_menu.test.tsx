/*
 * Draws the side menu's logout entry in both outcomes of its lazy import, loaded and failed, and
 * checks that one click calls cerrarSesion once.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The side-menu entries of a fresh copy of the app's configuration, drawn; `cerrarSesion` is watched. */
async function drawMenu() {
  // Imported here rather than at the top so that, after a module reset, the remembered entry
  // component starts out unset.
  const { AppConfig } = await import('./app_config');
  // The entry looks up cerrarSesion on AppConfig when clicked, so the spy replaces it and no
  // request is sent.
  const cerrar = vi.spyOn(AppConfig, 'cerrarSesion').mockResolvedValue();
  render(<div>{AppConfig.appMenu()}</div>);
  return cerrar;
}

describe('the side menu\'s "Cerrar Sesión"', () => {
  afterEach(() => {
    cleanup();
    vi.doUnmock('./app_menu_entries');
    vi.resetModules();
    vi.restoreAllMocks();
  });

  it('is the menu entry once its code has loaded, and logs out', async () => {
    const cerrar = await drawMenu();
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar Sesión' }));
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it("is drawn plain, without an error, when its code cannot be loaded (no network), and still logs out", async () => {
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted: it affects only imports made after it, so it must
    // precede drawMenu.
    vi.doMock('./app_menu_entries', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const errors = vi.spyOn(console, 'error');
    const cerrar = await drawMenu();
    // findByRole waits, because nothing is drawn until the import settles.
    await userEvent.click(await screen.findByRole('button', { name: 'Cerrar Sesión' }));
    expect(cerrar).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
