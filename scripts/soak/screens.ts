// Where the app is, as a user would tell: by roles, labels and visible Spanish text.
import type { Page } from '@playwright/test';

import { LoginPage } from '../../e2e/pages/LoginPage.ts';

export type Screen = 'login' | 'home' | 'other' | 'blank';

export async function visible(_page: Page, locator: ReturnType<Page['locator']>): Promise<boolean> {
  try {
    return await locator.first().isVisible({ timeout: 0 });
  } catch {
    return false;
  }
}

/** The screen shown now (a dialog over a page counts as that page). */
export async function screenOf(page: Page): Promise<Screen> {
  const login = new LoginPage(page);
  if (await visible(page, login.enter)) return 'login';
  if (await visible(page, page.getByRole('heading', { name: 'Velmora' }))) return 'home';
  if (await visible(page, page.getByRole('searchbox'))) return 'home';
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
