/*
 * Drives the login page in a real browser, from choosing a server address to signing in, being
 * refused and coming back after a reload. Some tests start with nothing stored and set the server
 * through the dialog; others seed the stored preferences before opening the page, so it starts out
 * connected. Request and response listeners are also attached before the page opens, so that early
 * traffic is not missed. Outcomes are read from toasts, the route stack, local storage and the
 * recorded traffic.
 */
import { expect, logLines, routeStack, seedPreferences, serverUrl, signedInIdentity,test, users } from './fixtures';
import { LoginPage } from './pages/LoginPage';

test.describe('login page', () => {
  test('on a first start the cloud is struck through and "Ingresar" asks for a valid server, sending nothing', async ({ page }) => {
    const login = new LoginPage(page);
    const sent: string[] = [];
    page.on('request', (r) => {
      // The document, scripts and styles load under other resource types, so what is recorded here
      // is the page's own fetch calls, less those for files under /assets/.
      if (!r.url().includes('/assets/') && r.resourceType() === 'fetch') sent.push(r.url());
    });
    await login.open();
    await login.expectConnected(false);
    await login.login(users.cliente.user, users.cliente.password);
    await expect(login.toast('Requiere configurar un API válida')).toBeVisible();
    // This check does not retry. Waiting for the toast first means the tap has already been
    // handled when the list is read, so an empty list says something.
    expect(sent).toEqual([]);
    // The dialog's field starts empty.
    await login.configButton.click();
    await expect(page.getByRole('dialog').getByRole('textbox')).toHaveValue('');
  });

  test('"Conectar" with the server shows "Conexión Exitosa" and the checked cloud', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(serverUrl);
    await expect(login.toast('Conexión Exitosa')).toBeVisible();
    await login.expectConnected(true);
    // A count of zero retries until the progress indicator is gone, so a connection attempt that
    // leaves it spinning fails the test.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  // Each pair becomes a test of its own, with the first item in its title. The addresses fail in
  // different ways: the first is well formed but cannot be reached, the second has no scheme and
  // does not parse as a URL, and the third has a scheme with nothing after it. All must end in the
  // same toast and the unconnected cloud.
  for (const [name, address] of [
    ['an unreachable address', 'http://127.0.0.1:9'],
    ['a malformed address', 'esto no es una dirección'],
    ['an address without a host', 'http://'],
  ]) {
    test(`${name} gives "Uri Inválida."`, async ({ page }) => {
      const login = new LoginPage(page);
      await login.open();
      await login.configureServer(address);
      await expect(login.toast('Uri Inválida.')).toBeVisible();
      await login.expectConnected(false);
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    });
  }

  test('an address that answers with the app\'s own web page is refused in Spanish', async ({ page }) => {
    const lookalike = 'http://pagina-web.test';
    // The browser answers for this made-up host itself, so no name lookup takes place. The status
    // is 200 on purpose: the refusal cannot come from an error status and has to rest on the reply
    // being HTML.
    await page.route(`${lookalike}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><html lang="es"><body><div id="root"></div></body></html>' }),
    );
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(lookalike);
    await expect(login.toast('Error de servidor: La dirección responde con una página web y no con el servidor de Pontis; revise la dirección.')).toBeVisible();
    await login.expectConnected(false);
  });

  test('a path of the reference server that is no API is refused', async ({ page }) => {
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(`${serverUrl}/nada`);
    // The pattern fixes just the start of the message, leaving the server's own wording after the
    // prefix free to vary.
    await expect(login.toast(/^Error de servidor: /)).toBeVisible();
    await login.expectConnected(false);
  });

  test('"Cancelar" changes nothing, even after editing the address', async ({ page }) => {
    await seedPreferences(page, { apiUri: serverUrl, apiconn: 'true' });
    const login = new LoginPage(page);
    await login.open();
    await login.configButton.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('textbox')).toHaveValue(serverUrl);
    await dialog.getByRole('textbox').fill('http://otro.servidor');
    await dialog.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog).toBeHidden();
    await login.expectConnected(true);
    // Read straight from storage, under the prefixed key, because the cloud alone would not show
    // whether the edited address had been saved.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.apiUri'))).toBe(serverUrl);
  });

  test('a different address clears everything stored for the previous server', async ({ page }) => {
    // The stored address differs from the one configured below, which makes connecting a change of
    // server. The avatar and token are there to be cleared.
    await seedPreferences(page, { apiUri: 'http://127.0.0.1:9', apiconn: 'true', avatar: 'QUJD', token: 'push-anterior' });
    const login = new LoginPage(page);
    await login.open();
    await login.configureServer(serverUrl);
    await expect(login.toast('Conexión Exitosa')).toBeVisible();
    const stored = await page.evaluate(() => ({
      avatar: localStorage.getItem('CapacitorStorage.avatar'),
      token: localStorage.getItem('CapacitorStorage.token'),
      apiUri: localStorage.getItem('CapacitorStorage.apiUri'),
    }));
    // A missing key reads as null, so this tells a removed entry from one merely blanked to an
    // empty string. The address must be the new one, showing that clearing did not also wipe what
    // was just configured.
    expect(stored).toEqual({ avatar: null, token: null, apiUri: serverUrl });
  });

  test('a wrong password shows the server\'s "Usuario o contraseña incorrectos"', async ({ page }) => {
    await seedPreferences(page, { apiUri: serverUrl, apiconn: 'true' });
    const login = new LoginPage(page);
    await login.open();
    await login.login(users.cliente.user, 'equivocada');
    await expect(login.toast('Usuario o contraseña incorrectos')).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // The stack holds the login page alone, so the refused attempt pushed nothing above it.
    expect(await routeStack(page)).toBe('login');
  });

  test('field rules stop the login before anything is sent', async ({ page }) => {
    await seedPreferences(page, { apiUri: serverUrl, apiconn: 'true' });
    const login = new LoginPage(page);
    let logins = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/Login')) logins += 1;
    });
    await login.open();
    // Both fields break their rule at once: the user has no @ and the password has two characters.
    // One tap must therefore show both messages, not stop at the first.
    await login.login('no-es-correo', 'ab');
    await expect(page.getByText('Email incorrecto')).toBeVisible();
    await expect(page.getByText('Requiere mas de 3 caracteres')).toBeVisible();
    expect(logins).toBe(0);
  });

  test('"interno@quenda.test" is refused with "Tipo de usuario inválido" and its server session is ended', async ({ page }) => {
    await seedPreferences(page, { apiUri: serverUrl, apiconn: 'true' });
    const login = new LoginPage(page);
    const logouts: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/LogOut')) logouts.push(r.status());
    });
    await login.open();
    await login.login(users.interno.user, users.interno.password);
    await expect(login.toast('Tipo de usuario inválido')).toBeVisible();
    // The logout reply may arrive after the toast, hence the polling. Comparing the whole list
    // asks for exactly one logout, answered with 200; a second one recorded by then would not
    // match.
    await expect.poll(() => logouts).toEqual([200]);
    expect(await routeStack(page)).toBe('login');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('"agente@quenda.test" logs in with the identity of its first customer profile', async ({ page }) => {
    await seedPreferences(page, { apiUri: serverUrl, apiconn: 'true' });
    const login = new LoginPage(page);
    await login.open();
    await login.login(users.agente.user, users.agente.password);
    // Home is reached; its bootstrap may already have opened the list above it.
    await expect.poll(() => routeStack(page)).toMatch(/^login \/home(?: \/ListPage)?$/);
    // Read once home is on the stack, since before that the login may still be under way.
    const identity = await signedInIdentity(page);
    expect(identity['Usuario']).toBe('CLI002');
  });

  test('"cliente@quenda.test" reaches home with an empty form behind it, and stays logged in after a reload', async ({ page }) => {
    await seedPreferences(page, { apiUri: serverUrl, apiconn: 'true' });
    const login = new LoginPage(page);
    await login.open();
    // The fields are filled directly because the page object's login() taps the button, and this
    // test submits from the keyboard.
    await login.user.fill(users.cliente.user);
    await login.password.fill(users.cliente.password);
    // The password's Go key starts the same login as the button.
    await login.password.press('Enter');
    // The home page then opens the service list above itself.
    await expect.poll(() => routeStack(page)).toMatch(/^login \/home( |$)/);
    // The login page stays mounted beneath home, so its fields can still be read. Empty values
    // mean that going back to it would not reveal the credentials.
    await expect(login.user).toHaveValue('');
    await expect(login.password).toHaveValue('');
    // The lines are joined so that one check covers the whole log.
    expect((await logLines(page)).join('\n')).not.toContain('cliente123');
    await page.reload();
    // After the reload the stack starts at home with no login page under it, unlike the "login
    // /home" above. The pattern accepts home alone or with pages over it, but not a longer route
    // name that begins the same way.
    await expect.poll(() => routeStack(page)).toMatch(/^home( |$)/);
  });

  test('"Configurar app" opens its dialog after the network went away once the login page was shown', async ({ page, context }) => {
    const login = new LoginPage(page);
    await login.open();
    // The dialog's code is fetched while the first screen idles, not when the dialog first opens.
    await page.waitForLoadState('networkidle');
    // From here a request for code would fail, so the dialog can open only from what has already
    // been loaded. Going offline before the network is idle could cut that loading short.
    await context.setOffline(true);
    await login.configButton.click();
    await expect(page.getByRole('dialog').getByText('Configurar app')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await expect(login.enter).toBeVisible();
    await context.setOffline(false);
  });
});
