// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so the factory fetches the fake toast with its own
// dynamic import; a name imported at the top of the file would not be ready yet.
vi.mock('../../../platform/toast', () => import('../page_testing').then((m) => m.fakeToast));

import { openRoutePage, toasts } from '../page_testing';
import { _OxLayoutMapViewPage, MSG_MODELO_MAPA_INVALIDO } from './map_view_page_state';

/**
 * The default argument is a plain record with a title only, which asMapViewModel accepts: missing
 * records become an empty list.
 */
const openPage = (locate: () => Promise<{ latitude: number; longitude: number }>, argument: unknown = { title: 'Sucursales' }) =>
  openRoutePage(new _OxLayoutMapViewPage(locate), argument);

describe('map view page', () => {
  it('asks for the position once: its answer redraws the page without asking again', async () => {
    const locate = vi.fn(async () => ({ latitude: 19.4, longitude: -99.1 }));
    const { page, stop, redraws } = openPage(locate);
    expect(page.isLoading).toBe(true);
    // The getter throws until the first position is in, which is why the page's drawing checks
    // currPosition before reading it.
    expect(() => page.position).toThrow();
    await vi.waitFor(() => expect(page.currPosition).toBeDefined());
    // Every later drawing takes the argument again; none asks again.
    page.takeArgument({ title: 'Sucursales' });
    page.takeArgument({ title: 'Sucursales' });
    stop();
    expect(locate).toHaveBeenCalledTimes(1);
    // One redraw, because getPosition sets the position and lowers the flag inside a single
    // setState.
    expect(redraws()).toBe(1);
    expect(page.isLoading).toBe(false);
    expect(page.position).toEqual({ lat: 19.4, lng: -99.1 });
    expect(page.model.title).toBe('Sucursales');
  });

  it('a refused position hides the overlay, shows its text and leaves no map', async () => {
    const { page, stop } = openPage(async () => {
      throw new Error('Error al obtener permisos de ubicación');
    });
    // Waiting on the flag is enough for the toast too: the catch branch lowers the flag and tells
    // the text without awaiting in between.
    await vi.waitFor(() => expect(page.isLoading).toBe(false));
    stop();
    expect(toasts).toEqual(['Error al obtener permisos de ubicación']);
    expect(page.currPosition).toBeUndefined();
  });

  it('an argument of another kind is a toast and an empty page, with no position asked', () => {
    const locate = vi.fn(async () => ({ latitude: 0, longitude: 0 }));
    // The record has no title, so onArgument returns before it reaches getPosition. All of this is
    // synchronous, hence no waiting.
    const { page, stop } = openPage(locate, { refID: 'x' });
    stop();
    expect(toasts).toEqual([MSG_MODELO_MAPA_INVALIDO]);
    expect(page.failure).toBe(MSG_MODELO_MAPA_INVALIDO);
    expect(locate).not.toHaveBeenCalled();
  });

  it('cards handed to the holder join the page and redraw it', async () => {
    const { page, stop, redraws } = openPage(async () => ({ latitude: 0, longitude: 0 }));
    await vi.waitFor(() => expect(page.currPosition).toBeDefined());
    // Counted after the position's own redraw, so the difference below belongs to the holder's
    // notification alone.
    const before = redraws();
    page.provider.setBodyWidgets(['a', 'b']);
    stop();
    expect(page.providerCards).toEqual(['a', 'b']);
    expect(redraws()).toBe(before + 1);
  });
});
