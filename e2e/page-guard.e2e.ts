/*
 * Checks that a page failing while it draws is contained: a signed-in session is seeded, the app
 * settles, a failing page is pushed, and Back must uncover the list intact.
 */
import { expect, logLines, routeStack, seedPreferences, serverUrl, signedInSession,test } from './fixtures';

test('a page that throws while drawing shows its error in a toast and an empty area; the app stays usable and Back leaves it', async ({ page, request }) => {
  await seedPreferences(page, { session: JSON.stringify(await signedInSession(request)), apiUri: serverUrl, apiconn: 'true' });
  await page.goto('/');
  // The home page settles on the service list above it.
  await expect.poll(() => routeStack(page)).toBe('home /ListPage');
  // The app exposes this function on window; the cast is needed because the Window type does not
  // declare it.
  await page.evaluate(() => (window as unknown as { __quendaPushFailingPage(m: string): void }).__quendaPushFailingPage('Falla al dibujar la página'));
  await expect(page.getByRole('status').filter({ hasText: 'Falla al dibujar la página' })).toBeVisible();
  expect(await routeStack(page)).toBe('home /ListPage /PaginaConFalla');
  const failed = page.locator('[data-route="/PaginaConFalla"] [data-page-failed]');
  // Attached, not visible: an empty element may have no size, and Playwright would then count it
  // as hidden.
  await expect(failed).toBeAttached();
  await expect(failed).toBeEmpty();
  // The root is still drawn: the page below is there, and Back returns to it.
  await page.goBack();
  await expect.poll(() => routeStack(page)).toBe('home /ListPage');
  await expect(page.locator('[data-route="/ListPage"]').getByRole('heading', { name: 'Servicios' })).toBeVisible();
  expect(await logLines(page)).toContain('Página: Falla al dibujar la página');
});
