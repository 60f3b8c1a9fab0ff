/*
 * Scans the login page, its open dialog and the home page with axe, and computes the search hint's
 * contrast directly. Each test first brings the page to the state to be judged, since
 * expectAccessible scans only what is shown then.
 */
import { contrastRatio, expectAccessible } from './accessibility';
import { expect, fakeSession, seedPreferences, serverUrl,test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';

test.describe('accessibility', () => {
  test('the login page and its "Configurar app" dialog, which is named by its title', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await expectAccessible(page, 'la página de ingreso');
    await login.configButton.click();
    const dialog = page.getByRole('dialog', { name: 'Configurar app' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'el diálogo "Configurar app"');
  });

  test('the home page', async ({ page }) => {
    // Seeded before the page loads, so the app starts with a session and no login is needed.
    await seedPreferences(page, { session: JSON.stringify(fakeSession()), apiUri: serverUrl, apiconn: 'true' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
    await expectAccessible(page, 'la página de inicio');
  });

  // axe does not measure a field's hint, which a person still has to read.
  test('the search hint reads at 4.5:1 at least on its grey box', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const { hint, box } = await list.search.evaluate((input) => {
      // A transparent input shows an ancestor's colour, so climb to the first painted one, or
      // assume white.
      let back: Element | null = input;
      while (back && getComputedStyle(back).backgroundColor === 'rgba(0, 0, 0, 0)') back = back.parentElement;
      return { hint: getComputedStyle(input, '::placeholder').color, box: back ? getComputedStyle(back).backgroundColor : 'rgb(255, 255, 255)' };
    });
    expect(box).toBe('rgb(244, 243, 243)');
    // On this grey, of luminance about 0.90, 4.5:1 needs a hint luminance of at most about 0.16.
    expect(contrastRatio(hint, box), `${hint} sobre ${box}`).toBeGreaterThanOrEqual(4.5);
  });
});
