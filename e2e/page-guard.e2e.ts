import { test, expect, routeStack, fakeSession, seedPreferences, serverUrl, logLines } from './fixtures';

test('a page that throws while drawing shows its error in a toast and an empty area; the app stays usable and Back leaves it', async ({ page }) => {
  await seedPreferences(page, { session: JSON.stringify(fakeSession()), apiUri: serverUrl, apiconn: 'true' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  await page.evaluate(() => (window as unknown as { __quendaPushFailingPage(m: string): void }).__quendaPushFailingPage('Falla al dibujar la página'));
  await expect(page.getByRole('status').filter({ hasText: 'Falla al dibujar la página' })).toBeVisible();
  expect(await routeStack(page)).toBe('home /PaginaConFalla');
  const failed = page.locator('[data-route="/PaginaConFalla"] [data-page-failed]');
  await expect(failed).toBeAttached();
  await expect(failed).toBeEmpty();
  // The root is still drawn: the page below is there, and Back returns to it.
  await page.goBack();
  await expect.poll(() => routeStack(page)).toBe('home');
  await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
  expect(await logLines(page)).toContain('Página: Falla al dibujar la página');
});
