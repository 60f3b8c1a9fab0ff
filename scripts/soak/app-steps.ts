// The customer's actions once signed in: the service list, the request form,
// the survey, the side menu, notifications and a second phone. Each is offered
// only on the screen that has its control.
import type { Page } from '@playwright/test';

import { LoginPage } from '../../e2e/pages/LoginPage.ts';
import { formPage, listPage, type Screen,visible, waitForScreen } from './screens.ts';
import type { SessionCtx } from './session.ts';
import type { Step } from './steps.ts';

// The smallest well-formed JPEG (1 × 1), as a phone's gallery hands a file over.
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z',
  'base64',
);
// A 1 × 1 PNG picture.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

const MOVIMIENTO = /^ST-\d+$/;

/** Waits until the list's loading overlay is gone, or the app went elsewhere (the login page, a dialog). */
async function listSettled(page: Page, ms: number): Promise<void> {
  const list = listPage(page);
  const elsewhere = new LoginPage(page).enter.or(page.getByRole('dialog'));
  const deadline = Date.now() + ms;
  await list.heading.or(elsewhere).first().waitFor({ timeout: ms }).catch(() => undefined);
  while (Date.now() < deadline && (await list.overlay.count()) > 0 && !(await visible(page, elsewhere))) await page.waitForTimeout(150);
}

/** Waits for an outcome the user sees: a dialog, a toast or the login page. */
async function outcome(page: Page, ms: number): Promise<void> {
  await page
    .getByRole('dialog')
    .or(page.getByRole('status'))
    .or(new LoginPage(page).enter)
    .first()
    .waitFor({ timeout: ms })
    .catch(() => undefined);
}

/** Pulls the list down from its top with a finger, and lets go. */
async function pull(page: Page): Promise<void> {
  const box = await listPage(page).scroller.first().boundingBox();
  if (!box) return;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 260);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

const on =
  (weights: Partial<Record<Screen, number>>) =>
  (_ctx: SessionCtx, s: Screen): number =>
    weights[s] ?? 0;

const waitList: Step = {
  name: 'ver-lista',
  weight: on({ home: 3, list: 1 }),
  async run(ctx) {
    if (await visible(ctx.page, ctx.page.getByRole('alert'))) return;
    await listSettled(ctx.page, 15_000);
  },
};

/** The home page's start-up failed and says so: "Reintentar" or "Cerrar Sesión". */
const homeFailure: Step = {
  name: 'reintentar-o-salir-del-inicio',
  weight: on({ home: 3 }),
  async run(ctx) {
    const alert = ctx.page.getByRole('alert');
    if (!(await visible(ctx.page, alert))) return;
    if (ctx.rng.chance(0.75)) {
      await alert.getByRole('button', { name: 'Reintentar' }).click();
      await listSettled(ctx.page, 15_000);
    } else {
      await alert.getByRole('button', { name: 'Cerrar Sesión' }).click();
      ctx.mustLogin = '"Cerrar Sesión" tocado en el inicio';
    }
  },
};

const search: Step = {
  name: 'buscar-y-borrar',
  weight: on({ list: 2 }),
  async run(ctx) {
    const list = listPage(ctx.page);
    await list.search.fill(ctx.rng.pick(['ST-0000', 'pendiente', 'falla', 'zzz-nada', 'ASIGNADO', 'Titulo:', 'soak']));
    await ctx.page.waitForTimeout(ctx.rng.int(100, 600));
    if (ctx.rng.chance(0.5) && (await visible(ctx.page, list.clearSearch))) await list.clearSearch.first().click();
    else await list.search.fill('');
  },
};

const refresh: Step = {
  name: 'deslizar-para-actualizar',
  weight: on({ list: 1.5 }),
  async run(ctx) {
    await pull(ctx.page);
    await listSettled(ctx.page, 15_000);
  },
};

/** Fills the open "Solicitar Servicio" form with a fresh mark, sometimes a photograph, and saves it. */
async function fillAndSave(ctx: SessionCtx): Promise<void> {
  const page = ctx.page;
  const form = formPage(page);
  const choose = async (name: RegExp) => {
    await form.getByRole('combobox', { name }).click();
    const options = page.getByRole('listbox').getByRole('option');
    await options.first().waitFor();
    const n = await options.count();
    await options.nth(ctx.rng.int(0, Math.max(0, n - 1))).click();
    await page.getByRole('listbox').waitFor({ state: 'hidden' });
  };
  await choose(/¿Qué reportas\?/);
  // A mark of its own for every save: two services with one mark were sent twice by one tap.
  const mark = ctx.mark();
  ctx.marks.push(mark);
  await form.getByLabel(/¿Tienes más detalles\?/).fill(`${ctx.rng.pick(['No imprime', 'Sin red', 'Error al timbrar'])} ${mark}`);
  await choose(/^\*Clasificación/);
  if (ctx.rng.chance(0.3)) {
    const photo = form.getByRole('button', { name: 'Agregar fotografía' });
    await photo.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Seleccione el origén de la imagen' }).getByText('Galería').click();
    await (await chooser).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await form.getByRole('button', { name: /^Fotografía \d/ }).first().waitFor();
  }
  const save = form.getByRole('button', { name: 'Guardar' });
  await save.click();
  // An impatient customer taps again while the answer is on its way.
  if (ctx.rng.chance(0.3)) await save.click({ timeout: 1000 }).catch(() => undefined);
  const dialog = page.getByRole('dialog', { name: 'Estimado Cliente' });
  const reference = dialog.getByText(MOVIMIENTO);
  // The form's own limit on a save, plus a margin: a confirmation or another outcome (a toast, the login page).
  await outcome(page, 40_000);
  if (!(await visible(page, reference))) {
    // A "Fotografía" refusal or another message may come before the confirmation.
    await reference.first().waitFor({ timeout: 1500 }).catch(() => undefined);
    if (!(await visible(page, reference))) return;
  }
  const movimiento = ((await reference.first().textContent()) ?? '').trim();
  if (MOVIMIENTO.test(movimiento)) ctx.confirmed.push(movimiento);
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
}

const request: Step = {
  name: 'solicitar-servicio',
  weight: on({ list: 1.5, request: 4 }),
  async run(ctx) {
    if ((await waitForScreen(ctx.page, ['list', 'request'], 0)) === 'list') {
      await listPage(ctx.page).newService.first().click();
      await formPage(ctx.page).getByText('Solicitar Servicio', { exact: true }).waitFor();
    }
    await fillAndSave(ctx);
  },
};

/**
 * The form offers a request an earlier save left unsent: the customer
 * discards it or leaves it for later. Recovering it is left out here, since a
 * save whose answer was lost may already have registered it.
 */
const pendingOffer: Step = {
  name: 'oferta-de-solicitud-pendiente',
  weight: on({ dialog: 3 }),
  async run(ctx) {
    const sheet = ctx.page.getByRole('dialog', { name: 'Tiene una solicitud sin enviar. ¿Desea recuperarla?' });
    if (!(await visible(ctx.page, sheet))) return;
    await sheet.getByRole('button', { name: ctx.rng.pick(['Descartar', 'Cancelar']) }).click();
    await sheet.waitFor({ state: 'hidden', timeout: 5000 }).catch(() => undefined);
  },
};

const back: Step = {
  name: 'regresar',
  weight: on({ request: 0.5 }),
  async run(ctx) {
    const button = ctx.page.getByRole('button', { name: 'Regresar' });
    if (await visible(ctx.page, button)) await button.first().click();
    else await ctx.page.goBack();
  },
};

const rate: Step = {
  name: 'calificar-encuesta',
  weight: on({ survey: 5 }),
  async run(ctx) {
    const points = formPage(ctx.page).getByRole('group');
    await points.first().waitFor();
    const n = await points.count();
    // Now and then a point is left unrated: the form must refuse it.
    const skip = ctx.rng.chance(0.15) ? ctx.rng.int(0, n - 1) : -1;
    for (let i = 0; i < n; i += 1) {
      if (i === skip) continue;
      const stars = ctx.rng.int(1, 5);
      const star = points.nth(i).getByRole('radio', { name: stars === 1 ? '1 estrella' : `${stars} estrellas` });
      await star.focus();
      await ctx.page.keyboard.press('Space');
    }
    const send = formPage(ctx.page).getByRole('button', { name: 'Guardar' });
    await send.click();
    if (ctx.rng.chance(0.3)) await send.click({ timeout: 1000 }).catch(() => undefined);
    const dialog = ctx.page.getByRole('dialog', { name: 'Estimado Cliente' });
    await outcome(ctx.page, 40_000);
    if (await visible(ctx.page, dialog)) await dialog.getByRole('button', { name: 'Aceptar' }).first().click();
  },
};

/** The agent concludes one of the customer's pending services: "Cita finalizada" arrives and a survey opens. */
const conclude: Step = {
  name: 'concluir-servicio',
  weight: on({ list: 0.8 }),
  async run(ctx) {
    if (!ctx.server.running) return;
    const pending = ctx.server.pendingServicesOf(ctx.user.cliente);
    if (pending.length === 0) return;
    const id = ctx.rng.pick(pending);
    await ctx.server.dev('conclude', { id, mode: ctx.rng.pick(['foreground', 'foreground', 'opened']) }).catch(() => undefined);
    await ctx.page.getByRole('dialog').first().waitFor({ timeout: 5000 }).catch(() => undefined);
  },
};

const notify: Step = {
  name: 'recibir-notificacion',
  weight: on({ list: 0.8, request: 0.2, survey: 0.2 }),
  async run(ctx) {
    if (!ctx.server.running) return;
    const title = ctx.rng.pick(['Aviso de soporte', 'Mantenimiento programado']);
    await ctx.server
      .dev('../push/send', { usuario: ctx.user.cliente, mode: ctx.rng.pick(['foreground', 'opened']), notification: { title, body: 'Su técnico llega a las 10:00' } })
      .catch(() => undefined);
    await ctx.page.getByRole('dialog', { name: title }).first().waitFor({ timeout: 5000 }).catch(() => undefined);
  },
};

/** Opens the side menu; false when it did not open. */
async function openMenu(ctx: SessionCtx): Promise<boolean> {
  await listPage(ctx.page).menuButton.first().click();
  const nav = ctx.page.getByRole('navigation', { name: 'Menú principal' });
  return nav
    .waitFor({ timeout: 5000 })
    .then(() => true)
    .catch(() => false);
}

const photo: Step = {
  name: 'cambiar-o-borrar-foto',
  weight: on({ list: 0.8 }),
  async run(ctx) {
    if (!(await openMenu(ctx))) return;
    const nav = ctx.page.getByRole('navigation', { name: 'Menú principal' });
    await nav.getByRole('button', { name: 'Cambiar foto de perfil' }).click();
    const sheet = ctx.page.getByRole('dialog', { name: 'Seleccione Foto de Perfil' });
    await sheet.waitFor();
    const choice = ctx.rng.pick(['Galería', 'Cámara', 'Eliminar foto', 'Cancelar']);
    let sent = choice === 'Eliminar foto';
    if (choice === 'Galería' || choice === 'Cámara') {
      const chooser = ctx.page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: choice }).click();
      const file = ctx.rng.chance(0.5) ? { name: 'yo.png', mimeType: 'image/png', buffer: PNG } : { name: 'yo.jpg', mimeType: 'image/jpeg', buffer: JPEG };
      sent = ctx.rng.chance(0.9);
      await (await chooser).setFiles(sent ? file : []);
      if (!sent) await sheet.getByRole('button', { name: 'Cancelar' }).click({ timeout: 2000 }).catch(() => undefined);
    } else {
      await sheet.getByRole('button', { name: choice }).click();
    }
    if (sent) await outcome(ctx.page, 8000);
    if (await visible(ctx.page, nav)) await ctx.page.keyboard.press('Escape');
  },
};

const logout: Step = {
  name: 'cerrar-sesion',
  weight: on({ list: 0.4 }),
  async run(ctx) {
    if (!(await openMenu(ctx))) return;
    await ctx.page.getByRole('navigation', { name: 'Menú principal' }).getByRole('button', { name: 'Cerrar Sesión' }).click();
    // A failed withdrawal of the push registration (a fault of this step) stops the
    // logout and the user stays where he is; otherwise the app must end on the login page.
    if (!ctx.fault) ctx.mustLogin = '"Cerrar Sesión" tocado';
    await new LoginPage(ctx.page).enter.waitFor({ timeout: 10_000 }).catch(() => undefined);
  },
};

/**
 * The same user signs in on a second phone; the first one's next list load
 * must show "Multiples Inicios de Sesión", whose "Aceptar" ends on the login page.
 */
const secondPhone: Step = {
  name: 'ingreso-en-otro-telefono',
  weight: on({ list: 0.3 }),
  async run(ctx) {
    const other = await ctx.context.browser()!.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, locale: 'es-ES' });
    ctx.closeLater.push(other);
    other.setDefaultTimeout(10_000);
    try {
      const phone = await other.newPage();
      const login = new LoginPage(phone);
      await phone.goto(ctx.server.url, { waitUntil: 'domcontentloaded' });
      await login.configButton.click();
      const config = phone.getByRole('dialog');
      await config.getByRole('textbox').fill(ctx.server.url);
      await config.getByRole('button', { name: 'Conectar' }).click();
      await config.waitFor({ state: 'hidden', timeout: 30_000 });
      await login.login(ctx.user.email, ctx.user.password);
      // Signed in there once its list (or its survey) is up: its device is the registered one.
      await listPage(phone).heading.or(phone.getByText('Calificar Servicio', { exact: true })).first().waitFor({ timeout: 20_000 });
      await phone.waitForTimeout(500);
    } finally {
      await other.close().catch(() => undefined);
    }
    await pull(ctx.page);
    const dialog = ctx.page.getByRole('dialog', { name: 'Multiples Inicios de Sesión' });
    await dialog.waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'Aceptar' }).click();
    ctx.mustLogin = '"Multiples Inicios de Sesión" aceptado';
  },
};

export const APP_STEPS: readonly Step[] = [waitList, homeFailure, search, refresh, request, pendingOffer, back, rate, conclude, notify, photo, logout, secondPhone];
