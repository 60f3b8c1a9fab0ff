/*
 * Drives the service survey in a browser: how it opens after the list or from a notification, how
 * an answer is sent, refused or held back, and which service it names. Signing in leads to a
 * survey because service 6 of the demo data has one open, so tests about another service answer
 * it, leave it or reload past it. Posted answers are gathered by a request listener, and the
 * server's own view is read from its state endpoint. Slow answers and concluded services are
 * produced through devApi.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './accessibility';
import { devApi, expect, routeStack, serverUrl, test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { SurveyPage } from './pages/SurveyPage';

const RATING = '/PROC/spEvaluacionesCalificacionAPP';

/** Every survey answer the app posts, as it leaves the browser. */
function answersSent(page: Page): Request[] {
  // The array is returned at once and keeps growing as requests leave, so callers can check it at
  // several moments. Requests made before the call are not in it.
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === RATING) sent.push(r);
  });
  return sent;
}

/**
 * Returns without waiting for a page to appear; callers wait for the survey themselves, usually
 * through expectOpen.
 */
async function signIn(page: Page) {
  const login = new LoginPage(page);
  await login.open();
  await login.configureServer(serverUrl);
  await login.login(users.cliente.user, users.cliente.password);
}

/**
 * Reads the survey state the server holds, not what the app shows. The result is undefined when no
 * service has this id, and may be null for one that has.
 */
async function surveyOf(request: Parameters<typeof devApi>[0], id: number): Promise<unknown> {
  const state = (await (await request.get(`${serverUrl}/_dev/api/state`)).json()) as {
    services: { ID: number; Encuesta: string | null }[];
  };
  return state.services.find((s) => s.ID === id)?.Encuesta;
}

/**
 * The position in the array is the point's index, counted from 0: [5, 4, 3] rates points 0, 1 and
 * 2 and leaves point 3 of a four-point survey unrated.
 */
async function rateAll(survey: SurveyPage, stars: number[]) {
  for (const [index, value] of stars.entries()) await survey.rate(index, value);
}

test.describe('service survey', () => {
  test('offered after the list loads: an unrated point stops it, then the answer is sent once and the list comes back', async ({ page, request }) => {
    const sent = answersSent(page);
    await signIn(page);
    const survey = new SurveyPage(page);
    // The demo customer's service ST-000006 has its survey open.
    await survey.expectOpen();
    // A survey that can be sent has no "Regresar" button; the two-point survey further down does
    // offer one.
    await expect(page.getByRole('button', { name: 'Regresar' })).toHaveCount(0);
    await expectAccessible(page, 'la encuesta');

    await rateAll(survey, [5, 4, 3]);
    await survey.send.click();
    const unrated = survey.dialog('Favor de contestar todos los puntos de la encuesta');
    await expect(unrated).toBeVisible();
    await expectAccessible(page, 'el diálogo de puntos sin contestar');
    await unrated.getByRole('button', { name: 'Aceptar' }).click();
    await expect(unrated).toBeHidden();
    await survey.expectOpen();
    // The refusal happened in the app: nothing was posted while a point was missing.
    expect(sent).toHaveLength(0);

    // Only the missing point is rated here, so the 5, 4 and 3 in the answer below also prove that
    // the earlier ratings outlived the dialog.
    await survey.rate(3, 2);
    // A slow server: a second tap and Enter land while the answer is on its way.
    await devApi(request, 'faults', { latencyMs: 1500 });
    await survey.send.click();
    await page.keyboard.press('Enter');
    // The tap goes through the raw mouse at the button's centre, because a locator's click would
    // wait for the button to be enabled and so could miss the moment being tested.
    const box = (await survey.send.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const accepted = survey.dialog('Su respuesta ha sido enviada con éxito');
    await expect(accepted).toBeVisible();
    // The delay is set on the server, not on this page, so it is taken back before the test goes
    // on.
    await devApi(request, 'faults', { latencyMs: 0 });
    expect(sent).toHaveLength(1);
    // Points 0 to 3 map to Calificacion, Calificacion2, Calificacion3 and Calificacion4, in that
    // order.
    expect(sent[0].postDataJSON()).toMatchObject({ ModuloID: 6, Calificacion: 5, Calificacion2: 4, Calificacion3: 3, Calificacion4: 2 });
    await expectAccessible(page, 'el diálogo de respuesta enviada');

    await accepted.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
    await expect(survey.caption).toBeHidden();
    // The screen alone would not show that the answer was stored, so the server's state is asked
    // too.
    expect(await surveyOf(request, 6)).toBe('contestada');
    expect(sent).toHaveLength(1);
  });

  test('offered after the list loads, it opens over the list\'s cards already drawn', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(serverUrl);
    // Whether the list had drawn its cards when the survey page appeared.
    await page.evaluate(() => {
      const w = window as unknown as { __cardsUnderSurvey?: boolean };
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-route="/WidgetsForm"]')) return;
        w.__cardsUnderSurvey = document.querySelector('[data-route="/ListPage"] [role="listitem"]') !== null;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await login.login(users.cliente.user, users.cliente.password);
    await new SurveyPage(page).expectOpen();
    expect(await page.evaluate(() => (window as unknown as { __cardsUnderSurvey?: boolean }).__cardsUnderSurvey)).toBe(true);
  });

  test('an answer the server refuses is told, and its button returns to the list', async ({ page }) => {
    // The same answer reaches the server twice, as when another device answered first: the app sees the refusal.
    await page.route(`**${RATING}`, async (route) => {
      // The first fetch stores the answer and its response is dropped; the second is the repeat,
      // and its response is what the app receives.
      await route.fetch();
      await route.fulfill({ response: await route.fetch() });
    });
    await signIn(page);
    const survey = new SurveyPage(page);
    await survey.expectOpen();
    await rateAll(survey, [1, 2, 3, 4]);
    await survey.send.click();
    const refused = survey.dialog('Ocurrió un error al enviar su respuesta, reintente más tarde');
    await expect(refused).toBeVisible();
    await expectAccessible(page, 'el diálogo de respuesta rechazada');
    await refused.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
    await expect(survey.caption).toBeHidden();
  });

  test('a "Cita Finalizada" notification opens the survey of the service just concluded', async ({ page, request }) => {
    await signIn(page);
    const survey = new SurveyPage(page);
    // The open survey of the demo data first, so that the concluded service's is the one pending.
    await survey.expectOpen();
    await rateAll(survey, [5, 5, 5, 5]);
    await survey.send.click();
    await survey.dialog('Su respuesta ha sido enviada con éxito').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();

    // Attached only after the first survey was sent, so the single entry expected below belongs to
    // service 8.
    const sent = answersSent(page);
    const concluded = (await (await devApi(request, 'conclude', { id: 8, mode: 'foreground' })).json()) as { movimiento: string; delivered: number };
    // With nothing delivered no dialog could appear; failing here tells that case apart from a
    // dialog the app did not draw.
    expect(concluded.delivered).toBeGreaterThan(0);
    const notice = page.getByRole('dialog', { name: 'Cita finalizada' });
    await expect(notice.getByText(`Su servicio ${concluded.movimiento} ha concluido. Califique la atención recibida.`)).toBeVisible();
    await expectAccessible(page, 'el diálogo de la notificación');
    await notice.getByRole('button', { name: 'Aceptar' }).click();

    await survey.expectOpen();
    await rateAll(survey, [4, 4, 4, 4]);
    await survey.send.click();
    await survey.dialog('Su respuesta ha sido enviada con éxito').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(sent[0].postDataJSON()).toMatchObject({ ModuloID: 8 });
    expect(await surveyOf(request, 8)).toBe('contestada');
  });

  test('a survey of fewer than four points says it cannot be sent and offers a way back to the list', async ({ page }) => {
    // The server holds a survey of two points only.
    await page.route('**/PROC/spEvaluacionesListaAPP', async (route) => {
      const records = (await (await route.fetch()).json()) as unknown[];
      // The real records are fetched and cut to the first two, so their shape stays that of the
      // server.
      await route.fulfill({ json: records.slice(0, 2) });
    });
    await signIn(page);
    const survey = new SurveyPage(page);
    await survey.expectOpen(2);
    const form = page.locator('[data-route="/WidgetsForm"]');
    await expect(form.getByText('Puede regresar y contestarla más tarde.', { exact: false })).toBeVisible();
    await expectAccessible(page, 'la encuesta incompleta');
    await form.getByRole('button', { name: 'Regresar' }).click();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
    await expect(survey.caption).toBeHidden();
  });
});

test.describe('the survey names the service it rates', () => {
  // Gives the folio and title as the server holds them, so the tests compare with live data
  // instead of fixed texts. The id must exist: the assertion at the end hides an undefined result
  // from the compiler.
  async function service(request: Parameters<typeof devApi>[0], id: number) {
    const state = (await (await request.get(`${serverUrl}/_dev/api/state`)).json()) as { services: { ID: number; Movimiento: string; Titulo: string }[] };
    return state.services.find((s) => s.ID === id)!;
  }

  test('under "Calificar Servicio", the folio and title of the service being rated', async ({ page, request }) => {
    const six = await service(request, 6);
    await signIn(page);
    const survey = new SurveyPage(page);
    await survey.expectOpen();
    await expect(survey.rated).toContainText(six.Movimiento);
    await expect(survey.rated).toContainText(six.Titulo);
    await expectAccessible(page, 'la encuesta con su servicio');
  });

  test('a "Cita Finalizada" opens its own service\'s survey, not the older one pending', async ({ page, request }) => {
    const eight = await service(request, 8);
    await signIn(page);
    const survey = new SurveyPage(page);
    await survey.expectOpen();
    // Service 6's survey stays pending: the customer leaves it for later.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Solicitar servicio' })).toBeVisible();
    await devApi(request, 'conclude', { id: 8, mode: 'foreground' });
    await page.getByRole('dialog', { name: 'Cita finalizada' }).getByRole('button', { name: 'Aceptar' }).click();
    await survey.expectOpen();
    await expect(survey.rated).toContainText(eight.Movimiento);
    await expect(survey.rated).toContainText(eight.Titulo);
    const sent = answersSent(page);
    await rateAll(survey, [3, 3, 3, 3]);
    await survey.send.click();
    await expect(survey.dialog('Su respuesta ha sido enviada con éxito')).toBeVisible();
    // The heading could name service 8 while the answer went to service 6, so the posted ModuloID
    // is checked as well.
    expect(sent[0].postDataJSON()).toMatchObject({ ModuloID: 8 });
  });

  test('a notification that launched the app opens its service\'s survey after the list', async ({ page, request }) => {
    const nine = await service(request, 9);
    await signIn(page);
    const survey = new SurveyPage(page);
    await survey.expectOpen();
    // The notification is prepared before the reload, because it is the fresh start of the app
    // that has to pick it up.
    await devApi(request, 'conclude', { id: 9, mode: 'initial' });
    await page.reload();
    await survey.expectOpen();
    expect(await routeStack(page)).toMatch(/\/ListPage \/WidgetsForm$/);
    await expect(survey.rated).toContainText(nine.Movimiento);
    await expect(survey.rated).toContainText(nine.Titulo);
    // After a second the stack must still end in one list and one survey. The pattern is anchored
    // at its end, so a second survey opened late on top, such as the one of service 6, would fail
    // it.
    await page.waitForTimeout(1000);
    expect(await routeStack(page)).toMatch(/\/ListPage \/WidgetsForm$/);
  });
});
