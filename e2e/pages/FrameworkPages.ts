import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { routeStack, serverUrl, users } from '../fixtures';
import { LoginPage } from './LoginPage';

/**
 * Opens a framework route with a model built by the test. The only place
 * that reaches the app's navigator from outside.
 */
export async function pushRoute(page: Page, name: string, model: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, argument]) => {
      const nav = (window as unknown as { __quendaNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }).__quendaNavigator;
      void nav.pushNamed(routeName as string, argument);
    },
    [name, model] as const,
  );
}

/** Signs in as the demo customer and waits for the home page's stack. */
export async function signIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.configureServer(serverUrl);
  await login.login(users.cliente.user, users.cliente.password);
  await expect.poll(() => routeStack(page)).toMatch(/\/home/);
}

/** axe-core on what is drawn now: no serious or critical finding. */
export async function expectAccessible(page: Page): Promise<void> {
  // Colours are judged on settled pages, not halfway through a fade.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-route]')].every((r) => r.getAttribute('aria-hidden') === 'true' || getComputedStyle(r).opacity === '1'),
      ),
    )
    .toBe(true);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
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
