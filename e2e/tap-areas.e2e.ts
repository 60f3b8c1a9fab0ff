import { expect, routeStack, serverUrl, test, users } from './fixtures';
import { FrameworkPage, pushRoute, signIn } from './pages/FrameworkPages';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';
import { boxOf, expectComfortableButtons, iconOf, tapBeside } from './pages/TapTargets';

// Where the hit areas grew, what the buttons draw stays as it was: the
// figures below are the icons' sizes and places, and the sizes of the
// boxes around them, as the pages draw them in the phone's viewport.
test.describe('tap areas', () => {
  test('the login page, and the dialog whose buttons take taps beside their labels', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await expectComfortableButtons(page.locator('[data-route]').last(), 'la página de ingreso');

    await login.configButton.click();
    const dialog = page.getByRole('dialog', { name: 'Configurar app' });
    await expect(dialog).toBeVisible();
    await expectComfortableButtons(dialog, 'el diálogo "Configurar app"');
    const cancel = dialog.getByRole('button', { name: 'Cancelar' });
    const confirm = dialog.getByRole('button', { name: 'Conectar' });
    // The row of buttons keeps the height of a text button (36.5) and its 8 of padding.
    const row = await boxOf(cancel.locator('xpath=..'));
    expect(row.height).toBeCloseTo(52.5, 1);
    for (const button of [cancel, confirm]) {
      const box = await boxOf(button);
      expect(box.y + box.height / 2).toBeCloseTo(row.y + row.height / 2, 1);
    }
    // Above the label, where a button drawn 36.5 high would not reach.
    await tapBeside(page, await boxOf(cancel), 0, -22);
    await expect(dialog).toBeHidden();
  });

  test('the list page: the menu button and the search box\'s clear button, and the side menu', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const scope = page.locator('[data-route="/ListPage"]');
    await list.search.fill('facturacion');
    await expectComfortableButtons(scope, 'la lista de servicios');

    const width = page.viewportSize()!.width;
    for (const [what, icon, size, right, top] of [
      // The person pin is 36 with 10 of margin at the top right of the bar.
      ['menú', iconOf(list.menuButton), 36, width - 10, 10],
      // The close mark is 20, 19 inside the right edge of the grey box (5 of padding, 10 of margin, 4 of padding).
      ['borrar', iconOf(list.clearSearch), 20, null, null],
    ] as const) {
      const box = await boxOf(icon);
      expect([box.width, box.height], what).toEqual([size, size]);
      if (right !== null) expect(box.x + box.width, what).toBe(right);
      if (top !== null) expect(box.y, what).toBe(top);
    }
    const grey = await boxOf(list.clearSearch.locator('xpath=..'));
    const mark = await boxOf(iconOf(list.clearSearch));
    expect(grey.x + grey.width - (mark.x + mark.width)).toBe(19);
    expect(grey.height).toBe(42);

    // Below and left of the mark: its hit area reaches no higher than the grey box, which meets the title bar.
    expect((await boxOf(list.clearSearch)).y).toBeGreaterThanOrEqual(grey.y);
    await tapBeside(page, mark, -22, 22);
    await expect(list.search).toHaveValue('');
    await tapBeside(page, await boxOf(iconOf(list.menuButton)), -22, -22);
    await expect(list.menu.nav).toBeVisible();
    await expectComfortableButtons(list.menu.nav, 'el menú lateral');
  });

  test('the back button of the header-detail page takes taps left of its arrow', async ({ page }) => {
    await signIn(page);
    await page.route('**/PROC/spMovimientoDet**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([[{ Folio: 'MOV-7' }], []]) }),
    );
    await pushRoute(page, '/MovDet', {
      refID: 'movimiento',
      header: { titleModel: { title: '{{Folio}}' }, labels: [] },
      table: { columns: [{ key: 'Articulo', label: 'Artículo' }], tableText: '' },
      request: { url: '/PROC/spMovimientoDet' },
    });
    const detail = new FrameworkPage(page);
    await expect(detail.heading('MOV-7')).toBeVisible();
    await expectComfortableButtons(detail.top, 'la página de detalle');
    const back = detail.top.getByRole('button', { name: 'Regresar' });
    // The arrow is 24, 12 from the screen's left edge and 8 more inside the button, which is 52 high.
    const arrow = await boxOf(iconOf(back));
    expect([arrow.x, arrow.width, arrow.height]).toEqual([20, 24, 24]);
    expect((await boxOf(back)).height).toBe(52);
    await tapBeside(page, arrow, -22, 0);
    await expect.poll(() => routeStack(page)).toBe('home /ListPage');
  });

  test.describe('on the map', () => {
    test.use({ geolocation: { latitude: 19.4326, longitude: -99.1332 }, permissions: ['geolocation'] });

    test('the position button takes taps around its icon, which stays beside the menu button', async ({ page, context }) => {
      await signIn(page);
      await pushRoute(page, '/MapWidgetPage', {
        title: 'Sucursales',
        records: [{ ID: 1, Nombre: 'Sucursal Centro', Lat: 19.4326, Lon: -99.1332 }],
        definition: { id: 'ID', title: 'Nombre', latitude: 'Lat', longitude: 'Lon' },
      });
      const map = new FrameworkPage(page);
      await expect(map.heading('Sucursales')).toBeVisible();
      await expect(map.camera('Zoom')).toHaveText('15');
      await expectComfortableButtons(map.top, 'el mapa');
      const icon = await boxOf(iconOf(map.locationButton));
      const actions = await boxOf(map.locationButton.locator('xpath=..'));
      const menu = await boxOf(iconOf(map.top.getByRole('button', { name: 'Menú de usuario' })));
      // 24 high, 23 below the top of the bar's actions (15 of margin, 8 of padding),
      // and 18 left of the person pin (8 of padding and the pin's 10 of margin).
      expect([icon.width, icon.height]).toEqual([24, 24]);
      expect(icon.y - actions.y).toBe(23);
      expect(menu.x - (icon.x + icon.width)).toBe(18);

      await context.setGeolocation({ latitude: 20.6597, longitude: -103.3496 });
      await tapBeside(page, icon, -22, -22);
      await expect(map.camera('Zoom')).toHaveText('16');
    });
  });
});
