/*
 * Checks what becomes of a service request saved while offline: it outlives a reload, can be
 * recovered and sent once, and stays with the customer who wrote it. `beforeEach` opens the login
 * page and sets the server without signing in, because the tests do that themselves, the second
 * one as two different users. `saveOffline` leaves the unsent request behind,
 * `PendingRequestSheet` handles the offer to recover it, and `servicesOf` reads the server's own
 * state to count what was registered.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { devApi, expect, serverUrl, test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';
import { PendingRequestSheet, ServiceRequestPage } from './pages/ServiceRequestPage';

// A 1×1 PNG picture, as a phone's gallery would hand a file over.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const PROBLEMA = 'El lector de huellas no enciende desde ayer';
/** What a selector with nothing chosen shows. */
const EMPTY = /^[\s\u200b]*$/;

type Service = { ID: number; Movimiento: string; Cliente: string; Foto: unknown };

async function servicesOf(request: APIRequestContext, cliente: string): Promise<Service[]> {
  const state = (await (await request.get(`${serverUrl}/_dev/api/state`)).json()) as { services: Service[] };
  return state.services.filter((s) => s.Cliente === cliente);
}

async function signIn(page: Page, user: { user: string; password: string }): Promise<void> {
  // Expects the login page to be showing and does not open it, so it also works right after an
  // expired session or a logout.
  const login = new LoginPage(page);
  await expect(login.enter).toBeVisible();
  await login.login(user.user, user.password);
  await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
}

/** Fills the form with a photograph and saves it while the device has no connection. */
async function saveOffline(page: Page, form: ServiceRequestPage): Promise<void> {
  await form.openFromList();
  await form.choose(form.titulo, 0);
  await form.problema.fill(PROBLEMA);
  await form.choose(form.clase, 0);
  // Choosing the class is expected to fill this selector by itself, and that has to happen before
  // the connection is cut. `EMPTY` lists the zero-width space apart because `\s` does not match
  // it.
  await expect(form.subClase).not.toHaveText(EMPTY);
  await form.attachFromGallery({ name: 'huellas.png', mimeType: 'image/png', buffer: PHOTO });
  await page.context().setOffline(true);
  await form.save.click();
  // The failed attempt has to end before the connection returns, or the save could still get
  // through.
  await expect(page.locator('[data-route="/WidgetsForm"] [data-overlay="loading"]')).toHaveCount(0);
  await page.context().setOffline(false);
  await expect(page.getByRole('dialog', { name: 'Estimado Cliente' })).toHaveCount(0);
}

test.describe('a service request that could not be sent', () => {
  test.beforeEach(async ({ page }) => {
    // Customers without a pending survey: the list opens none over the form.
    await page.route('**/PROC/spEvaluacionesListaAPP', (route) => route.fulfill({ json: [] }));
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(serverUrl);
  });

  test('saved offline, survives a reload and is offered with its photograph; sending it registers one service', async ({ page, request }) => {
    await signIn(page, users.cliente);
    const before = (await servicesOf(request, 'CLI001')).length;
    const form = new ServiceRequestPage(page);
    await saveOffline(page, form);

    // Clears what the page held in memory, so the offer below must come from what was stored.
    await page.reload();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
    const offer = new PendingRequestSheet(page);
    await offer.openFromList();
    await expectAccessible(page, 'la oferta de la solicitud sin enviar');
    await offer.choose('Recuperar');
    await expect(form.problema).toHaveValue(PROBLEMA);
    await expect(form.titulo).not.toHaveText(EMPTY);
    await expect(form.subClase).not.toHaveText(EMPTY);
    await expect(page.getByRole('button', { name: 'Fotografía 1' })).toBeVisible();

    const posted: string[] = [];
    page.on('request', (r) => {
      // An exact path, because the photograph goes to `/PROC/spWebQuendaFoto` and must not count
      // as a second service.
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/PROC/spWebQuenda') posted.push(r.url());
    });
    await form.save.click();
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible();
    const movimiento = (await dialog.getByText(/^ST-\d+$/).textContent())!;
    expect(posted).toHaveLength(1);
    const after = await servicesOf(request, 'CLI001');
    expect(after).toHaveLength(before + 1);
    // Looked up by the folio the dialog showed; a service not found gives undefined and fails as a
    // missing photograph does.
    expect(after.find((s) => s.Movimiento === movimiento)?.Foto).toBeTruthy();

    // Registered, it is offered no more.
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await form.openFromList();
    await page.waitForTimeout(500);
    await expect(offer.sheet).toHaveCount(0);
    await expect(form.problema).toHaveValue('');
  });

  test('belongs to its customer: another one never sees it, a lost session keeps it and "Cerrar Sesión" removes it', async ({ page, request }) => {
    await signIn(page, users.cliente);
    const form = new ServiceRequestPage(page);
    await saveOffline(page, form);
    await form.back.click();

    // The session is lost, not ended by the customer.
    const list = new ServiceListPage(page);
    await devApi(request, 'faults', { next401: 50 });
    // Called without `afterLoad`, whose wait for a survey check does not fit a load that loses the
    // session. The toast marks the end instead, and then the fault is lifted for the next sign-in.
    await list.pullToRefresh();
    await expect(list.toast('SESIÓN EXPIRADA')).toBeVisible();
    await devApi(request, 'faults', { next401: 0 });

    await signIn(page, users.agente);
    await form.openFromList();
    const offer = new PendingRequestSheet(page);
    await page.waitForTimeout(500);
    await expect(offer.sheet).toHaveCount(0);
    // Searches the page's whole markup, so the text must be absent even where it would be out of
    // sight.
    expect(await page.content()).not.toContain(PROBLEMA);
    await form.back.click();
    // This logout belongs to the other user: the first customer's request has to survive it, as
    // the offer after the next sign-in shows.
    await (await list.openMenu()).logout.click();

    await signIn(page, users.cliente);
    await offer.openFromList();
    await offer.choose('Cancelar');
    await expect(form.problema).toHaveValue('');
    await form.back.click();
    // Now the owner logs out, after which the request must not be offered again.
    await (await list.openMenu()).logout.click();

    await signIn(page, users.cliente);
    await form.openFromList();
    await page.waitForTimeout(500);
    await expect(offer.sheet).toHaveCount(0);
  });
});
