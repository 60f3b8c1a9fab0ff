/*
 * Exercises the side menu in a browser: its user data, changing and deleting the photograph,
 * cancelling the file chooser, and logging out. Request listeners, attached before the sign-in,
 * record what the app posts, so the tests compare both the screen and the order or content of the
 * requests. The menu is opened again after a photograph change, because that change ends on a
 * newly loaded list.
 */
import { expectAccessible } from './accessibility';
import { expect, routeStack, serverUrl, test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';

// A 1×1 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test.describe('side menu', () => {
  test('shows the user, changes the photograph through the gallery and deletes it again', async ({ page }) => {
    const uploads: string[] = [];
    page.on('request', (r) => {
      // String() turns a JSON null into the text 'null', which is how a deletion appears in this
      // list; an upload appears as its data URL.
      if (r.method() === 'POST' && r.url().endsWith('/Avatar/ME')) uploads.push(String((JSON.parse(r.postData() ?? '{}') as { file: unknown }).file));
    });
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);

    let menu = await list.openMenu();
    await expect(menu.nav).toContainText('María Fernanda López');
    await expect(menu.nav).toContainText('CLI001');
    await expect(menu.nav).toContainText('Powered by Velmora');
    await expect(menu.image()).toHaveAccessibleName('Sin foto de perfil');
    await expectAccessible(page, 'el menú lateral');

    await menu.openPhotoChoice();
    await expectAccessible(page, 'la hoja "Seleccione Foto de Perfil"');
    // Back to the home page, which opens a fresh list.
    await list.afterLoad(async () => {
      await menu.pickFromGallery({ name: 'yo.png', mimeType: 'image/png', buffer: PNG });
      await expect(list.toast('Se actualizó correctamente')).toBeVisible();
    });
    // Comparing the whole array also proves that the picture was posted once, not just that it was
    // posted.
    expect(uploads).toEqual([`data:image/png;base64,${PNG.toString('base64')}`]);

    menu = await list.openMenu();
    await expect(menu.image()).toHaveAccessibleName('Foto de perfil');
    await expect(menu.image()).toHaveAttribute('src', `data:image/png;base64,${PNG.toString('base64')}`);

    await menu.openPhotoChoice();
    await list.afterLoad(async () => {
      await menu.deletePhoto();
      await expect(list.toast('Se elimino correctamente')).toBeVisible();
    });
    expect(uploads.at(-1)).toBe('null');
    menu = await list.openMenu();
    await expect(menu.image()).toHaveAccessibleName('Sin foto de perfil');
  });

  test('cancelling the file chooser leaves the sheet open without a message; "Cancelar" closes it', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const menu = await list.openMenu();
    await menu.openPhotoChoice();
    // The wait for the chooser starts before the click, and is awaited after it; started later, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await menu.sheet.getByRole('button', { name: 'Cámara' }).click();
    // An empty list of files stands for a chooser closed without a choice.
    await (await chooser).setFiles([]);
    await expect(menu.sheet).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
    await menu.sheet.getByRole('button', { name: 'Cancelar' }).click();
    await expect(menu.sheet).toBeHidden();
  });

  test('"Cerrar Sesión" withdraws the push registration and ends on the login page; Back does not return to the old session', async ({ page }) => {
    // One array for both kinds of request keeps their order: '0' from the sign-in, '1' from the
    // logout, then 'LogOut'. The token is thus withdrawn before the session is closed.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/PROC/spGuardarToken')) sent.push(String((JSON.parse(r.postData() ?? '{}') as { Logout: unknown }).Logout));
      if (r.url().endsWith('/LogOut')) sent.push('LogOut');
    });
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const menu = await list.openMenu();
    await menu.logout.click();
    const login = new LoginPage(page);
    await expect(login.enter).toBeVisible();
    expect(await routeStack(page)).toBe('login');
    expect(sent).toEqual(['0', '1', 'LogOut']);

    // Going back may leave the app altogether or fail, so a rejection is ignored and the route
    // stack is checked only while the page is still on the server's address.
    await page.goBack().catch(() => undefined);
    await expect(list.heading).toHaveCount(0);
    if (page.url().startsWith(serverUrl)) expect(await routeStack(page)).toBe('login');
  });
});
