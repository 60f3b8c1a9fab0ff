/*
 * Sends push messages through the control API to a signed-in customer's page and checks what the
 * user gets: a dialog, a survey route or nothing. Both groups log in through `loginAndOpen`, which
 * waits for the list to load and closes a survey that opened with it, so a test starts on the
 * list. Tests then answer dialogs with "Aceptar" and read `routeStack`, where an open dialog or
 * the survey page follows the list.
 */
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
      // The corner lies outside the dialog, so this click would close one that gives way to taps
      // on its backdrop; this one has to stay until "Aceptar".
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
    // Read before the tap: the dialog lies over the list and no `/WidgetsForm` has been added yet,
    // which is what "only after" in the title rests on.
    expect(await routeStack(page)).toMatch(/\/ListPage dialog$/);
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect.poll(() => routeStack(page)).toMatch(/\/ListPage \/WidgetsForm$/);
  });

  test('a data-only message shows nothing and opens no survey', async ({ page, request }) => {
    // Starts after the login has made its own survey check; otherwise that request would be
    // counted against the message.
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/PROC/spEvaluacionesListaAPP')) checks.push(r.url());
    });
    const r = await sendPush(request, { usuario: 'CLI001', data: { info: JSON.stringify({ Estado: 'Cita Finalizada' }) } });
    // One delivery reported shows that the message went out; without it, the absence checked below
    // could just mean nothing was sent.
    expect(((await r.json()) as { delivered: number }).delivered).toBe(1);
    // Absence holds from the start and can't be polled for, so the page first gets 1.5 s in which
    // to react wrongly.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(checks).toEqual([]);
    expect(await routeStack(page)).toMatch(/\/ListPage$/);
  });
});

test.describe('a flood of notifications', () => {
  test.beforeEach(async ({ page }) => {
    await new ServiceListPage(page).loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
  });

  test('3,000 notifications show one dialog at a time, are cleared in a few taps, and their "Cita Finalizada" offers its survey once', async ({ page, request }) => {
    const concluded = (await (await devApi(request, 'conclude', { id: 10, mode: 'foreground' })).json()) as { movimiento: string };
    const cita = { info: JSON.stringify({ Estado: 'Cita Finalizada', ID: '10' }) };
    // The remainder is 500 at n = 500, 1500 and 2500, so three of the 2,999 messages announce
    // service 10; with the one `conclude` sent, that makes four.
    const messages = Array.from({ length: 2999 }, (_, n) =>
      n % 1000 === 500
        ? { usuario: 'CLI001', data: cita, notification: { title: 'Cita finalizada', body: `Su servicio ${concluded.movimiento} ha concluido.` } }
        : { usuario: 'CLI001', notification: { title: `Aviso ${n + 1}`, body: `Texto del aviso ${n + 1}` } },
    );
    test.setTimeout(120_000);
    // A few at a time: the server caps the connections of one address.
    for (let start = 0; start < messages.length; start += 8) {
      // Makes 375 batches, the last one of 7; a batch starts once the one before has been
      // answered.
      await Promise.all(messages.slice(start, start + 8).map((message) => sendPush(request, message)));
    }

    const dialog = page.getByRole('dialog');
    let taps = 0;
    await expect(dialog).toHaveCount(1);
    // Messages may still be arriving: each tap clears what came before it.
    while ((await dialog.count()) > 0 && taps < 10) {
      await expect(dialog).toHaveCount(1);
      await expect(dialog).not.toContainText('undefined');
      await dialog.getByRole('button', { name: 'Aceptar' }).click();
      taps += 1;
      await page.waitForTimeout(500);
    }
    // The loop gives up at 10 taps, so dialogs without end fail here instead of running into the
    // timeout.
    expect(taps).toBeLessThanOrEqual(4);
    await expect(dialog).toHaveCount(0);

    // The four announcements of service 10 open its survey once.
    await expect.poll(() => routeStack(page)).toMatch(/\/ListPage \/WidgetsForm$/);
    const survey = page.locator('[data-route="/WidgetsForm"]');
    await expect(survey.getByText(concluded.movimiento)).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeStack(page)).toMatch(/\/ListPage$/);
    // A second survey for a repeated announcement would open after the first has closed; this
    // pause gives it time to.
    await page.waitForTimeout(1000);
    expect(await routeStack(page)).toMatch(/\/ListPage$/);
  });

  test('the collapsed dialog names the latest message and how many more came', async ({ page, request }) => {
    await sendPush(request, { usuario: 'CLI001', notification: { title: 'Primero', body: 'El primero' } });
    await expect(page.getByRole('dialog', { name: 'Primero' })).toBeVisible();
    for (const n of [1, 2, 3]) await sendPush(request, { usuario: 'CLI001', notification: { title: `Aviso ${n}`, body: `Texto ${n}` } });
    await page.waitForTimeout(500);
    // Three messages wait behind this dialog. The newest gives the title and text, which leaves 3
    // − 1 = 2 for the count.
    await page.getByRole('dialog', { name: 'Primero' }).getByRole('button', { name: 'Aceptar' }).click();
    const collapsed = page.getByRole('dialog', { name: 'Aviso 3' });
    await expect(collapsed).toContainText('Texto 3');
    await expect(collapsed).toContainText('Y 2 notificaciones más.');
    await expectAccessible(page, 'el diálogo de varias notificaciones');
    await collapsed.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
