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
      await login.login('ana+b&c%d@empresa.test', 'p&s=w+r% d');
      await expect.poll(() => routeStack(page)).toBe('login /home');
      expect(form && [...(form as URLSearchParams).entries()]).toEqual([
        ['username', 'ana+b&c%d@empresa.test'],
        ['password', 'p&s=w+r% d'],
        ['grant_type', 'password'],
        ['VelmoraMK', 'APP_QuendaV2'],
      ]);
      expect(headers['content-type']).toBe('application/x-www-form-urlencoded');
      const identity = await signedInIdentity(page);
      expect(identity['Usuario']).toBe('C-77');
    });
  }

  test('a server that answers the login with an unexpected status shows "Error de servidor: " and the reason', async ({ page }) => {
    await page.route(`${other}/Login`, (route) => route.fulfill({ status: 503, body: 'caído' }));
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(other);
    await login.login('ana@empresa.test', 'secreta');
    await expect(login.toast('Error de servidor: Service Unavailable')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});
