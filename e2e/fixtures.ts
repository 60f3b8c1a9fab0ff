import { type APIRequestContext, expect, type Page,test as base } from '@playwright/test';

/** This worker's server, which the browser tests run against (the app is served from it too). */
export const serverUrl = `http://127.0.0.1:${Number(process.env.E2E_PORT ?? 8311) + Number(process.env.TEST_PARALLEL_INDEX ?? 0)}`;

/** The test server's development secret, fixed in playwright.config.ts. */
export const devSecret = process.env.QUENDA_DEV_SECRET ?? 'clave-de-pruebas-e2e';

export const users = {
  cliente: { user: 'cliente@quenda.test', password: 'cliente123' },
  agente: { user: 'agente@quenda.test', password: 'agente123' },
  interno: { user: 'interno@quenda.test', password: 'interno123' },
};

/** The route names on the navigation stack, bottom first. */
export async function routeStack(page: Page): Promise<string> {
  return (await page.locator('[data-route-stack]').getAttribute('data-route-stack')) ?? '';
}

/**
 * Pushes the route `name` with `args` as its argument, the way code outside
 * pages does. The argument is built by the test and reaches the page as data
 * (a structured copy: records, lists, texts, numbers, dates).
 */
export async function pushRoute(page: Page, name: string, args?: unknown): Promise<void> {
  await page.evaluate(
    ([routeName, routeArgs]) => {
      const nav = (window as unknown as { __quendaNavigator: { pushNamed(n: string, a?: unknown): Promise<unknown> } }).__quendaNavigator;
      void nav.pushNamed(routeName as string, routeArgs);
    },
    [name, args] as const,
  );
}

/** Who the app says is signed in (never its tokens). */
export async function signedInIdentity(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => (window as unknown as { __quendaIdentity: () => Record<string, unknown> }).__quendaIdentity());
}

/** Lines of the app's diagnostic log. */
export async function logLines(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __quendaLog: () => string[] }).__quendaLog());
}

/** A stored session record, as an earlier version kept it in the plain preferences. */
export function fakeSession(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    eMail: 'cliente@quenda.test',
    Contrasena: null,
    access_token: 'token-de-prueba',
    refresh_token: 'renovacion-de-prueba',
    expires_in: Date.now() - 60_000,
    Estacion: 'EST-1',
    Nombre: 'Cliente Demo',
    Empresa: 'VEL',
    Sucursal: '1',
    Apodo: null,
    DescripcionTipo: 'Cliente',
    Usuario: 'C0001',
    Agente: null,
    ...overrides,
  };
}

/** Puts values into the app's preferences before it starts. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
}

/**
 * Calls the reference server's development API (control page actions such as
 * reset, faults, conclude, send), with whatever credentials it asks of its owner.
 */
export async function devApi(request: APIRequestContext, path: string, body: Record<string, unknown> = {}) {
  const r = await request.post(`${serverUrl}/_dev/api/${path}`, {
    data: body,
    headers: { 'Content-Type': 'application/json', 'X-Quenda-Dev-Secret': devSecret },
  });
  expect(r.ok(), `/_dev/api/${path}: ${r.status()}`).toBeTruthy();
  return r;
}

export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    async ({ request }, use) => {
      await devApi(request, 'reset', { data: true });
      await use();
    },
    { auto: true },
  ],
});

export { expect };

/** Sends a push message through the reference server's development transport, as its control page does. */
export function sendPush(request: APIRequestContext, message: Record<string, unknown>) {
  return devApi(request, 'send', message);
}

/**
 * A stored session record with real tokens of the reference server, for tests
 * that start signed in: the agent acting as his customer profile CLI002, who
 * has no pending survey, so the home page settles on the service list.
 */
export async function signedInSession(request: APIRequestContext, overrides: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const r = await request.post(`${serverUrl}/Login`, {
    form: { username: users.agente.user, password: users.agente.password, grant_type: 'password', VelmoraMK: 'APP_QuendaV2' },
  });
  expect(r.ok(), `/Login: ${r.status()}`).toBeTruthy();
  const tokens = (await r.json()) as { access_token: string; refresh_token: string };
  return fakeSession({
    eMail: users.agente.user,
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    expires_in: Date.now() + 3_600_000,
    Nombre: 'Ferretería Norte',
    Empresa: 'DEMO',
    Sucursal: '2',
    Usuario: 'CLI002',
    ...overrides,
  });
}
