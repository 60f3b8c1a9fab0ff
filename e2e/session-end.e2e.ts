/*
 * Drives the app in a browser through the end of a customer's session and checks what is left
 * behind. One test logs the first customer out, signs in a second whose services and photograph
 * requests are aborted, and searches the page for strings of the first. The other loses the answer
 * to the logout's token request and checks that the list stays, loads again and can be left by a
 * second logout. Both break requests with page.route and mend them with page.unroute, so the order
 * of those calls decides which requests fail.
 */
import { expectAccessible } from './accessibility';
import { expect, routeStack, serverUrl, test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';

// A 1×1 PNG picture: the first customer's photograph.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
// What only the first customer's session shows: services, name, code, photograph.
const OF_FIRST_CUSTOMER = [
  'Capacitación presencial de nómina para el área de recursos humanos.',
  'La conexión con el servidor se corta varias veces al día.',
  'María Fernanda López',
  'CLI001',
  PHOTO.toString('base64'),
];
/**
 * A text from the second customer's list; its card shows that the retry brought that customer's
 * services.
 */
const OF_SECOND_CUSTOMER = 'El punto de venta marca error al leer códigos de barras.';

test.describe('the end of a session', () => {
  test('leaves nothing of one customer for the next, whose failed first load offers "Reintentar"', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const menu = await list.openMenu();
    // The first session needs a stored photograph, or the later searches for its base64 text could
    // not fail.
    await list.afterLoad(async () => {
      await menu.openPhotoChoice();
      await menu.pickFromGallery({ name: 'yo.png', mimeType: 'image/png', buffer: PHOTO });
      await expect(list.toast('Se actualizó correctamente')).toBeVisible();
    });
    await list.openMenu();
    await expect(menu.image()).toHaveAccessibleName('Foto de perfil');
    await menu.logout.click();
    const login = new LoginPage(page);
    await expect(login.enter).toBeVisible();

    // The next customer's services and photograph do not arrive.
    const fail = (route: { abort(): Promise<void> }) => route.abort();
    // Both routes are set before the login, so that the second customer's first load is the one
    // that fails.
    await page.route('**/PROC/spWebQuendaEstatus', fail);
    await page.route('**/Avatar/ME', fail);
    await login.login(users.agente.user, users.agente.password);
    const failed = page.getByText('No se pudieron cargar los servicios.');
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(retry).toBeVisible();
    await expect(list.overlay).toHaveCount(0);
    await expect(page.getByText('Sin servicios disponibles')).toHaveCount(0);
    const html = await page.content();
    // page.content() serialises the whole document, attributes and hidden elements included, so a
    // picture left in a src is found as well as visible text.
    for (const text of OF_FIRST_CUSTOMER) expect(html).not.toContain(text);
    await expectAccessible(page, 'la lista de servicios que no se pudo cargar');

    await list.openMenu();
    await expect(menu.image()).toHaveAccessibleName('Sin foto de perfil');
    await expect(menu.nav).toContainText('CLI002');
    // Read again with the menu open, since the menu is where name, code and photograph are drawn.
    for (const text of OF_FIRST_CUSTOMER) expect(await page.content()).not.toContain(text);
    await page.keyboard.press('Escape');
    await expect(menu.nav).toBeHidden();

    // "Reintentar" by keyboard, once the services answer again.
    await page.unroute('**/PROC/spWebQuendaEstatus', fail);
    await retry.focus();
    await list.afterLoad(() => page.keyboard.press('Enter'));
    await expect(list.card(OF_SECOND_CUSTOMER)).toBeVisible();
    await expect(failed).toHaveCount(0);
    for (const text of OF_FIRST_CUSTOMER) expect(await page.content()).not.toContain(text);
  });

  test('a logout whose answer is lost keeps the customer signed in: the list still loads and the logout can be tried again', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    // The listener starts after the sign-in, so the registration made by the login is not counted:
    // the logout adds 1, the next load 0.
    const registrations: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/PROC/spGuardarToken')) registrations.push((JSON.parse(r.postData() ?? '{}') as { Logout: unknown }).Logout);
    });
    // The server withdraws the device's token, but its answer never reaches the app.
    const loseAnswer = async (route: { fetch(): Promise<unknown>; abort(): Promise<void> }) => {
      // fetch() lets the server carry out the request before abort() shows the page a network
      // failure; abort() alone would leave the token registered.
      await route.fetch();
      await route.abort();
    };
    await page.route('**/PROC/spGuardarToken', loseAnswer);
    const menu = await list.openMenu();
    await menu.logout.click();
    await expect.poll(() => registrations).toEqual([1]);
    // A late move to the login page would need a moment to show; checked at once, the route stack
    // could pass too early.
    await page.waitForTimeout(500);
    expect(await routeStack(page)).toMatch(/\/ListPage$/);
    await page.unroute('**/PROC/spGuardarToken', loseAnswer);
    await page.keyboard.press('Escape');
    await expect(menu.nav).toBeHidden();

    // The server holds no token now: the next load tells it this device's again, and shows the list.
    await list.afterLoad(() => list.pullToRefresh());
    expect(registrations).toEqual([1, 0]);
    await expect(list.cards.first()).toContainText('Capacitación presencial de nómina');
    await expect(page.getByText('Multiples Inicios de Sesión')).toHaveCount(0);

    await list.openMenu();
    await menu.logout.click();
    await expect(new LoginPage(page).enter).toBeVisible();
    expect(await routeStack(page)).toBe('login');
  });
});
