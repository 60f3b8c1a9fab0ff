// One soak session: a random walk of customer actions under faults chosen by
// the seed, with the invariants checked after every step.
import { type Browser,devices } from '@playwright/test';

import { type ArmedFault,chooseFault } from './faults.ts';
import { Observer } from './observer.ts';
import { Prng } from './prng.ts';
import { DRAWN, overlayShown, type Screen, screenOf, START_FAILED, visible, waitForScreen } from './screens.ts';
import type { SoakServer } from './server.ts';
import { ALL_PASSWORDS, DEMO_USERS, LIMITS, type SessionCtx } from './session.ts';
import { openApp, type Step, STEPS } from './steps.ts';

export interface Violation {
  seed: string;
  session: number;
  /**
   * 0 is the opening of the app, the walked steps count from 1, and the closing row check uses the
   * number of steps run plus 1.
   */
  step: number;
  stepName: string;
  fault: string | null;
  kind: string;
  detail: string;
  /** What the user had been shown during the step (toasts, dialogs), secrets removed. */
  shown: string[];
}

export interface SessionResult {
  steps: number;
  stepsByName: Record<string, number>;
  /** Time spent per step name, action plus settling and checks. */
  msByStep: Record<string, number>;
  /**
   * Counts only faults that were really armed: a chosen kind whose arm gives null is left out.
   */
  faultsByKind: Record<string, number>;
  /**
   * Steps that threw or outran LIMITS.stepMs. A cut is not a violation in itself.
   */
  actionsCut: number;
  /** Requests the app confirmed with their "Movimiento", and survey answers the server stored. */
  confirmedRequests: number;
  /**
   * Adds up the answers per service, so one service stored twice counts as 2.
   */
  storedRatings: number;
  violations: Violation[];
  ms: number;
}

const bump = (m: Record<string, number>, k: string) => {
  m[k] = (m[k] ?? 0) + 1;
};

/**
 * Losing the race does not cancel p: a step that ran out of time may still be acting on the page
 * while the walk goes on. The timer is cleared whichever side wins, so a finished step leaves none
 * behind.
 */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([p, new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: más de ${ms} ms`)), ms)))]).finally(() =>
    clearTimeout(timer),
  );
}

export interface SessionOptions {
  browser: Browser;
  server: SoakServer;
  seed: string;
  index: number;
  faultShare: number;
  thinkMs: readonly [number, number];
  stepsPerSession: readonly [number, number];
}

/**
 * Walks one session: read the screen, draw a step, arm a fault, act, settle, lift the fault,
 * check, pause. An error that escapes a step's own catch ends the walk and becomes a
 * "sesion-interrumpida" violation, so the counts gathered so far are still returned.
 */
export async function runSession(o: SessionOptions): Promise<SessionResult> {
  const started = Date.now();
  // The steps draw from this same generator through ctx.rng, so adding, removing or moving a draw
  // shifts the later choices of an existing seed.
  const rng = new Prng(o.seed).derive(`sesion-${o.index}`);
  const { viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = devices['Pixel 7'];
  const context = await o.browser.newContext({ viewport, userAgent, deviceScaleFactor, isMobile, hasTouch, locale: 'es-ES' });
  context.setDefaultTimeout(10_000);
  const obs = new Observer(ALL_PASSWORDS);
  // Attached before the first page is created, so the app's opening requests come after the
  // observer is in place.
  await obs.attach(context);
  let markCount = 0;
  const ctx: SessionCtx = {
    index: o.index,
    rng,
    context,
    page: await context.newPage(),
    server: o.server,
    obs,
    user: rng.chance(0.8) ? DEMO_USERS[0] : DEMO_USERS[1],
    configured: false,
    revoked: false,
    confirmed: [],
    marks: [],
    rated: new Map(),
    mark: () => `soak-${o.seed}-${o.index}-${(markCount += 1)}`,
    mustLogin: null,
    fault: null,
    closeLater: [],
  };
  const result: SessionResult = { steps: 0, stepsByName: {}, msByStep: {}, faultsByKind: {}, actionsCut: 0, confirmedRequests: 0, storedRatings: 0, violations: [], ms: 0 };
  // Keeps the last six messages only, the ones nearest to the problem.
  const violation = (step: number, stepName: string, fault: ArmedFault | null, kind: string, detail: string, shown: string[]) =>
    result.violations.push({ seed: o.seed, session: o.index, step, stepName, fault: fault?.kind ?? null, kind, detail, shown: shown.slice(-6) });

  try {
    await ctx.page.goto(o.server.url, { waitUntil: 'domcontentloaded' });
    await waitForScreen(ctx.page, ['login', 'list', 'survey'], 15_000);
    await checkStep(ctx, 0, 'abrir-app', null, violation);
    const count = rng.int(o.stepsPerSession[0], o.stepsPerSession[1]);
    for (let i = 1; i <= count; i += 1) {
      const screen = await screenOf(ctx.page);
      // Weights are relative. On a login screen not yet configured, "configurar-servidor" weighs 6
      // against 0.3 for "ingresar", and "ingreso-en-otro-dispositivo" weighs 0 and drops out.
      // "esperar" weighs 0.5 on every screen, so the list is never empty.
      const offered = STEPS.map((s) => ({ item: s, weight: s.weight(ctx, screen) })).filter((x) => x.weight > 0);
      const step: Step = rng.weighted(offered);
      const kind = chooseFault(ctx, o.faultShare);
      // Armed before the action starts, so that the step's own requests can meet the fault.
      const armed = kind ? await kind.arm(ctx) : null;
      if (armed) bump(result.faultsByKind, armed.kind);
      ctx.fault = armed?.kind ?? null;
      bump(result.stepsByName, step.name);
      result.steps += 1;
      const stepStart = Date.now();
      let cut = false;
      try {
        await withTimeout(step.run(ctx), LIMITS.stepMs, step.name);
      } catch {
        cut = true;
        // An action the app did not let through (a fault moved it elsewhere); the invariants below judge the outcome.
        result.actionsCut += 1;
      }
      // Work the fault does alongside the step must end before settling is judged.
      await armed?.during;
      await settle(ctx, i, step.name, armed, violation);
      // Lifted between the two: the app has to settle with the fault still armed, while checkStep,
      // which may open the app again, comes after it is gone.
      await armed?.lift();
      await checkStep(ctx, i, step.name, armed, violation);
      result.msByStep[step.name] = (result.msByStep[step.name] ?? 0) + Date.now() - stepStart;
      if (process.env.SOAK_TRACE) {
        console.log(`    sesión ${o.index} paso ${i} ${screen} → ${step.name}${armed ? ` [${armed.kind} ${armed.detail}]` : ''}: ${Date.now() - stepStart} ms${cut ? ' (cortado)' : ''}`);
      }
      await ctx.page.waitForTimeout(rng.int(o.thinkMs[0], o.thinkMs[1]));
    }
    // One more look after the last pause, for rows the server stored since the last step's check.
    await checkRows(ctx, (kind, detail) => violation(result.steps + 1, 'fin', null, kind, detail, []));
  } catch (e) {
    // Only the first line of the message is kept; Playwright's errors go on with a call log.
    violation(result.steps, 'soak', null, 'sesion-interrumpida', e instanceof Error ? e.message.split('\n')[0] : String(e), []);
  } finally {
    for (const other of ctx.closeLater) await other.close().catch(() => undefined);
    await context.close().catch(() => undefined);
    // A step or fault may have left the server stopped. It is started first because clearFaults
    // needs it to answer, and a failed start is not swallowed as the other clean-up errors are.
    if (!o.server.running) await o.server.start();
    await o.server.clearFaults().catch(() => undefined);
  }
  result.confirmedRequests = ctx.confirmed.length;
  result.storedRatings = [...ctx.rated.values()].reduce((a, b) => a + b, 0);
  result.ms = Date.now() - started;
  return result;
}

type Report = (step: number, stepName: string, fault: ArmedFault | null, kind: string, detail: string, shown: string[]) => void;

/** Waits until nothing is in flight and no overlay is shown, reporting an overlay that outlives every time limit. */
async function settle(ctx: SessionCtx, step: number, stepName: string, fault: ArmedFault | null, report: Report): Promise<void> {
  const start = Date.now();
  for (;;) {
    const pending = ctx.obs.pending;
    const overlay = await overlayShown(ctx.page);
    const quiet = Date.now() - ctx.obs.lastAnswerAt;
    // The 250 ms of quiet leave room for a request that the app sends in reaction to the last
    // answer.
    if (!overlay && pending === 0 && quiet > 250) return;
    // With the default 27 s limit, an overlay still up 28 s after the last answer, with nothing in
    // flight, is reported as stuck.
    if (overlay && pending === 0 && quiet > LIMITS.overlayMs) {
      report(step, stepName, fault, 'overlay-sin-levantar', `carga visible ${Math.round(quiet / 1000)} s después de la última respuesta`, []);
      return;
    }
    // Bounds the whole wait, counted from its start. A request that never gets its answer keeps
    // pending above 0, so the rule above could not end the loop.
    if (Date.now() - start > LIMITS.stepMs) {
      report(step, stepName, fault, pending > 0 ? 'peticion-sin-respuesta' : 'overlay-sin-levantar', `${pending} peticiones sin respuesta tras ${LIMITS.stepMs / 1000} s (${ctx.obs.pendingPaths().join(', ')})`, []);
      return;
    }
    await ctx.page.waitForTimeout(150);
  }
}

async function checkStep(ctx: SessionCtx, step: number, stepName: string, fault: ArmedFault | null, report: Report): Promise<void> {
  const { problems, seen, net } = ctx.obs.takeStep();
  const add = (kind: string, detail: string) => report(step, stepName, fault, kind, detail, seen);
  for (const p of problems) add(p.kind, p.detail);

  // A page left on no document of the app (a start that never reached the server:
  // "about:blank" or the browser's error page) is opened again, as its user would.
  if (!ctx.page.url().startsWith(ctx.server.url)) {
    // A failed reopening is not reported here; the page then has to pass the blank check below.
    await openApp(ctx).catch(() => undefined);
    ctx.obs.newDocument();
    await waitForScreen(ctx.page, DRAWN, 10_000);
  }
  let screen: Screen = await waitForScreen(ctx.page, DRAWN, 3000);
  // A start without a fault must come up; under one, the app may say it could not.
  if (stepName === 'reiniciar-app' && !fault && (await visible(ctx.page, ctx.page.getByText(START_FAILED)))) {
    add('inicio-fallido', `la aplicación no pudo iniciar (antes: ${ctx.obs.recentTrouble().join(' | ')})`);
  }
  if (screen === 'blank') {
    const trouble = ctx.obs.recentTrouble();
    // What the page held, for whoever looks into it.
    const state = await ctx.page
      .evaluate<string>(
        "JSON.stringify({ url: location.pathname, ready: document.readyState, root: document.getElementById('root')?.innerHTML.slice(0, 1500) ?? null })",
      )
      .catch((e: unknown) => String(e));
    // The page's HTML can hold what the user typed or was shown, so it is redacted before it
    // enters the report.
    trouble.push(ctx.obs.secrets.redact(`estado: ${state}`));
    add('pagina-en-blanco', `la página no muestra nada${trouble.length ? ` (antes: ${trouble.join(' | ')})` : ''}`);
  }

  const ended = seen.some((t) => t.includes('SESIÓN EXPIRADA'));
  // A password login brings tokens the withdrawal did not touch.
  if (net.passwordLogins > 0) ctx.revoked = false;
  // Must follow the reset above: a 401 proves a refused renewal only while the withdrawn tokens
  // are the ones in use.
  const refused = ctx.revoked && net.data401 > 0;
  if (ended || refused) {
    screen = await waitForScreen(ctx.page, ['login'], 5000);
    if (screen !== 'login') {
      add('fin-de-sesion-fuera-del-login', `${ended ? '"SESIÓN EXPIRADA" mostrado' : 'renovación rechazada'}; pantalla: ${screen}`);
    }
  }
  if (ctx.mustLogin) {
    screen = await waitForScreen(ctx.page, ['login'], 10_000);
    if (screen !== 'login') add('fin-de-sesion-fuera-del-login', `${ctx.mustLogin}; pantalla: ${screen}`);
    // Cleared whether or not the login page came up, so one logout is judged once.
    ctx.mustLogin = null;
  }
  if (screen === 'login') ctx.revoked = false;

  for (const a of net.procAnswers) {
    if (/^spEvaluacionesCalificacionAPP$/i.test(a.proc) && a.status === 200 && Array.isArray(a.answer) && a.answer.length === 0) {
      const id = Number((a.body as Record<string, unknown> | null)?.ModuloID);
      ctx.rated.set(id, (ctx.rated.get(id) ?? 0) + 1);
      // ctx.rated lasts the whole session, so a second answer is caught even when it comes many
      // steps after the first.
      if ((ctx.rated.get(id) ?? 0) > 1) add('calificacion-doble', `la encuesta del servicio ${id} se guardó dos veces`);
    }
  }
  await checkRows(ctx, add);
}

/** What the server holds: every confirmed request once, no request or rating twice. */
export async function checkRows(ctx: Pick<SessionCtx, 'confirmed' | 'marks' | 'server'>, add: (kind: string, detail: string) => void): Promise<void> {
  // References stay in the list, so a lost request is reported again after each later step.
  for (const m of ctx.confirmed) {
    const n = ctx.server.servicesByMovimiento(m);
    if (n !== 1) add(n === 0 ? 'solicitud-confirmada-perdida' : 'solicitud-duplicada', `${m}: ${n} en el servidor`);
  }
  for (const mark of ctx.marks) {
    const rows = ctx.server.servicesWith(mark);
    // No row at all is accepted, since a fault may have kept the request from the server. Two rows
    // are a duplicate even under different references.
    if (rows.length > 1) add('solicitud-duplicada', `${rows.length} servicios con la misma descripción (${rows.map((r) => r.Movimiento).join(', ')})`);
  }
  // Covers every survey in the database, not just those this session answered.
  const over = ctx.server.overAnsweredSurveys();
  if (over.length > 0) add('calificacion-doble', `encuestas con más respuestas que puntos: ${over.join(', ')}`);
}
