import { expect, type Locator, type Page } from '@playwright/test';

import { routeStack, seedPreferences, serverUrl, signedInSession } from '../fixtures';

export { expectAccessible } from '../accessibility';
export { pushRoute } from '../fixtures';

/**
 * Starts signed in as the agent acting for his customer profile, who has no
 * pending survey, and waits until the home page has settled on the service
 * list: its load, survey check included, has ended, so nothing opens later
 * above the pages a test pushes.
 */
export async function signIn(page: Page): Promise<void> {
  await seedPreferences(page, { session: JSON.stringify(await signedInSession(page.request)), apiUri: serverUrl, apiconn: 'true' });
  await page.goto('/');
  await expect.poll(() => routeStack(page)).toBe('home /ListPage');
  const list = page.locator('[data-route="/ListPage"]');
  await expect(list.getByRole('heading', { name: 'Servicios' })).toBeVisible();
  await expect(list.locator('[data-overlay="loading"]')).toHaveCount(0);
}

/** The top page of the stack, as a user sees it. */
export class FrameworkPage {
  constructor(readonly page: Page) {}

  /** The page on top: covered pages stay mounted but hidden from the accessibility tree. */
  get top(): Locator {
    return this.page.locator('[data-route]').last();
  }

  heading(name: string | RegExp): Locator {
    return this.top.getByRole('heading', { name });
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  get search(): Locator {
    return this.top.getByRole('textbox', { name: 'Buscar...' });
  }

  get clearSearch(): Locator {
    return this.top.getByRole('button', { name: 'Borrar búsqueda' });
  }

  table(name: string | RegExp): Locator {
    return this.top.getByRole('table', { name });
  }

  get map(): Locator {
    return this.top.getByRole('region', { name: 'Mapa' });
  }

  /** The stand-in map's camera readout, e.g. "Zoom: 16". */
  camera(line: 'Centro' | 'Zoom' | 'Rumbo' | 'Inclinación'): Locator {
    return this.map.getByRole('term').filter({ hasText: line }).locator('xpath=following-sibling::dd[1]');
  }

  get locationButton(): Locator {
    return this.top.getByRole('button', { name: 'Ir a mi ubicación' });
  }

  get markers(): Locator {
    return this.map.getByRole('list', { name: 'Marcadores' }).getByRole('listitem');
  }

  get loading(): Locator {
    return this.top.locator('[data-overlay="loading"]');
  }
}
