/*
 * Here the login and the first data calls run against answers made up by the test, to pin what the
 * app sends and how it copes with unusual replies. The shared setup answers only the version
 * request; each test adds its own login answer before it opens the app and configures the address.
 * The cases cover loosely typed answers, an error status, redirects to another origin and calls
 * that never finish.
 */
import { expectAccessible } from './accessibility';
import { expect, routeStack, signedInIdentity,test } from './fixtures';
import { LoginPage } from './pages/LoginPage';

// Another server that honours the contract, played by the test: the app must
// rely on nothing the reference server happens to do.
const other = 'http://servidor-del-cliente.test';

test.describe('against another server that speaks the contract', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(`${other}/IVersion`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"v":"9"}' }));
  });

  for (const [name, answer] of [
    ['a type given as text and extra members', { IDUsuarioTipo: '3', Usuario: 'C-77', profiles: '[]', Extra: { a: 1 }, token_type: 'bearer' }],
    [
      'a user of another type with a customer profile given as text',
      { IDUsuarioTipo: 1, Usuario: 'AG-1', profiles: JSON.stringify([{ IDUsuario: 9, Usuario: 'C-77', IDUsuarioTipo: '3', IDRole: 1, Empresa: 'E', Sucursal: 2 }]) },
    ],
  ] as const) {
    test(`logs in with ${name}, sending the credentials form-encoded exactly`, async ({ page }) => {
      let form: URLSearchParams | null = null;
      let headers: Record<string, string> = {};
      await page.route(`${other}/Login`, async (route) => {
        // Parsing undoes the form encoding, so the fields can be compared with the text that was
        // typed.
        form = new URLSearchParams(route.request().postData() ?? '');
        headers = route.request().headers();
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_in: 3600, Nombre: 'Ana', Estacion: 'E1', ...answer }),
        });
      });
      const login = new LoginPage(page);
      await login.open();
      await login.configureServer(other);
      await expect(login.toast('Conexión Exitosa')).toBeVisible();
      // These characters have a meaning of their own in a form body. Sent without encoding, the
      // password would end at "p" and a second field "s" would appear with the value "w r% d".
      await login.login('ana+b&c%d@empresa.test', 'p&s=w+r% d');
      // Reaching home also guarantees that the login handler has run, so the captured form and
      // headers are filled in below.
      await expect.poll(() => routeStack(page)).toBe('login /home');
      // Comparing the whole list of entries fixes the order as well and leaves no room for an
      // extra field. If no login request came, the value is still null and the comparison fails.
      expect(form && [...(form as URLSearchParams).entries()]).toEqual([
        ['username', 'ana+b&c%d@empresa.test'],
        ['password', 'p&s=w+r% d'],
        ['grant_type', 'password'],
        ['VelmoraMK', 'APP_QuendaV2'],
      ]);
      expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
      const identity = await signedInIdentity(page);
      // In the second case the login answer names AG-1 with type 1; the identity must come from
      // the profile of type "3" inside the profiles text, which is C-77.
      expect(identity['Usuario']).toBe('C-77');
    });
  }

  test('a server that answers the login with an unexpected status shows "Error de servidor: " and a Spanish sentence', async ({ page }) => {
    await page.route(`${other}/Login`, (route) => route.fulfill({ status: 503, body: 'caído' }));
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(other);
    await login.login('ana@empresa.test', 'secreta');
    await expect(login.toast('Error de servidor: El servidor no está disponible en este momento; intente más tarde (503).')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  // With 307 and 308 a client that follows the redirect repeats the POST with its body, so the
  // password would travel along.
  for (const status of [307, 308]) {
    test(`a login answered ${status} to another origin never hands it the password, and no token is accepted`, async ({ page }) => {
      const elsewhere = 'http://otro-origen.test';
      const reachedElsewhere: string[] = [];
      // The second origin would answer with a complete login, so following the redirect would show
      // up both in the recorded requests and as a signed-in user.
      await page.route(`${elsewhere}/**`, async (route) => {
        reachedElsewhere.push(route.request().postData() ?? '');
        await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ access_token: 'robado', refresh_token: 'r', expires_in: 3600, IDUsuarioTipo: 3, profiles: '[]' }) });
      });
      await page.route(`${other}/Login`, (route) => route.fulfill({ status, headers: { Location: `${elsewhere}/Login` } }));
      const login = new LoginPage(page);
      await login.open();
      await login.configureServer(other);
      await login.login('ana@empresa.test', 'secreta');
      await expect(login.toast(/^Error de conexión: El servidor envió la solicitud a otra dirección; configure la dirección final/)).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      expect(reachedElsewhere).toEqual([]);
      expect(await routeStack(page)).toBe('login');
      // A missing field and a null one both count as nobody signed in.
      expect((await signedInIdentity(page))['Usuario'] ?? null).toBeNull();
    });
  }

  test('a data call that never answers offers "Cancelar", which shows the failure with "Reintentar"', async ({ page }) => {
    // The fake clock has to be installed before the app loads, so that the timers the app starts
    // run on it.
    await page.clock.install();
    await page.route(`${other}/Login`, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ access_token: 'a', refresh_token: 'r', expires_in: 3600, Usuario: 'C-77', Estacion: 'E1', IDUsuarioTipo: 3, profiles: '[]' }) }),
    );
    // Every data call is held: the answer never comes.
    await page.route(new RegExp(`^${other}/(ME|CRUD|PROC)`), () => undefined);
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(other);
    await login.login('ana@empresa.test', 'secreta');
    // Home opens as soon as the login is answered; it does not wait for the held data calls.
    await expect.poll(() => routeStack(page)).toBe('login /home');
    const overlay = page.getByTestId('home-overlay');
    await expect(overlay.getByRole('progressbar')).toBeVisible();
    // At first there is only the progress indicator; the button appears after the wait has lasted
    // a while.
    await expect(overlay.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
    // This moves the page's clock 16 seconds ahead and fires the timers that fall due, without
    // spending that time in the test.
    await page.clock.fastForward(16_000);
    await expect(overlay.getByRole('button', { name: 'Cancelar' })).toBeVisible();
    await expectAccessible(page, 'la espera con "Cancelar"');
    await overlay.getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    await expect(page.getByRole('alert')).toContainText(/.+/);
    await expect(overlay).toHaveCount(0);
  });
});
