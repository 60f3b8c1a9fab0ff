/*
 * Checks what follows a login: the order of the bootstrap calls, the windowed list with its icons,
 * focus and search, reloading, and the ways a session ends. Most tests let ServiceListPage log in
 * and open the list; those that need a fault in place before the login, or expect it to end in an
 * error, drive LoginPage step by step instead. The expected cards rest on twelve demo services in
 * a fixed order, the first three and the last being named below. Faults set through devApi shape
 * the server's next answers, so each is set just before the action it is meant for.
 */
import { expectAccessible } from './accessibility';
import { devApi, expect, routeStack, serverUrl, test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';

// The demo customer's services, highest "ID" first (12 down to 1).
const NEWEST = [
  'Capacitación presencial de nómina para el área de recursos humanos.',
  'Agregar el campo de orden de compra al reporte de remisiones.',
  'La conexión con el servidor se corta varias veces al día.',
];
/**
 * The twelfth and last card. Because the list is windowed, seeing it also serves as the sign that
 * a scroll to the end has taken effect.
 */
const OLDEST = 'No puedo entrar al sistema desde la sucursal Centro.';

test.describe('after login', () => {
  test('the bootstrap goes out in order, then the list shows every service, highest "ID" first', async ({ page }) => {
    // Keeps the page's own fetch calls to the server and leaves out images, documents and the dev
    // routes. Paths are decoded so that a query escaped as "%7C" compares as a plain "|". The
    // listener precedes the login, or the first calls would be lost.
    const sent: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.origin === serverUrl && r.resourceType() === 'fetch' && !url.pathname.startsWith('/_dev/')) sent.push(`${r.method()} ${decodeURIComponent(url.pathname + url.search)}`);
    });
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);

    // Counting starts just after the login call. The avatar request is taken out, so the place
    // where it falls among the others does not matter.
    const afterLogin = sent.slice(sent.indexOf('POST /Login') + 1).filter((r) => r !== 'GET /Avatar/ME');
    // Only the first eight calls are compared, and later ones may follow freely.
    // spWebQuendaEstatus stands here twice because one load of the list posts it twice, as the
    // reload test below also counts.
    expect(afterLogin.slice(0, 8)).toEqual([
      'POST /PROC/spGuardarToken',
      'GET /ME?App=APP_QuendaV2',
      'GET /CRUD/Cte?q=Cliente:CLI001&c=AgenteServicio',
      'GET /CRUD/Usuario?q=Usuario:AGT001&c=Usuario',
      'GET /CRUD/PushDispositivos?q=Usuario:CLI001|Aplicacion:Servicios&c=Token',
      'POST /PROC/spWebQuendaEstatus',
      'POST /PROC/spWebQuendaEstatus',
      'POST /PROC/spEvaluacionesListaAPP',
    ]);

    await expect(list.caption).toBeVisible();
    for (const [i, problem] of NEWEST.entries()) await expect(list.cards.nth(i)).toContainText(problem);
    await expect(list.cards.first()).toContainText('Pendiente');
    // The list is windowed: the oldest service appears once scrolled to.
    await page.locator('[data-route="/ListPage"] [data-scroll="page"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.card(OLDEST)).toBeVisible();
    // Only the cards near the screen are drawn; each tells its place among all twelve.
    await expect(list.card(OLDEST)).toHaveAttribute('aria-posinset', '12');
    // After the scroll, first() means the first card still drawn, which need not be the newest
    // service. The set size must be twelve on it all the same.
    await expect(list.cards.first()).toHaveAttribute('aria-setsize', '12');
    await expect(list.card(/Concluido/).first()).toBeVisible();
    await expectAccessible(page, 'la lista de servicios');
  });

  test('the scroll view is as long before the lower cards are drawn as once they all were', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const scroller = page.locator('[data-route="/ListPage"] [data-scroll="page"]');
    // A function and not a value, so that the height is measured anew at each call.
    const length = () => scroller.evaluate((el) => el.scrollHeight);
    const before = await length();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Waiting for the last card ensures that the lower cards have really been drawn before the
    // view goes back up; otherwise both measurements could be of the same undrawn state.
    await expect(list.card(OLDEST)).toBeVisible();
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(list.cards.first()).toContainText(NEWEST[0]!);
    // A card drawn at a height the list did not expect would lengthen the view under the user's thumb.
    expect(await length()).toBe(before);
  });

  test('each card\'s icon is the packaged picture in the primary colour, drawn once as a bitmap', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const block = list.cards.first().locator('.ox-svgcard-block');
    const mark = block.locator('[data-icon="service"]');
    // Polled because the computed background matches only once the bitmap's blob address has been
    // set. The check on maskImage below then rules out that the icon is drawn through a mask.
    await expect.poll(() => mark.evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("blob:/);
    expect(await mark.evaluate((el) => getComputedStyle(el).maskImage)).toBe('none');
    const drawn = await block.screenshot({ animations: 'disabled' });
    // The same block with the picture as the mask of a primary-coloured box, as every engine can draw it.
    await mark.evaluate((el) => {
      const mask = 'url("/assets/icon/service.svg") center / contain no-repeat';
      // Inline styles on the same element keep its place and size, so the two screenshots line up
      // pixel for pixel. The background shorthand also removes the bitmap, leaving just the masked
      // colour.
      Object.assign((el as HTMLElement).style, { background: 'rgb(2, 144, 182)', mask, webkitMask: mask });
    });
    const masked = await block.screenshot({ animations: 'disabled' });
    // The comparison runs in the page, where a canvas can decode the PNGs. Arguments must be
    // serialisable to get there, hence the base64 strings.
    const compared = await page.evaluate(async ([a, b]) => {
      const pixels = async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(a!), await pixels(b!)];
      let difference = 0;
      let tinted = 0;
      // Four bytes make a pixel, and the inner loop stops at three, so alpha is left out of the
      // difference.
      for (let i = 0; i < x.length; i += 4) {
        for (let c = 0; c < 3; c += 1) difference += Math.abs(x[i + c]! - y[i + c]!);
        // Pixels of the glyph: blue well above red, as the primary colour is.
        if (x[i + 2]! - x[i]! > 100) tinted += 1;
      }
      // The difference is averaged over pixels and then over three channels. In a block of 100 ×
      // 100, one pixel that is off by 30 in each channel adds 90, which gives 90 / 10000 / 3 =
      // 0.003.
      return { meanDifference: difference / (x.length / 4) / 3, tintedShare: tinted / (x.length / 4) };
    }, [drawn.toString('base64'), masked.toString('base64')]);
    // Only the glyph's edges may differ by a shade, where the bitmap meets the pixel grid.
    expect(compared.meanDifference).toBeLessThan(1);
    // Two blank screenshots would match perfectly, so a minimum share of glyph pixels is required
    // as well. The primary colour rgb(2, 144, 182) has blue 180 above red, well past the threshold
    // of 100; in a block of 10000 pixels, more than 50 must qualify.
    expect(compared.tintedShare).toBeGreaterThan(0.005);
  });

  test('after a scroll, Tab and Shift+Tab go from card to card in the order of the list', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    const scroller = page.locator('[data-route="/ListPage"] [data-scroll="page"]');
    // Step by step to the end, so that the boxes of the cards that leave take the cards that come.
    for (let step = 0; step < 8; step++) {
      // Eight steps of 120 make 960 pixels, with a short pause after each so that the list can
      // redraw in between. A single jump would skip the gradual exchange of cards.
      await scroller.evaluate((el) => el.scrollBy(0, 120));
      await page.waitForTimeout(50);
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.card(OLDEST)).toBeVisible();
    // Gives the list position of the card that holds the focus, or 0 when the focus is outside the
    // cards, a value that matches none of the expected positions.
    const place = () => page.evaluate(() => Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0));
    // The first card drawn is found and focused in one step: the cards drawn may still change while the last ones are measured.
    const first = await list.cards.evaluateAll((rows) => {
      // Picks the lowest position and not the first element, because reused boxes may stand in the
      // document in another order than in the list.
      const top = rows.reduce((a, b) => (Number(a.getAttribute('aria-posinset')) <= Number(b.getAttribute('aria-posinset')) ? a : b));
      top.querySelector('button')!.focus();
      return Number(top.getAttribute('aria-posinset'));
    });
    // A value above 1 proves that the top cards are no longer drawn, without which the reuse of
    // boxes would not have been put to the test.
    expect(first).toBeGreaterThan(1);
    await expect.poll(place).toBe(first);
    // With a first card of 8, for example, Tab must visit 9, 10, 11 and 12, and Shift+Tab then 11
    // down to 8. Polling after each press lets the focus settle before the next key.
    for (let at = first + 1; at <= 12; at++) {
      await page.keyboard.press('Tab');
      await expect.poll(place).toBe(at);
    }
    for (let at = 11; at >= first; at--) {
      await page.keyboard.press('Shift+Tab');
      await expect.poll(place).toBe(at);
    }
  });

  test('search: a fragment in another case, a colon that never matches, clearing, and the empty sentence', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    await list.search.fill('NÓMINA');
    await expect(list.cards).toHaveCount(1);
    await expect(list.cards.first()).toContainText(NEWEST[0]);
    // The count of zero comes before the check of the empty sentence, so the sentence is judged on
    // a filtered list.
    await list.search.fill('Titulo:');
    await expect(list.cards).toHaveCount(0);
    await expect(page.getByText('Sin servicios disponibles')).toBeVisible();
    await list.clearSearch.click();
    await expect(list.search).toHaveValue('');
    await expect(list.cards.first()).toContainText(NEWEST[0]);
  });

  test('search without accents: "facturacion" finds the "Facturación" services and "nomina" the "nómina" one', async ({ page }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    for (const [typed, found] of [
      ['facturacion', ['Error en facturación', 'Error en facturación']],
      ['nomina', [NEWEST[0]]],
      ['capacitacion presencial', [NEWEST[0]]],
    ] as const) {
      // fill replaces the previous text, so the list need not be cleared between rounds. The count
      // is awaited first, which keeps nth(i) from reading cards of the earlier search.
      await list.search.fill(typed);
      await expect(list.cards).toHaveCount(found.length);
      for (const [i, text] of found.entries()) await expect(list.cards.nth(i)).toContainText(text);
    }
  });

  test('pulling down reloads the list; a failed load shows its toast, keeps the list and recovers on the next pull', async ({ page, request }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    // Attached after the list has opened, so the two calls of the first load are not counted and
    // the length of 2 below stands for a single reload.
    const reloads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/PROC/spWebQuendaEstatus')) reloads.push(r.url());
    });
    await list.afterLoad(() => list.pullToRefresh());
    expect(reloads).toHaveLength(2);
    await expect(list.cards.first()).toContainText(NEWEST[0]);

    await devApi(request, 'faults', { nextOkref: 'Servicio no disponible por mantenimiento' });
    // This pull is expected to fail, so it is not wrapped in afterLoad; the toast is what the test
    // waits for. The card check after it shows that the earlier content survived.
    await list.pullToRefresh();
    await expect(list.toast('Servicio no disponible por mantenimiento')).toBeVisible();
    await expect(list.overlay).toHaveCount(0);
    await expect(list.cards.first()).toContainText(NEWEST[0]);

    await list.afterLoad(() => list.pullToRefresh());
    await expect(list.cards.first()).toContainText(NEWEST[0]);
  });

  test('a failed bootstrap offers "Reintentar", which runs it again from its first step', async ({ page, request }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(serverUrl);
    // The login has no "OKREF"; the bootstrap's first data call takes it.
    await devApi(request, 'faults', { nextOkref: 'Base de datos en mantenimiento' });
    await login.login(users.cliente.user, users.cliente.password);
    const alert = page.getByRole('alert');
    const retry = page.getByRole('button', { name: 'Reintentar' });
    await expect(retry).toBeVisible({ timeout: 15_000 });
    await expect(alert).toContainText('Base de datos en mantenimiento');
    await expect(page.getByRole('button', { name: 'Cerrar Sesión' })).toBeVisible();
    await expectAccessible(page, 'la página de inicio con el error de arranque');

    const list = new ServiceListPage(page);
    // afterLoad receives the click as its action, so the wait covers the load that the retry sets
    // off. The fault was meant for one answer, and the second run is expected to go through.
    await list.afterLoad(() => retry.click());
    await expect(list.cards.first()).toContainText(NEWEST[0]);
  });

  test('the configuration-error dialog ends on the login page', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(serverUrl);
    await login.login('errorconfig@quenda.test', 'errorconfig123');
    const dialog = page.getByRole('dialog', { name: 'Error Configuración' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText('El usuario responsable asignado a su cuenta no existe en la base de datos');
    await expect(dialog.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    await expectAccessible(page, 'el diálogo "Error Configuración"');
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(login.enter).toBeVisible();
    // The stack must be exactly "login": a page left beneath it would make the text differ.
    expect(await routeStack(page)).toBe('login');
  });

  test('a login on another device: the multiple-login dialog, and "Aceptar" ends on the login page', async ({ page, browser }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);

    // A new context shares no cookies or storage with the first, so its login counts as one from
    // another device. The first page learns of it when it next asks the server, which is what the
    // pull below brings about.
    const other = await browser.newContext();
    const phone = await other.newPage();
    const second = new ServiceListPage(phone);
    await second.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    await other.close();

    await list.pullToRefresh();
    const dialog = page.getByRole('dialog', { name: 'Multiples Inicios de Sesión' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Se ha detectado que se ha iniciado sesión desde otro dispositivo.');
    await expectAccessible(page, 'el diálogo "Multiples Inicios de Sesión"');
    // A click near the page's corner, away from the dialog's button, must not close it; the user
    // can leave it through "Aceptar".
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(new LoginPage(page).enter).toBeVisible();
    expect(await routeStack(page)).toBe('login');
  });

  test('a renewal storm: the first calls after login all rejected lead to one renewal, and the list loads', async ({ page, request }) => {
    // A login by password and a renewal use the same address, so the body tells them apart.
    // postData is null for a request without a body, which the fallback turns into an empty
    // string.
    const renewals: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/Login') && (r.postData() ?? '').includes('grant_type=refresh_token')) renewals.push(r.url());
    });
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(serverUrl);
    // The photograph and the token registration go out close together and are
    // both rejected; with a slow server the second rejection arrives while the
    // first one's renewal is still under way.
    await devApi(request, 'faults', { next401: 2, latencyMs: 400 });
    const list = new ServiceListPage(page);
    await list.afterLoad(() => login.login(users.cliente.user, users.cliente.password));
    await expect(list.cards.first()).toContainText(NEWEST[0]);
    // Exactly one renewal for two rejected calls: the second has to join the renewal under way
    // instead of starting its own.
    expect(renewals).toHaveLength(1);
  });

  test('a session still rejected after its renewal ends with "SESIÓN EXPIRADA" on the login page', async ({ page, request }) => {
    const list = new ServiceListPage(page);
    await list.loginAndOpen(serverUrl, users.cliente.user, users.cliente.password);
    // Fifty rejections are meant to outlast the pull, so that the calls repeated after the renewal
    // are refused too. With just one or two, the renewal could succeed and the list would load.
    await devApi(request, 'faults', { next401: 50 });
    await list.pullToRefresh();
    await expect(list.toast('SESIÓN EXPIRADA')).toBeVisible();
    await expect(new LoginPage(page).enter).toBeVisible();
    expect(await routeStack(page)).toBe('login');
  });
});
