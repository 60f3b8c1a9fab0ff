import { createServer as createNetServer } from 'node:net';

import { expect, type Locator, type Page, test } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';

import { expectAccessible } from './accessibility';
import { serverUrl } from './fixtures';
import { GalleryPage } from './pages/GalleryPage';

// The gallery is served by the development server alone: the test starts one
// on a free port of its own, forwarding the API to the test's reference server.
let vite: ViteDevServer;
let galleryUrl: string;

const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  process.env.QUENDA_API = serverUrl;
  const port = await freePort();
  vite = await createServer({ logLevel: 'silent', cacheDir: 'test-results/vite-gallery', server: { host: '127.0.0.1', port, strictPort: true, hmr: false } });
  await vite.listen();
  galleryUrl = `http://127.0.0.1:${port}/gallery.html`;
});

test.afterAll(async () => {
  await vite?.close();
});

// Texts of the framework's own faults, which a page must never show in place of what the user would read.
const INTERNAL = /no inicializado|undefined|null|TypeError|Error:|\[object Object\]/;

async function expectNoInternalError(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toMatch(INTERNAL);
  await expect(page.locator('[data-ox-failed]')).toHaveCount(0);
}

/** Nothing is wider than the phone's screen. */
async function expectNothingCutOff(page: Page): Promise<void> {
  const overflow = await page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('figure')].filter((f) => f.getBoundingClientRect().right > width + 0.5).map((f) => f.querySelector('figcaption')?.textContent);
  });
  expect(overflow).toEqual([]);
}

// What each route shows once open, by its button's label, in the page on top: the gallery
// stays drawn beneath it, and its own frames show some of the same texts.
const routes: [label: string, shows: (top: Locator, page: Page) => Promise<void>][] = [
  ['Inicio de sesión', (p) => expect(p.getByRole('button', { name: 'INGRESAR' })).toBeVisible()],
  ['/ListPage con servicios', (p) => expect(p.getByText('SRV-0001')).toBeVisible()],
  ['/ListPage cargando', (p) => expect(p.getByRole('progressbar').first()).toBeVisible()],
  ['/ListPage sin servicios', (p) => expect(p.getByText('Sin servicios disponibles').last()).toBeVisible()],
  ['/ListPage con la falla', (p) => expect(p.getByText('No se pudieron cargar los servicios.').first()).toBeVisible()],
  ['/WidgetsForm', (p) => expect(p.getByLabel('¿Tienes más detalles?')).toBeVisible()],
  ['/WidgetsForm cargando', (p) => expect(p.getByRole('progressbar').first()).toBeVisible()],
  ['/MenuCards', (p) => expect(p.getByText('Mapa de sucursales')).toBeVisible()],
  ['/MenuCards sin opciones', (p) => expect(p.getByText('Sin opciones disponibles')).toBeVisible()],
  ['/MapWidgetPage (posición del dispositivo)', (p) => expect(p.getByRole('region', { name: 'Mapa' })).toBeVisible()],
  ['/MapListPage', (p) => expect(p.getByRole('region', { name: 'Mapa' })).toBeVisible()],
  ['/MovDet con detalle', (p) => expect(p.getByRole('heading', { name: 'MOV-0042' })).toBeVisible()],
  ['/MovDet cargando', (p) => expect(p.getByText('Cargando...').first()).toBeVisible()],
  // The server's failure is told in a toast, over every page.
  ['/MovDet (la falla del servidor)', (_, page) => expect(page.getByText('Procedimiento no encontrado: spGaleria').first()).toBeVisible()],
  ['/SerieLote con otro argumento', async () => {}],
];

test.describe('the developer gallery', () => {
  // The map page asks for the device's position.
  test.use({ geolocation: { latitude: 19.4326, longitude: -99.1332 }, permissions: ['geolocation'] });

  test('draws every page and component at phone width, accessible, with no internal error', async ({ page }) => {
    test.setTimeout(90_000);
    const gallery = new GalleryPage(page, galleryUrl);
    await gallery.open();
    // Every route of the table below has its button, and no button is left untested.
    expect(await gallery.routeLabels()).toEqual(routes.map(([label]) => label));
    await expectNothingCutOff(page);
    await expectNoInternalError(page);
    // The card list's frame shows its first cards, in their order.
    const cards = gallery.figure('Lista de tarjetas (200)').getByRole('listitem');
    await expect(cards.first()).toContainText('SRV-0001');
    await expect(cards.nth(1)).toContainText('SRV-0002');
    // Texts too long for a card stay inside it, one line each (the title two), cut with an ellipsis.
    const long = gallery.figure('Etiquetas, divisor, tarjetas y avisos').locator('[data-hero-tag]').filter({ hasText: 'Un título tan largo' });
    const parts = await long.evaluate((card) => {
      const box = (el: Element) => el.getBoundingClientRect();
      const texts = [...card.querySelectorAll('span')].map((span) => ({ text: span.textContent, ...box(span).toJSON() }));
      return { card: box(card).toJSON(), texts };
    });
    for (const t of parts.texts) {
      expect(t.left, t.text!).toBeGreaterThanOrEqual(parts.card.left);
      expect(t.right, t.text!).toBeLessThanOrEqual(parts.card.right);
    }
    const [lead, trail, title, sub] = parts.texts;
    expect(lead!.right).toBeLessThanOrEqual(trail!.left);
    expect([lead!.height, trail!.height, sub!.height].every((h) => h < 20)).toBe(true);
    expect(title!.height).toBeLessThan(45);
    // The app's primary colour, not the toolkit's default blue.
    await expect(gallery.routes.getByRole('button').first()).toHaveCSS('border-color', 'rgba(2, 144, 182, 0.5)');
    await expectAccessible(page, 'la galería');
  });

  for (const [label, shows] of routes) {
    test(`opens ${label}`, async ({ page }) => {
      const gallery = new GalleryPage(page, galleryUrl);
      await gallery.open();
      await gallery.openRoute(label);
      await expect(gallery.routes).toBeHidden();
      // Once a page is pushed, the pages beneath it are hidden from assistive technology.
      await shows(page.locator('[data-route]:not([aria-hidden="true"])'), page);
      await expectNoInternalError(page);
      await expectAccessible(page, label);
    });
  }
});
