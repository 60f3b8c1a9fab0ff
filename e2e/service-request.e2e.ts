import type { Page } from '@playwright/test';
import { test, expect, devApi, serverUrl, users } from './fixtures';
import { expectAccessible } from './accessibility';
import { LoginPage } from './pages/LoginPage';
import { ServiceRequestPage } from './pages/ServiceRequestPage';

// The smallest well-formed JPEG (1 × 1), as a phone's gallery would hand a file over.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z',
  'base64',
);

async function signIn(page: Page) {
  const login = new LoginPage(page);
  await login.open();
  await login.configureServer(serverUrl);
  await login.login(users.cliente.user, users.cliente.password);
  await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
}

test.describe('service request', () => {
  test.beforeEach(async ({ request }) => {
    await devApi(request, 'reset');
  });

  test('refuses an empty form, then registers the service with its photograph', async ({ page }) => {
    await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await expectAccessible(page, 'el formulario "Solicitar Servicio"');

    const posted: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/PROC/spWebQuenda')) posted.push(new URL(r.url()).pathname);
    });
    await form.save.click();
    await expect(page.getByText('Datos incorrectos, favor de validar')).toBeVisible();
    await expect(page.getByText('Valor requerido').first()).toBeVisible();
    expect(posted).toEqual([]);

    await form.choose(form.titulo, 0);
    await form.problema.fill('La impresora no imprime');
    await form.choose(form.clase, 0);
    await expect(form.subClase).not.toHaveText(/^\s*$/);
    await form.attachFromGallery({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPEG });

    const sent = page.waitForRequest((r) => r.url().endsWith('/PROC/spWebQuenda'));
    await form.save.click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['Cliente', 'Empresa', 'Sucursal', 'Usuario', 'Proyecto', 'Titulo', 'Clase', 'SubClase', 'Problema']);
    expect(body.Proyecto).toBe('N/A');
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    await expect(dialog.getByText('Su solicitud ha sido registrada con éxito.')).toBeVisible();
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible();
    await expect(dialog.getByText('La fotografía no pudo enviarse.')).toHaveCount(0);
    await expectAccessible(page, 'el diálogo de confirmación');
    const movimiento = (await dialog.getByText(/^ST-\d+$/).textContent())!;

    const control = await page.context().newPage();
    await control.goto(`${serverUrl}/_dev/`);
    await expect(control.getByRole('img', { name: `Fotografía de ${movimiento}` })).toBeVisible();
    await control.close();

    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
  });

  test('keeps the service when the server lacks the photograph route, and says so', async ({ page }) => {
    await page.route('**/PROC/spWebQuendaFoto', (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not Found"}' }));
    await signIn(page);
    const form = new ServiceRequestPage(page);
    await form.openFromList();
    await form.choose(form.titulo, 0);
    await form.problema.fill('Sin red');
    await form.choose(form.clase, 0);
    await form.attachFromGallery({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await expectAccessible(page, 'el campo de fotografía');
    await form.save.click();
    const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
    await expect(dialog.getByText(/^ST-\d+$/)).toBeVisible();
    await expect(dialog.getByText('La fotografía no pudo enviarse.')).toBeVisible();
  });
});
