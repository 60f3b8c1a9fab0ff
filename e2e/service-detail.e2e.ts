/*
 * Follows a customer from a card of the service list to that service's detail and back, checking
 * the texts, the photograph and the state of the list. `signIn` replaces the survey check with an
 * empty answer and loads the list; `openServiceCard` then clicks a card and hands over the page
 * object for the detail. Some tests also record the page's requests, to prove how often the
 * photograph is read and that the list is not loaded again. The control API's reset comes before
 * each test, since one of them registers a new service.
 */
import type { Page, Route } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { devApi, expect, routeStack, serverUrl, test, users } from './fixtures';
import { openServiceCard, ServiceDetailPage } from './pages/ServiceDetailPage';
import { ServiceListPage } from './pages/ServiceListPage';
import { ServiceRequestPage } from './pages/ServiceRequestPage';

// The smallest well-formed JPEG (1 × 1), as a phone's gallery would hand a file over.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z',
  'base64',
);

// A seeded service of the demo customer, far enough down the list to need a scroll.
const NEWEST = { problema: 'Capacitación presencial de nómina para el área de recursos humanos.', titulo: 'Solicitud de capacitación', estado: 'Pendiente' };
const OLDEST = { problema: 'No puedo entrar al sistema desde la sucursal Centro.', titulo: 'Problema de acceso', estado: 'Concluido' };

/** Signs the demo customer in, with no survey to open over the list. */
async function signIn(page: Page): Promise<ServiceListPage> {
  // Has to be in place before the login, and has to answer rather than abort: `afterLoad` counts
  // responses from this address to know the list has loaded, and an empty list leaves no survey to
  // open.
  await page.route('**/PROC/spEvaluacionesListaAPP', (route) => route.fulfill({ json: [] }));
  const list = new ServiceListPage(page);
  await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
  return list;
}

const scroller = (page: Page) => page.locator('[data-route="/ListPage"] [data-scroll="page"]');

/** Only the reads of the photograph: the request form still sends its photographs. */
function onPhotoRead(page: Page, answer: (route: Route) => Promise<void>) {
  return page.route('**/PROC/spWebQuendaFoto?*', (route) => (route.request().method() === 'GET' ? answer(route) : route.continue()));
}

test.describe("a service's detail", () => {
  test.beforeEach(async ({ request }) => {
    await devApi(request, 'reset');
  });

  test('a card opens the detail of its service, with its texts and the photograph sent with it', async ({ page }) => {
    const list = await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await form.choose(form.titulo, 'Error en facturación');
    // The line break is part of the test: the detail has to keep it, while the card is found by
    // the first 30 characters, which end before it.
    const problema = 'La factura de marzo sale sin el folio fiscal.\nYa reinicié el equipo y volví a timbrar, pero sigue igual en las dos sucursales.';
    await form.problema.fill(problema);
    await form.choose(form.clase, 0);
    await form.attachFromGallery({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    // Listening starts before the click, or the upload could leave unnoticed; the promise is
    // awaited after it.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/PROC/spWebQuendaFoto');
    await form.save.click();
    // Kept as the exact string that was posted, to be compared with the `src` of the picture in
    // the detail.
    const foto = ((await sent).postDataJSON() as { Foto: string }).Foto;
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible({ timeout: 10_000 });
    const movimiento = (await dialog.getByText(/^ST-\d+$/).textContent())!;
    // Accepting leads back to the list and loads it anew, so the card is looked for once the next
    // survey check has been answered.
    await list.afterLoad(() => dialog.getByRole('button', { name: 'Aceptar' }).click());

    const detail = await openServiceCard(page, problema.slice(0, 30));
    await detail.shown('Error en facturación');
    expect(await routeStack(page)).toMatch(/\/ListPage \/MovDet$/);
    await expect(detail.field('Folio')).toContainText(movimiento);
    await expect(detail.field('Estado')).toContainText('Pendiente');
    await expect(detail.field('Fecha de emisión')).toContainText(/\d{4}-\d{2}-\d{2}/);
    // The whole problem, not the card's one line, on the lines it was typed on.
    await expect(detail.field('Problema')).toContainText(problema.replace('\n', ' '));
    // `toContainText` treats a line break and a space alike; `innerText` gives the lines as
    // rendered, so a break lost in the layout fails here.
    expect(await detail.field('Problema').evaluate((row: HTMLElement) => row.innerText)).toContain(problema);
    // One service and no detail rows: no empty table under it.
    await expect(detail.root.getByText('Sin registros disponibles')).toHaveCount(0);
    await expect(detail.openPhoto).toBeVisible();
    // The picture shown is the one sent: the same bytes, which the browser decodes.
    const shown = detail.photoSection.locator('img');
    // The value is false while the picture loads and 0 if it could not be decoded; the 1 × 1 JPEG
    // gives 1.
    await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    expect(await shown.getAttribute('src')).toBe(foto);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expectAccessible(page, 'el detalle de un servicio');

    await detail.openPhoto.click();
    await expect(detail.viewer).toBeVisible();
    await expect(detail.viewer.getByRole('img', { name: 'Imagen' })).toBeVisible();
    await expectAccessible(page, 'la fotografía del servicio');
    await detail.viewer.getByRole('button', { name: 'Cerrar' }).click();
    await expect(detail.viewer).toBeHidden();
    await expect(detail.heading('Error en facturación')).toBeVisible();
  });

  // Three answers replace the photograph's read and must end like a service that has none; `null`
  // leaves the read to the test server.
  for (const [name, answer] of [
    ['a server without the read route', (route: Route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Route GET:/PROC/spWebQuendaFoto not found"}' })],
    ['a server that answers its own page instead', (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Inicio</title>' })],
    ['a server that refuses the method', (route: Route) => route.fulfill({ status: 405, contentType: 'application/json', body: '{"message":"Method Not Allowed"}' })],
    ['a service without photograph', null],
  ] as const) {
    test(`${name}: the detail shows its texts, no photograph section and no error`, async ({ page }) => {
      const reads: string[] = [];
      // Registered before the sign-in and filled with query strings, so the count covers the whole
      // test and the folio asked for can be checked.
      page.on('request', (r) => {
        if (r.method() === 'GET' && new URL(r.url()).pathname === '/PROC/spWebQuendaFoto') reads.push(new URL(r.url()).search);
      });
      if (answer) await onPhotoRead(page, answer);
      await signIn(page);
      await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const detail = await openServiceCard(page, OLDEST.problema);
      await detail.shown(OLDEST.titulo);
      await expect(detail.field('Problema')).toContainText(OLDEST.problema);
      await expect(detail.field('Estado')).toContainText(OLDEST.estado);
      await expect.poll(() => reads.length).toBe(1);
      expect(reads[0]).toMatch(/Movimiento=ST-\d+/);
      // A late section or error toast gets 300 ms to appear; the checks for absence could
      // otherwise pass too early.
      await page.waitForTimeout(300);
      await expect(detail.photoSection).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      await expect(page.getByText('Error al obtener datos.')).toHaveCount(0);
    });
  }

  test('back returns to the list where it was scrolled to, without loading it again', async ({ page }) => {
    const list = await signIn(page);
    const scroll = scroller(page);
    for (let step = 0; step < 6; step++) {
      await scroll.evaluate((el) => el.scrollBy(0, 120));
      await page.waitForTimeout(50);
    }
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.card(OLDEST.problema)).toBeVisible();
    await page.waitForTimeout(300);
    const top = await scroll.evaluate((el) => el.scrollTop);
    // Rules out a list too short to scroll: near 0, a position that was lost would look the same
    // as one restored.
    expect(top).toBeGreaterThan(200);
    const cards = await list.cards.allTextContents();

    // Recording begins with the list loaded, so it holds what opening the detail and going back
    // ask for.
    const calls: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/PROC/') || path.startsWith('/CRUD/')) calls.push(`${r.method()} ${path}`);
    });
    const detail = await openServiceCard(page, OLDEST.problema);
    await detail.shown(OLDEST.titulo);
    await detail.back.click();
    // Waits for the detail to leave the DOM before the position and the cards are compared.
    await expect(detail.root).toHaveCount(0);
    await expect(list.card(OLDEST.problema)).toBeInViewport();
    await expect(list.overlay).toHaveCount(0);
    expect(await scroll.evaluate((el) => el.scrollTop)).toBe(top);
    expect(await list.cards.allTextContents()).toEqual(cards);
    await page.waitForTimeout(300);
    // Only the photograph is asked for; the list is not loaded again.
    expect(calls).toEqual(['GET /PROC/spWebQuendaFoto']);
  });

  test('a card is a button named by the texts it shows; Enter opens it', async ({ page }) => {
    const list = await signIn(page);
    const newest = list.card(NEWEST.problema).getByRole('button');
    // State first, then two words not fixed here, the title and the problem; the anchors leave no
    // room for other text in the name.
    await expect(newest).toHaveAccessibleName(new RegExp(`^${NEWEST.estado} \\S+ \\S+ ${NEWEST.titulo} ${NEWEST.problema}$`));
    await newest.focus();
    await page.keyboard.press('Enter');
    // Built directly because the key press replaces the click inside `openServiceCard`.
    const detail = new ServiceDetailPage(page);
    await detail.shown(NEWEST.titulo);
    await expect(detail.field('Problema')).toContainText(NEWEST.problema);
  });
});
