import { expectAccessible } from './accessibility';
import { devApi, expect, routeStack, sendPush, serverUrl, test, users } from './fixtures';
import { ServiceListPage } from './pages/ServiceListPage';

test.describe('push notifications in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await new ServiceListPage(page).loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
  });

  for (const mode of ['foreground', 'opened'] as const) {
    test(`a notification sent from the control API (${mode}) shows its dialog until "Aceptar"`, async ({ page, request }) => {
      await sendPush(request, { usuario: 'CLI001', mode, notification: { title: 'Aviso de soporte', body: 'Su técnico llega a las 10:00' } });
      const dialog = page.getByRole('dialog', { name: 'Aviso de soporte' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('Su técnico llega a las 10:00');
      await expect(dialog.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
      await expectAccessible(page, 'el diálogo de notificación');
      await page.mouse.click(5, 5);
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      await expect(dialog).toBeHidden();
      expect(await routeStack(page)).toMatch(/\/ListPage$/);
    });
  }

  test('"Cita Finalizada" opens the survey route only after "Aceptar"', async ({ page, request }) => {
    await devApi(request, 'conclude', { id: 10, mode: 'foreground' });
    const dialog = page.getByRole('dialog', { name: 'Cita finalizada' });
    await expect(dialog).toBeVisible();
    expect(await routeStack(page)).toMatch(/\/ListPage dialog$/);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => routeStack(page)).toMatch(/\/ListPage \/WidgetsForm$/);
  });

  test('a data-only message shows nothing and opens no survey', async ({ page, request }) => {
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/PROC/spEvaluacionesListaAPP')) checks.push(r.url());
    });
    const r = await sendPush(request, { usuario: 'CLI001', data: { info: JSON.stringify({ Estado: 'Cita Finalizada' }) } });
    expect(((await r.json()) as { delivered: number }).delivered).toBe(1);
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(checks).toEqual([]);
    expect(await routeStack(page)).toMatch(/\/ListPage$/);
  });
});
