// The customer's actions, one small function each, keyed by name and offered
// only on the screens and in the builds where the app has them.
import { LoginPage } from '../../e2e/pages/LoginPage.ts';
import { APP_STEPS } from './app-steps.ts';
import type { Screen } from './screens.ts';
import { listPage, screenOf, visible, waitForScreen } from './screens.ts';
import type { SessionCtx } from './session.ts';

export interface Step {
  name: string;
  /** How often it is chosen, on the screens it is offered on (0: not offered). */
  weight(ctx: SessionCtx, screen: Screen): number;
  run(ctx: SessionCtx): Promise<void>;
}


const configure: Step = {
  name: 'configurar-servidor',
  weight: (ctx, s) => (s === 'login' ? (ctx.configured ? 0.5 : 6) : 0),
  async run(ctx) {
    const login = new LoginPage(ctx.page);
    await login.configButton.click();
    const dialog = ctx.page.getByRole('dialog');
    await dialog.getByRole('textbox').fill(ctx.server.url);
    await dialog.getByRole('button', { name: 'Conectar' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
    // The server test's time limit is 5 s; its answer decides whether the address is kept.
    const verified = ctx.page.getByRole('button', { name: /conexión verificada/ });
    await verified.or(ctx.page.getByRole('status')).first().waitFor({ timeout: 8000 }).catch(() => undefined);
    ctx.configured = await visible(ctx.page, verified);
  },
};

const configureWrong: Step = {
  name: 'configurar-direccion-erronea',
  weight: (_ctx, s) => (s === 'login' ? 0.3 : 0),
  async run(ctx) {
    const login = new LoginPage(ctx.page);
    await login.configButton.click();
    const dialog = ctx.page.getByRole('dialog');
    await dialog.getByRole('textbox').fill(ctx.rng.pick(['http://127.0.0.1:9', 'esto no es una dirección', 'http://']));
    await dialog.getByRole('button', { name: 'Conectar' }).click();
    await dialog.waitFor({ state: 'hidden', timeout: 30_000 });
    ctx.configured = false;
  },
};

const login: Step = {
  name: 'ingresar',
  weight: (ctx, s) => (s === 'login' ? (ctx.configured ? 6 : 0.3) : 0),
  async run(ctx) {
    const page = new LoginPage(ctx.page);
    await page.login(ctx.user.email, ctx.user.password);
    // Home, or a message saying why not.
    const home = ctx.page.getByRole('heading', { name: 'Velmora' }).or(listPage(ctx.page).heading);
    await home.or(ctx.page.getByRole('status')).first().waitFor({ timeout: 8000 }).catch(() => undefined);
  },
};

const wrongPassword: Step = {
  name: 'contrasena-erronea',
  weight: (_ctx, s) => (s === 'login' ? 0.6 : 0),
  async run(ctx) {
    const page = new LoginPage(ctx.page);
    await page.login(ctx.user.email, `${ctx.user.password}-mal`);
    await ctx.page.getByRole('status').first().waitFor({ timeout: 8000 }).catch(() => undefined);
  },
};

/**
 * Opens the app's address in the page, as a user opens it again after a
 * failed start: up to three tries while the network or the server is down.
 */
export async function openApp(ctx: SessionCtx): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await ctx.page.goto(ctx.server.url, { waitUntil: 'domcontentloaded' });
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

const restart: Step = {
  name: 'reiniciar-app',
  weight: (_ctx, s) => (s === 'login' ? 0.4 : s === 'dialog' ? 0.2 : 0.6),
  async run(ctx) {
    ctx.obs.forgetInFlight();
    if (ctx.rng.chance(0.5)) {
      await ctx.page.reload({ waitUntil: 'domcontentloaded' }).catch(() => openApp(ctx));
    } else {
      // Closing the app and opening it again: a new page of the same device.
      const next = await ctx.context.newPage();
      await ctx.page.close();
      ctx.page = next;
      await openApp(ctx);
    }
    ctx.obs.newDocument();
    await waitForScreen(ctx.page, ['list', 'survey', 'login', 'dialog'], 10_000);
  },
};

const pause: Step = {
  name: 'esperar',
  weight: () => 0.5,
  async run(ctx) {
    await ctx.page.waitForTimeout(ctx.rng.int(200, 1500));
  },
};

/** Signs the same user in on another device, straight against the server. */
const loginElsewhere: Step = {
  name: 'ingreso-en-otro-dispositivo',
  weight: (_ctx, s) => (s === 'list' ? 0.2 : 0),
  async run(ctx) {
    const body = new URLSearchParams({ username: ctx.user.email, password: ctx.user.password, grant_type: 'password', VelmoraMK: 'APP_QuendaV2' });
    const r = await fetch(`${ctx.server.url}/Login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    if (!r.ok) return;
    const t = (await r.json()) as { access_token: string; Usuario: string };
    ctx.obs.secrets.add(t.access_token);
    await fetch(`${ctx.server.url}/PROC/spGuardarToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${t.access_token}` },
      body: JSON.stringify({ Token: `otro-${ctx.mark()}`, Usuario: t.Usuario, Aplicacion: 'Servicios', Logout: 0 }),
    });
    await ctx.page.waitForTimeout(500);
  },
};

/** Confirms a message dialog ("Estimado Cliente", "Multiples Inicios de Sesión") with its only button. */
const acceptDialog: Step = {
  name: 'aceptar-aviso',
  weight: (_ctx, s) => (s === 'dialog' ? 6 : 0.2),
  async run(ctx) {
    const button = ctx.page.getByRole('dialog').getByRole('button', { name: 'Aceptar' });
    if (!(await visible(ctx.page, button))) return;
    const multiple = await visible(ctx.page, ctx.page.getByRole('dialog', { name: 'Multiples Inicios de Sesión' }));
    // A confirmation the request step stopped waiting for is still a confirmation the user saw.
    const reference = ctx.page.getByRole('dialog', { name: 'Estimado Cliente' }).getByText(/^ST-\d+$/);
    if (await visible(ctx.page, reference)) {
      const movimiento = ((await reference.first().textContent()) ?? '').trim();
      if (!ctx.confirmed.includes(movimiento)) ctx.confirmed.push(movimiento);
    }
    await button.first().click();
    if (multiple) ctx.mustLogin = '"Multiples Inicios de Sesión" aceptado';
    await ctx.page.getByRole('dialog').first().waitFor({ state: 'hidden', timeout: 10_000 }).catch(() => undefined);
  },
};

export const STEPS: readonly Step[] = [configure, configureWrong, login, wrongPassword, restart, pause, loginElsewhere, acceptDialog, ...APP_STEPS];

export { screenOf, visible };
