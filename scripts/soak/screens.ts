// Where the app is, as a user would tell: by roles, labels and visible Spanish text,
// and by the page on top of the navigation stack.
import type { Locator, Page } from '@playwright/test';

import { LoginPage } from '../../e2e/pages/LoginPage.ts';

/**
 * login: the login page; home: the home page while it starts; list: the service
 * list; request: the "Solicitar Servicio" form; survey: the "Calificar Servicio"
 * form; dialog: a message over a page; other: anything else drawn; blank: nothing.
 */
export type Screen = 'login' | 'home' | 'list' | 'request' | 'survey' | 'dialog' | 'other' | 'blank';

/** What the app says when it could not start (its code could not be fetched, say). */
export const START_FAILED = 'No se pudo iniciar la aplicación';

/** Every screen that shows something. */
export const DRAWN: readonly Screen[] = ['login', 'home', 'list', 'request', 'survey', 'dialog', 'other'];
/** The screens of a signed-in user. */
export const SIGNED_IN: readonly Screen[] = ['home', 'list', 'request', 'survey', 'dialog'];

export async function visible(_page: Page, locator: Locator): Promise<boolean> {
  try {
    return await locator.first().isVisible({ timeout: 0 });
  } catch {
    return false;
  }
}

/** The route names on the navigation stack, bottom first. */
export async function routeStack(page: Page): Promise<string[]> {
  const stack = await page
    .locator('[data-route-stack]')
    .first()
    .getAttribute('data-route-stack', { timeout: 500 })
    .catch(() => null);
  return (stack ?? '').split(' ').filter(Boolean);
}

/** The service list's controls. */
export function listPage(page: Page) {
  const list = page.locator('[data-route="/ListPage"]');
  return {
    root: list,
    heading: list.getByRole('heading', { name: 'Servicios' }),
    search: list.getByRole('textbox', { name: 'Buscar...' }),
    clearSearch: list.getByRole('button', { name: 'Borrar búsqueda' }),
    cards: list.getByRole('listitem'),
    newService: list.getByRole('button', { name: 'Solicitar servicio' }),
    menuButton: list.getByRole('button', { name: 'Menú de usuario' }),
    overlay: list.locator('[data-overlay="loading"]'),
    scroller: list.locator('[data-scroll="page"]'),
  };
}

/** The form on top ("Solicitar Servicio" or "Calificar Servicio"). */
export function formPage(page: Page) {
  return page.locator('[data-route="/WidgetsForm"]').last();
}

/** The screen shown now. */
export async function screenOf(page: Page): Promise<Screen> {
  const stack = await routeStack(page);
  const top = stack.at(-1);
  if (top === 'dialog' || (await visible(page, page.getByRole('dialog')))) return 'dialog';
  const login = new LoginPage(page);
  if (top === 'login' || (stack.length === 0 && (await visible(page, login.enter)))) {
    if (await visible(page, login.enter)) return 'login';
  }
  if (top === '/WidgetsForm') {
    const form = formPage(page);
    if (await visible(page, form.getByText('Calificar Servicio', { exact: true }))) return 'survey';
    if (await visible(page, form.getByText('Solicitar Servicio', { exact: true }))) return 'request';
  }
  if (top === '/ListPage' && (await visible(page, listPage(page).heading))) return 'list';
  if (top === '/home' && (await visible(page, page.getByRole('heading', { name: 'Velmora' })))) return 'home';
  const text = await page.evaluate<string>("(document.body ? document.body.innerText.trim() : '')").catch(() => '');
  if (!text) {
    const drawn = await page
      .evaluate<boolean>("Array.from(document.querySelectorAll('#root *')).some((el) => el.offsetWidth > 0 && el.offsetHeight > 0 && el.tagName !== 'DIV')")
      .catch(() => false);
    if (!drawn) return 'blank';
  }
  return 'other';
}

/** Waits up to `ms` for one of the screens; returns the last one seen. */
export async function waitForScreen(page: Page, wanted: readonly Screen[], ms: number): Promise<Screen> {
  const deadline = Date.now() + ms;
  let s = await screenOf(page);
  while (!wanted.includes(s) && Date.now() < deadline) {
    await page.waitForTimeout(150);
    s = await screenOf(page);
  }
  return s;
}

/** A loading overlay or progress indicator is on screen. */
export async function overlayShown(page: Page): Promise<boolean> {
  return visible(page, page.getByRole('progressbar'));
}
