import { expect, type Locator, type Page } from '@playwright/test';

import { routeStack } from '../fixtures';
import { LoginPage } from './LoginPage';
import { SideMenu } from './SideMenu';

/** The service list, the home layout after login, as a user sees it. */
export class ServiceListPage {
  readonly heading: Locator;
  readonly caption: Locator;
  readonly search: Locator;
  readonly clearSearch: Locator;
  readonly cards: Locator;
  readonly newService: Locator;
  readonly menuButton: Locator;
  readonly overlay: Locator;
  readonly menu: SideMenu;
  private surveyChecks = 0;

  constructor(readonly page: Page) {
    const list = page.locator('[data-route="/ListPage"]');
    this.heading = list.getByRole('heading', { name: 'Servicios' });
    this.caption = list.getByText('Lista de', { exact: true });
    this.search = list.getByRole('textbox', { name: 'Buscar...' });
    this.clearSearch = list.getByRole('button', { name: 'Borrar búsqueda' });
    this.cards = list.getByRole('listitem');
    this.newService = list.getByRole('button', { name: 'Solicitar servicio' });
    this.menuButton = list.getByRole('button', { name: 'Menú de usuario' });
    this.overlay = list.locator('[data-overlay="loading"]');
    this.menu = new SideMenu(page);
    page.on('response', (r) => {
      if (r.url().endsWith('/PROC/spEvaluacionesListaAPP')) this.surveyChecks += 1;
    });
  }

  /** Configures the server, logs in and waits for the loaded list. */
  async loginAndOpen(serverUrl: string, user: string, password: string): Promise<void> {
    const login = new LoginPage(this.page);
    await login.open();
    await login.configureServer(serverUrl);
    await this.afterLoad(() => login.login(user, password));
  }

  /**
   * Runs `action`, which starts a list load (a login, a pull, a return to the
   * home page), and waits until that load has ended: its last request is the
   * survey check. The survey form it opens for a pending survey is closed.
   */
  async afterLoad(action: () => Promise<unknown>): Promise<void> {
    const before = this.surveyChecks;
    await action();
    await expect.poll(() => this.surveyChecks, { timeout: 15_000 }).toBeGreaterThan(before);
    await this.page.waitForTimeout(300);
    if ((await routeStack(this.page)).endsWith('/WidgetsForm')) {
      await this.page.goBack();
      await expect.poll(() => routeStack(this.page)).toMatch(/\/ListPage$/);
    }
    await expect(this.heading).toBeVisible();
    await expect(this.overlay).toHaveCount(0);
  }

  card(text: string | RegExp): Locator {
    return this.cards.filter({ hasText: text });
  }

  /** Pulls the list down from its top with a finger, and lets go. */
  async pullToRefresh(): Promise<void> {
    const scroller = this.page.locator('[data-route="/ListPage"] [data-scroll="page"]');
    const box = (await scroller.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 260);
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async openMenu(): Promise<SideMenu> {
    await this.menuButton.click();
    await expect(this.menu.nav).toBeVisible();
    return this.menu;
  }

  toast(text: string | RegExp): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }
}
