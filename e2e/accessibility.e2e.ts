import { expectAccessible } from './accessibility';
import { expect, fakeSession, seedPreferences, serverUrl,test } from './fixtures';
import { LoginPage } from './pages/LoginPage';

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
    await seedPreferences(page, { session: JSON.stringify(fakeSession()), apiUri: serverUrl, apiconn: 'true' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Velmora' })).toBeVisible();
    await expectAccessible(page, 'la página de inicio');
  });
});
