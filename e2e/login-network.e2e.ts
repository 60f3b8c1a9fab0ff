import type { Page, Request } from '@playwright/test';

import { expect, serverUrl, test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';

/** The code files the page asks for, from now on, with the ones still on their way. */
function watchScripts(page: Page) {
  const asked: { url: string; at: number }[] = [];
  const open = new Set<Request>();
  const isCode = (r: Request) => r.resourceType() === 'script' || /\.m?js(?:\?|$)/.test(r.url());
  page.on('request', (r) => {
    if (!isCode(r)) return;
    asked.push({ url: new URL(r.url()).pathname, at: Date.now() });
    open.add(r);
  });
  const done = (r: Request) => open.delete(r);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    asked,
    /** Waits until no code is on its way and none was asked for in the last moment. */
    async settled(): Promise<void> {
      await expect.poll(() => open.size === 0 && Date.now() - (asked.at(-1)?.at ?? 0) > 400, { timeout: 15_000, intervals: [100] }).toBe(true);
    },
  };
}

/**
 * The login page with the server configured and the customer's details
 * typed, once the code it fetched meanwhile has arrived; the watch of the
 * code files goes on.
 */
async function typedLogin(page: Page) {
  const login = new LoginPage(page);
  await login.open();
  await login.configureServer(serverUrl);
  const scripts = watchScripts(page);
  // The customer types; the page fetches what the tap will need meanwhile.
  await login.user.fill(users.cliente.user);
  await login.password.fill(users.cliente.password);
  await scripts.settled();
  return { login, scripts };
}

/** Taps "INGRESAR" and waits for the service list's first card. */
async function tapAndSeeCards(page: Page, login: LoginPage): Promise<void> {
  const list = new ServiceListPage(page);
  await list.afterLoad(() => login.enter.click());
  await expect(list.cards.first()).toBeVisible();
}

test.describe('from "INGRESAR" to the service list, only the network is waited for', () => {
  test('the code of the home page, the bootstrap and the list is already there when the customer taps "INGRESAR"', async ({ page }) => {
    const { login, scripts } = await typedLogin(page);
    const before = scripts.asked.length;
    await tapAndSeeCards(page, login);
    expect(scripts.asked.slice(before).map((s) => s.url)).toEqual([]);
  });
});

test.describe('the tap on "INGRESAR" sends the password grant at once', () => {
  test('the grant leaves in the tap’s own task, before the page handles anything else', async ({ page }) => {
    const { login } = await typedLogin(page);
    // A message posted at the tap is handled in the next task; the grant must be asked for before it.
    await page.evaluate(() => {
      const w = window as unknown as { __grant?: string; __nextTask?: boolean };
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (/\/Login$/.test(url)) w.__grant ??= w.__nextTask ? 'a task later' : 'in the tap’s task';
        return send(input, init);
      };
      document.addEventListener(
        'click',
        () => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__nextTask = true);
          channel.port2.postMessage(0);
        },
        { capture: true, once: true },
      );
    });
    await tapAndSeeCards(page, login);
    expect(await page.evaluate(() => (window as unknown as { __grant?: string }).__grant)).toBe('in the tap’s task');
  });
});

test.describe('the home page lets the bootstrap go first', () => {
  test('the first request of the bootstrap leaves before the home page draws its title, which is there in the next frame', async ({ page }) => {
    const { login } = await typedLogin(page);
    await page.evaluate(() => {
      const w = window as unknown as { __titleAtRequest?: boolean; __titleNextFrame?: boolean };
      const titled = () => document.querySelector('[data-route="/home"]')?.textContent?.includes('Velmora') ?? false;
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (/\/PROC\/spGuardarToken$/.test(url) && w.__titleAtRequest === undefined) {
          w.__titleAtRequest = titled();
          // This frame's callbacks run after the page's own, before the frame is painted.
          requestAnimationFrame(() => (w.__titleNextFrame = titled()));
        }
        return send(input, init);
      };
    });
    await tapAndSeeCards(page, login);
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __titleAtRequest?: boolean; __titleNextFrame?: boolean };
      return { atRequest: w.__titleAtRequest, nextFrame: w.__titleNextFrame };
    });
    expect(seen).toEqual({ atRequest: false, nextFrame: true });
  });
});
