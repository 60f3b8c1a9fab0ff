/*
 * The test plays a whole server through one route handler, signs in through the login page and
 * follows the app to an empty service list. The handler records each request it receives and
 * answers by exact path and query, so the checks at the end can tell which lookups the app made
 * and which it left out.
 */
import { expect,test } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { ServiceListPage } from './pages/ServiceListPage';

// Another server that honours the contract, played by the test, from the
// login to the service list: no push transport, a configuration without
// "Agente", numbers given as text, and no services at all.
const other = 'http://servidor-del-cliente.test';

test('against another server: the bootstrap looks up the default agent and the empty list shows its sentence', async ({ page }) => {
  const seen: string[] = [];
  let registered = '';
  await page.route(`${other}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    // Decoding lets the comparisons below use readable text. The query is part of the match, so
    // the same parameters in another order would get the 404 at the end.
    const path = decodeURIComponent(url.pathname + url.search);
    seen.push(`${request.method()} ${path}`);
    const json = (body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    if (path === '/IVersion') return json({ v: '9' });
    if (path === '/Login')
      return json({ access_token: 'a', refresh_token: 'r', expires_in: '3600', IDUsuarioTipo: '3', Usuario: 'C-77', Nombre: 'Ana', Empresa: 'E', Sucursal: '2', Estacion: 'E1', profiles: '[]' });
    if (path === '/PROC/spGuardarToken') {
      // The token the app registers is kept, because the device query further down must answer
      // with that same token.
      registered = (JSON.parse(request.postData() ?? '{}') as { Token: string }).Token;
      return json([{ Column1: 'ok' }]);
    }
    if (path === '/ME?App=APP_QuendaV2') return json({ Usuario: 'C-77', Empresa: 'E', Sucursal: '2' });
    if (path === '/CRUD/Usuario?c=defagente&q=Usuario:C-77') return json([{ defagente: 'AG-1' }]);
    if (path === '/CRUD/Cte?q=Cliente:C-77&c=AgenteServicio') return json([{ AgenteServicio: 'AG-1' }]);
    if (path === '/CRUD/Usuario?q=Usuario:AG-1&c=Usuario') return json([{ Usuario: 'AG-1' }]);
    if (path.startsWith('/CRUD/PushDispositivos?')) return json([{ Token: registered }]);
    if (path === '/PROC/spWebQuendaEstatus' || path === '/PROC/spEvaluacionesListaAPP') return json([]);
    if (path === '/Avatar/ME') return route.fulfill({ status: 200, body: '' });
    if (path === '/LogOut') return json({});
    // Whatever is not listed above fails with 404, so the app cannot lean on an extra endpoint
    // unnoticed.
    return route.fulfill({ status: 404, body: 'no existe' });
  });

  const login = new LoginPage(page);
  await login.open();
  await login.configureServer(other);
  const list = new ServiceListPage(page);
  await list.afterLoad(() => login.login('ana@empresa.test', 'secreta'));

  await expect(page.getByText('Sin servicios disponibles')).toBeVisible();
  await expect(list.cards).toHaveCount(0);
  expect(registered).toMatch(/^web-/);
  // The browser's push transport is the reference server's alone: this server never said it offers it.
  expect(seen.filter((s) => s.includes('/_dev/'))).toEqual([]);
  // The login answer carries no "Agente", which is why the agent has to be looked up through the
  // user record.
  expect(seen).toContain('GET /CRUD/Usuario?c=defagente&q=Usuario:C-77');
  const menu = await list.openMenu();
  await expect(menu.nav).toContainText('Ana');
  await expect(menu.image()).toHaveAccessibleName('Sin foto de perfil');
});
