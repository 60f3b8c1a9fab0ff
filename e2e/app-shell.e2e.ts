/*
 * These tests drive the app through start-up, the route guard and the browser's Back button, and
 * judge each outcome by what is visible and by the route names on the navigation stack. Stored
 * state is put in place before the first page load, because seeding works through a script that
 * runs ahead of the app's own code. Tests that start signed in first get tokens from the reference
 * server, and seed them with that server's address. A stack that may still be changing is polled;
 * a plain read of it comes after a wait for something on screen.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { expect, fakeSession, pushRoute, routeStack, seedPreferences, serverUrl, signedInSession,test } from './fixtures';

// With a session, the home page opens the service list above itself.
const servicios = (page: Page) => page.locator('[data-route="/ListPage"]').getByRole('heading', { name: 'Servicios' });

test.describe('start-up and route guard', () => {
  test('a first start with nothing stored opens the login page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
    // The stack is read once, without retries, so the wait for the button above has to come first.
    expect(await routeStack(page)).toBe('login');
  });

  for (const [name, record] of [
    ['without an access token', fakeSession({ access_token: null })],
    ['without a refresh token', fakeSession({ refresh_token: null })],
  ] as const) {
    test(`a stored record ${name} opens the login page`, async ({ page }) => {
      await seedPreferences(page, { session: JSON.stringify(record), apiUri: serverUrl, apiconn: 'true' });
      await page.goto('/');
      await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
      expect(await routeStack(page)).toBe('login');
    });
  }

  test('a stored record with both tokens opens the home page, even when expired, and moves to protected storage', async ({ page, request }) => {
    // The override replaces the usual expiry of one hour ahead with one a minute in the past,
    // while both tokens are freshly issued by the server.
    const record = await signedInSession(request, { expires_in: Date.now() - 60_000 });
    await seedPreferences(page, { session: JSON.stringify(record), apiUri: serverUrl, apiconn: 'true' });
    await page.goto('/');
    await expect(servicios(page)).toBeVisible();
    expect(await routeStack(page)).toBe('home /ListPage');
    // The record now lives only in protected storage: the plain copy is gone, and a reload still opens home.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.session'))).toBeNull();
    // Sealed: nothing of the record is readable in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // This check gives the next two their meaning: they would also pass if nothing had been
    // stored.
    expect(stored).toContain('QuendaProtected.session');
    expect(stored).not.toContain(String(record['refresh_token']));
    expect(stored).not.toContain('Ferretería Norte');
    // The init script runs again on reload, but its mark in sessionStorage survives, so the plain
    // copy is not written back and home can open only from the protected record.
    await page.reload();
    await expect(servicios(page)).toBeVisible();
  });

  test('a stored session that is not JSON is discarded and start-up opens the login page', async ({ page }) => {
    await seedPreferences(page, { session: '{no es json', apiUri: serverUrl });
    await page.goto('/');
    await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
    expect(await routeStack(page)).toBe('login');
  });

  test('without a session, a request for another route lands on the login page alone', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
    await pushRoute(page, '/ListPage');
    // The push is not awaited inside the page, so the stack may still change after pushRoute
    // returns.
    await expect.poll(() => routeStack(page)).toBe('login');
    await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
  });

  test('a start whose code cannot be fetched says so, and "Reintentar" starts again', async ({ page }) => {
    // The wildcard stands for the part of the chunk's name that varies between builds. The block
    // must be in place before the page is opened, or the chunk would already be loaded.
    await page.route('**/assets/OxLayout_Login-*.js', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toHaveText(/No se pudo iniciar la aplicación; revise su conexión e intente de nuevo\./);
    await expectAccessible(page);
    // The block is lifted before the click; otherwise the new start would fail in the same way.
    await page.unroute('**/assets/OxLayout_Login-*.js');
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
  });

  test('the theme uses the primary colour 0xFF0290B6', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /Configurar app/ }).click();
    const confirm = page.getByRole('dialog').getByRole('button', { name: 'Conectar' });
    // The leading FF is the opacity; the rest gives 02 = 2, 90 = 144 and B6 = 182 in decimal.
    await expect(confirm).toHaveCSS('color', 'rgb(2, 144, 182)');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0290B6');
  });

  test('the login page writes every text in Roboto, the wide button\'s "INGRESAR" too', async ({ page }) => {
    await page.goto('/');
    for (const element of [page.getByRole('button', { name: 'INGRESAR' }), page.getByRole('heading', { name: 'Quenda Clientes' }), page.getByLabel('Usuario')]) {
      // The computed value is a list of fonts, so the pattern asks for Roboto in first place and
      // lets fallbacks follow.
      await expect(element).toHaveCSS('font-family', /^Roboto/);
    }
  });
});

test.describe('route guard with and without a session', () => {
  test('without a session, "/home" opens the home page, which logs out to the login page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
    await pushRoute(page, '/home');
    // Home is on the stack for a while before the logout, so a single read could catch the
    // intermediate state.
    await expect.poll(() => routeStack(page)).toBe('login');
  });

  test('with a session, "/login" opens the login page without logging out, and other names open their pages', async ({ page, request }) => {
    await seedPreferences(page, { session: JSON.stringify(await signedInSession(request)), apiUri: serverUrl, apiconn: 'true' });
    await page.goto('/');
    await expect(servicios(page)).toBeVisible();
    await pushRoute(page, '/login');
    await expect(page.getByRole('button', { name: /ingresar/i })).toBeVisible();
    // The slash tells the two apart: a pushed login page appears as "/login", the one opened by
    // start-up as "login".
    expect(await routeStack(page)).toBe('home /ListPage /login');
    await pushRoute(page, '/MovDet');
    await expect.poll(() => routeStack(page)).toBe('home /ListPage /login /MovDet');
  });
});

test.describe('the browser Back button', () => {
  test('closes a dialog and pops pages like the phone\'s back button, and stays in the app', async ({ page, request }) => {
    await seedPreferences(page, { session: JSON.stringify(await signedInSession(request)), apiUri: serverUrl, apiconn: 'true' });
    await page.goto('/');
    await expect(servicios(page)).toBeVisible();
    await pushRoute(page, '/login');
    await page.getByRole('button', { name: /Configurar app/ }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toBeHidden();
    // The stack is unchanged, so the first Back was spent on the dialog alone; the next one pops
    // the page.
    expect(await routeStack(page)).toBe('home /ListPage /login');
    await page.goBack();
    await expect.poll(() => routeStack(page)).toBe('home /ListPage');
    await expect(servicios(page)).toBeVisible();
  });
});
