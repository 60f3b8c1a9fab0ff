/*
 * These tests open the framework's pages by route name with a model as argument, the way a menu
 * entry would, and check what each page draws from it. Most sign in first, push the route, and
 * then look at the page through a page object. Requests for the header-detail document are
 * answered by the tests themselves, and map tests run with a fixed device position or with the
 * permission withheld. The last groups check behaviour shared between pages: a covered page takes
 * no input, and each page has its side menu and loads the photograph once.
 */
import type { Page } from '@playwright/test';

import { expect, routeStack,test } from './fixtures';
import { expectAccessible, FrameworkPage, pushRoute, signIn } from './pages/FrameworkPages';

// The document request of the header-detail tests; the test answers it.
const DOC_PATH = '/PROC/spMovimientoDet';

/**
 * Builds the argument for the header-detail page. Names in double braces are placeholders: those
 * in the title and labels are filled from the header record, so the default title shows
 * "MOV-0042", and the one in the request address from the session. A title without braces, such as
 * "Serie y lote", is shown as it is.
 */
function detModel(title = '{{Folio}}') {
  return {
    refID: 'movimiento',
    header: {
      titleModel: { title },
      labels: [
        { leading: 'Cliente', title: '{{Cliente}}' },
        { leading: 'Fecha', title: '{{Fecha}}', trailing: '{{Estado}}' },
      ],
    },
    table: {
      columns: [
        { key: 'Articulo', label: 'Artículo' },
        { key: 'Descripcion', label: 'Descripción' },
        { key: 'Cantidad', label: 'Cantidad', align: 'right' },
      ],
      tableText: '',
    },
    request: { url: `${DOC_PATH}?Cliente={{Usuario}}` },
  };
}

const headerRecord = { Folio: 'MOV-0042', Cliente: 'Cliente Demo', Fecha: '2026-12-01', Estado: 'Abierto' };

/** Answers the document request with `body`, and records the paths asked for. */
async function serveDocument(page: Page, body: unknown): Promise<string[]> {
  const asked: string[] = [];
  // The trailing wildcard lets the pattern match the address with its query string.
  await page.route(`**${DOC_PATH}**`, async (route) => {
    const url = new URL(route.request().url());
    asked.push(`${url.pathname}${url.search}`);
    expect(route.request().headers()['authorization']).toMatch(/^Bearer /);
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  // The handler keeps adding to this same array, so callers read it after the page has made its
  // request.
  return asked;
}

test.describe('header-detail page', () => {
  test('header records and no detail rows: the title from the header, the labels, the divider and the empty-table sentence', async ({ page }) => {
    // The answer is a pair of lists, header records first and detail rows second; here the second
    // is empty.
    const asked = await serveDocument(page, [[headerRecord], []]);
    await signIn(page);
    await pushRoute(page, '/MovDet', detModel());
    const det = new FrameworkPage(page);
    await expect(det.heading('MOV-0042')).toBeVisible();
    await expect(det.top.getByText('Cliente Demo')).toBeVisible();
    await expect(det.top.getByText('Abierto')).toBeVisible();
    await expect(det.top.locator('hr')).toHaveCount(1);
    await expect(det.top.getByText('Sin registros disponibles')).toBeVisible();
    await expect(det.top.getByRole('table')).toHaveCount(0);
    // The placeholder was filled from the signed-in session.
    expect(asked).toHaveLength(1);
    // A brace left in the query would mean an unfilled placeholder, so "Cliente={{Usuario}}" does
    // not match, and neither does an empty value.
    expect(asked[0]).toMatch(new RegExp(`^${DOC_PATH}\\?Cliente=[^{]+$`));
    await expectAccessible(page);
  });

  test('"/SerieLote" opens the same page; a filter that matches none shows the empty sentence, clearing it brings every row back', async ({ page }) => {
    const rows = [
      { Articulo: 'A-1', Descripcion: 'Tornillo', Cantidad: 4 },
      { Articulo: 'B-2', Descripcion: 'Tuerca', Cantidad: 10 },
      { Articulo: 'C-3', Descripcion: 'Arandela', Cantidad: 2 },
    ];
    await serveDocument(page, [[headerRecord], rows]);
    await signIn(page);
    await pushRoute(page, '/SerieLote', detModel('Serie y lote'));
    const det = new FrameworkPage(page);
    await expect(det.heading('Serie y lote')).toBeVisible();
    const table = det.table('Serie y lote');
    await expect(table.getByRole('columnheader')).toHaveText(['Artículo', 'Descripción', 'Cantidad']);
    // The column headings count as a row: 1 + 3 records = 4.
    await expect(table.getByRole('row')).toHaveCount(4);
    await expectAccessible(page);

    await det.search.fill('tuer');
    // "tuer" matches only "Tuerca", whatever the case of the letters, which leaves the heading row
    // and one record.
    await expect(table.getByRole('row')).toHaveCount(2);
    // Index 0 is the heading row, so index 1 is the first record. Its number 10 is compared as the
    // text drawn in the cell.
    await expect(table.getByRole('row').nth(1).getByRole('cell')).toHaveText(['B-2', 'Tuerca', '10']);

    await det.search.fill('no existe');
    await expect(det.top.getByRole('table')).toHaveCount(0);
    await expect(det.top.getByText('Sin registros disponibles')).toBeVisible();

    await det.clearSearch.click();
    await expect(det.search).toHaveValue('');
    // Headings have a role of their own, so asking for rows that contain a cell drops the heading
    // row and leaves the three records in their original order.
    await expect(table.getByRole('row').filter({ has: page.getByRole('cell') })).toHaveText([/Tornillo/, /Tuerca/, /Arandela/]);
    expect(await routeStack(page)).toMatch(/\/SerieLote$/);
  });

  test('thousands of detail rows: only those in view are drawn, and scrolling the page reaches the last', async ({ page }) => {
    const rows = Array.from({ length: 3000 }, (_, i) => ({ Articulo: `ART-${i + 1}`, Descripcion: `Pieza ${i + 1}`, Cantidad: i + 1 }));
    await serveDocument(page, [[headerRecord], rows]);
    await signIn(page);
    await pushRoute(page, '/MovDet', detModel());
    const det = new FrameworkPage(page);
    const table = det.table('MOV-0042');
    // The attribute states the full size, 3000 records plus the heading row, although far fewer
    // rows exist in the document at a time.
    await expect(table).toHaveAttribute('aria-rowcount', '3001');
    expect(await table.getByRole('row').count()).toBeLessThan(80);
    // The page's own container is scrolled, not the table, since the table has to draw its rows
    // from the page's scroll position.
    await det.top.locator('[data-scroll="page"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(table.getByRole('cell', { name: 'ART-3000', exact: true })).toBeInViewport();
    // Counting again at the end shows that rows scrolled out of view were removed and not just
    // added to.
    expect(await table.getByRole('row').count()).toBeLessThan(80);
  });

  test('a malformed answer is shown as a toast, with the empty sentence and no overlay', async ({ page }) => {
    // This is valid JSON with a plausible header, but a single object where the pair of lists is
    // expected.
    await serveDocument(page, { Folio: 'MOV-0042' });
    await signIn(page);
    await pushRoute(page, '/MovDet', detModel());
    const det = new FrameworkPage(page);
    await expect(det.toast('Respuesta no válida del servidor: se esperaba una lista de encabezados y una lista de detalle')).toBeVisible();
    await expect(det.top.getByText('Sin registros disponibles')).toBeVisible();
    await expect(det.loading).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('map pages', () => {
  test.use({ geolocation: { latitude: 19.4326, longitude: -99.1332 }, permissions: ['geolocation'] });

  // Maps each role on a card or marker to the record field that holds it, so records can keep
  // their own field names.
  const definition = { id: 'ID', title: 'Nombre', subtitle: 'Direccion', leading: 'Zona', latitude: 'Lat', longitude: 'Lon' };
  // The third branch has no coordinates: it still gets a card in the map view, but no marker in
  // the map list.
  const branches = [
    { ID: 1, Nombre: 'Sucursal Centro', Direccion: 'Av. Juárez 10', Zona: 'Centro', Lat: 19.4342, Lon: -99.1412 },
    { ID: 2, Nombre: 'Sucursal Norte', Direccion: 'Calz. Vallejo 200', Zona: 'Norte', Lat: 19.4969, Lon: -99.1495 },
    { ID: 3, Nombre: 'Sucursal Sur', Direccion: 'Av. Tlalpan 3000', Zona: 'Sur' },
  ];

  test('the map view centres on the device, opens its three cards on the second, and the position button moves the camera', async ({ page, context }) => {
    await signIn(page);
    await pushRoute(page, '/MapWidgetPage', { title: 'Sucursales', records: branches, definition });
    const map = new FrameworkPage(page);
    await expect(map.heading('Sucursales')).toBeVisible();
    // The camera text has five decimals, so 19.4326 reads 19.43260. This is the device's position,
    // not that of a branch.
    await expect(map.camera('Centro')).toHaveText('19.43260, -99.13320');
    await expect(map.camera('Zoom')).toHaveText('15');
    await expect(map.camera('Rumbo')).toHaveText('0°');
    await expect(map.camera('Inclinación')).toHaveText('0°');

    // The pager opens on the second card: it starts at the pager's left edge, the first lies before it.
    const slides = map.top.locator('[aria-roledescription="tarjeta"]');
    await expect(slides).toHaveText([/Sucursal Centro/, /Sucursal Norte/, /Sucursal Sur/]);
    const first = slides.nth(0);
    const second = slides.nth(1);
    await expect(second).toBeInViewport();
    const pagerBox = await map.top.locator('[data-pager="map"]').boundingBox();
    const secondBox = await second.boundingBox();
    const firstBox = await first.boundingBox();
    // The second card may sit up to 40 pixels from the pager's left edge, which leaves room for
    // padding and for part of the first card.
    expect(Math.abs(secondBox!.x - pagerBox!.x)).toBeLessThan(40);
    expect(firstBox!.x).toBeLessThan(pagerBox!.x);
    await expectAccessible(page);

    // The device is moved before the button is pressed, so a camera that reused the first position
    // would fail the check on the centre.
    await context.setGeolocation({ latitude: 20.6597, longitude: -103.3496 });
    await map.locationButton.click();
    await expect(map.camera('Centro')).toHaveText('20.65970, -103.34960');
    await expect(map.camera('Zoom')).toHaveText('16');
    await expect(map.camera('Rumbo')).toHaveText('45°');
    await expect(map.camera('Inclinación')).toHaveText('45°');
  });

  test('the map list page puts a marker on every record with coordinates', async ({ page }) => {
    await signIn(page);
    await pushRoute(page, '/MapListPage', { refID: 'sucursales', title: 'Mapa de sucursales', definition, records: branches });
    const map = new FrameworkPage(page);
    await expect(map.heading('Mapa de sucursales')).toBeVisible();
    await expect(map.markers).toHaveText(['Sucursal Centro', 'Sucursal Norte']);
    // Here the camera starts on the first record with coordinates, 19.4342, and not on the device
    // at 19.4326.
    await expect(map.camera('Centro')).toHaveText('19.43420, -99.14120');
    await expectAccessible(page);
  });
});

test.describe('position refused', () => {
  // An empty list grants no permission, so the request for the position is refused.
  test.use({ permissions: [] });

  test('the map view shows the location failure, hides the overlay and draws no map', async ({ page }) => {
    await signIn(page);
    await pushRoute(page, '/MapWidgetPage', { title: 'Sucursales' });
    const map = new FrameworkPage(page);
    // The longer limit gives the refused request time to come back before the message is expected.
    await expect(map.toast('Error al obtener permisos de ubicación')).toBeVisible({ timeout: 20_000 });
    await expect(map.loading).toHaveCount(0);
    await expect(map.map).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('menu-cards page', () => {
  test.use({ geolocation: { latitude: 19.4326, longitude: -99.1332 }, permissions: ['geolocation'] });

  test('draws its entries as cards, and a card opens its route with its model', async ({ page }) => {
    await signIn(page);
    await pushRoute(page, '/MenuCards', {
      refID: 'menu',
      title: 'Menú principal',
      entries: [
        { title: 'Sucursales', subtitle: 'En el mapa', icon: 'service', route: '/MapWidgetPage', argument: { title: 'Sucursales cercanas' } },
        { title: 'Movimientos', route: '/MovDet' },
      ],
    });
    const menu = new FrameworkPage(page);
    await expect(menu.heading('Menú principal')).toBeVisible();
    const cards = menu.top.getByRole('list', { name: 'Menú principal' }).getByRole('button');
    // The first card's text must hold title and subtitle in that order. The second entry has no
    // subtitle, and its text must be the title alone.
    await expect(cards).toHaveText([/Sucursales.*En el mapa/, 'Movimientos']);
    await expect(cards.first().getByText('Sucursales', { exact: true })).toHaveCSS('font-family', /^Roboto/);
    await expectAccessible(page);
    await cards.first().click();
    // This heading comes from the entry's argument. The card itself says only "Sucursales", so the
    // longer title proves that the argument reached the page.
    await expect(menu.heading('Sucursales cercanas')).toBeVisible();
    expect(await routeStack(page)).toMatch(/\/MenuCards \/MapWidgetPage$/);
  });
});

test.describe('covered pages', () => {
  test('from the moment "+" is tapped the list beneath takes no tap, key or focus and leaves the accessibility tree', async ({ page }) => {
    await signIn(page);
    const list = page.locator('[data-route="/ListPage"]');
    const plus = list.getByRole('button', { name: 'Solicitar servicio' });
    // The position is measured before the click, because afterwards the covered button can no
    // longer be found by its role.
    const box = (await plus.boundingBox())!;
    await plus.click();
    // Asked at once, while the form is still fading in.
    const covered = await list.evaluate((el) => ({ inert: (el as HTMLElement).inert, focused: el.contains(document.activeElement) }));
    expect(covered).toEqual({ inert: true, focused: false });
    // If the button had kept the focus, Enter would press it again and open a second form.
    await page.keyboard.press('Enter');
    await expect(list.getByRole('button', { name: 'Solicitar servicio' })).toHaveCount(0);
    // "Guardar" sits where "+" was: taps there reach the form, which validates, and open no second form.
    await expect(async () => {
      // The block is repeated for up to five seconds, because early taps may come while the form
      // is still fading in. Each try waits only 150 ms for the message before it taps again.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText('Datos incorrectos, favor de validar')).toBeVisible({ timeout: 150 });
    }).toPass({ timeout: 5_000 });
    // The exact stack shows that none of the repeated taps opened another form.
    expect(await routeStack(page)).toBe('home /ListPage /WidgetsForm');
  });
});

test.describe('every framework page is set up as the list is', () => {
  test.use({ geolocation: { latitude: 19.4326, longitude: -99.1332 }, permissions: ['geolocation'] });

  // Each case holds a name for the test, the title expected on the page and the step that opens
  // it. The form is opened with the list's own button; the others are pushed by route name.
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    ['the form', 'Solicitar Servicio', (page) => page.locator('[data-route="/ListPage"]').getByRole('button', { name: 'Solicitar servicio' }).click()],
    ['the header-detail page', 'MOV-0042', (page) => pushRoute(page, '/MovDet', detModel())],
    ['the map view', 'Sucursales', (page) => pushRoute(page, '/MapWidgetPage', { title: 'Sucursales' })],
    ['the map list', 'Mapa de sucursales', (page) => pushRoute(page, '/MapListPage', { refID: 'sucursales', title: 'Mapa de sucursales', records: [] })],
    ['the menu-cards page', 'Menú principal', (page) => pushRoute(page, '/MenuCards', { refID: 'menu', title: 'Menú principal', entries: [] })],
  ];

  for (const [name, title, open] of cases) {
    test(`${name} refreshes the photograph once and its side menu has the user header`, async ({ page }) => {
      // The answer matters to the header-detail case, whose title is read from the header record;
      // it is set up for the whole loop to keep the body the same.
      await serveDocument(page, [[headerRecord], []]);
      await signIn(page);
      const photos: string[] = [];
      // Listening starts after the sign-in, so photograph requests sent before this point are not
      // counted, only those that follow the opening of the page.
      page.on('request', (r) => {
        // Comparing the path alone accepts the request with or without a query string.
        if (r.method() === 'GET' && new URL(r.url()).pathname === '/Avatar/ME') photos.push(r.url());
      });
      await open(page);
      const top = new FrameworkPage(page);
      await expect(top.top.getByText(title, { exact: true }).first()).toBeVisible();
      await expect(top.loading).toHaveCount(0);
      // Polling stops at the first request, so it cannot notice a second one; the count is checked
      // again at the end for that.
      await expect.poll(() => photos.length).toBe(1);
      await top.top.getByRole('button', { name: 'Menú de usuario' }).click();
      const menu = top.top.getByRole('navigation', { name: 'Menú principal' });
      await expect(menu).toContainText('Ferretería Norte');
      await expect(menu).toContainText('CLI002');
      await expect(menu.getByRole('button', { name: 'Cambiar foto de perfil' })).toBeVisible();
      await expect(menu.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
      await expect(menu).toContainText('Powered by Velmora');
      await expectAccessible(page);
      // By now the menu has been opened and the accessibility check has run, so a repeated request
      // caused by either would make this 2.
      expect(photos).toHaveLength(1);
    });
  }
});
