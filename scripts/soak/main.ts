// npm run soak: customer sessions against reference servers under injected
// faults, with the invariants checked after every step. Settings:
//   SOAK_SESSIONS (1000), SOAK_SEED (random, printed), SOAK_CONCURRENCY (6 contexts,
//   each with its own server on SOAK_PORT, SOAK_PORT+1, …; SOAK_PORT 8409),
//   SOAK_PORTS (a list of ports instead, one per context), SOAK_STEPS (steps per session, "4-10"),
//   SOAK_ONLY (one session's number, to replay it), SOAK_OUT (bench/soak-results.json),
//   SOAK_FAULT_SHARE (share of steps run under a fault, 0.5), SOAK_MAX_LATENCY_MS (4000),
//   SOAK_TRACE (1: one line per step).
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { SoakServer } from './server.ts';
import { STEPS } from './steps.ts';
import { runSession, type SessionResult, type Violation } from './walk.ts';

/**
 * Taken from this module's own location, two folders up, so the build, the servers and the report
 * use the same root whatever folder the command runs from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const env = process.env;
const sessions = Number(env.SOAK_SESSIONS ?? 1000);
/**
 * `||` rather than `??`, so an empty SOAK_SEED also draws a random seed: 4 bytes, printed as 8 hex
 * digits.
 */
const seed = env.SOAK_SEED || randomBytes(4).toString('hex');
/**
 * An empty value has to count as unset here: Number('') is 0, which would quietly replay session 0
 * instead of running the whole plan.
 */
const only = env.SOAK_ONLY === undefined || env.SOAK_ONLY === '' ? null : Number(env.SOAK_ONLY);
const listedPorts = (env.SOAK_PORTS ?? '').split(',').filter(Boolean).map(Number);
/**
 * A replay needs one context, however many ports are listed. Otherwise the length of the port list
 * wins over SOAK_CONCURRENCY, which is raised to at least 1.
 */
const concurrency = only !== null ? 1 : listedPorts.length || Math.max(1, Number(env.SOAK_CONCURRENCY ?? 6));
const basePort = Number(env.SOAK_PORT ?? 8409);
/**
 * With no list, a concurrency of 3 and base 8409 give 8409, 8410 and 8411. A replay with a list
 * takes its first port.
 */
const ports = Array.from({ length: concurrency }, (_, k) => listedPorts[k] ?? basePort + k);
/**
 * "4-10" gives 4 and 10. A single number such as "6" leaves maxSteps undefined, and the worker
 * then passes 6 for both ends.
 */
const [minSteps, maxSteps] = (env.SOAK_STEPS ?? '4-10').split('-').map(Number);
const faultShare = Number(env.SOAK_FAULT_SHARE ?? 0.5);
/**
 * A relative SOAK_OUT is resolved from the root; an absolute one is used as it stands.
 */
const out = resolve(root, env.SOAK_OUT ?? 'bench/soak-results.json');

/** Newest modification time under a folder. */
function newest(path: string): number {
  // A missing path counts as the oldest possible, so an absent source never forces a build.
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  // The folder's own time takes part because deleting a file changes that time and leaves no newer
  // file behind.
  return Math.max(st.mtimeMs, ...readdirSync(path).map((f) => newest(join(path, f))));
}

/**
 * Builds when dist/index.html is missing or older than the newest of the four sources compared;
 * equal times count as up to date.
 */
function buildIfNeeded(): void {
  const built = join(root, 'dist/index.html');
  const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'public')), newest(join(root, 'index.html')), newest(join(root, 'vite.config.ts')));
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('Construyendo la aplicación…');
  // execSync throws when the build fails, so main rejects before any server or browser has been
  // started.
  execSync(`${join(root, 'node_modules/.bin/vite')} build --logLevel warn`, { cwd: root, stdio: 'inherit' });
}

/**
 * Adds into the first record in place, a missing key starting from 0: {a: 1} with {a: 2, b: 1}
 * becomes {a: 3, b: 1}.
 */
const merge = (into: Record<string, number>, from: Record<string, number>) => {
  for (const [k, v] of Object.entries(from)) into[k] = (into[k] ?? 0) + v;
};

async function main(): Promise<number> {
  buildIfNeeded();
  const tmp = mkdtempSync(join(tmpdir(), 'quenda-soak-'));
  const devSecret = randomBytes(16).toString('hex');
  // Each context gets its own port and database file, so stopping or slowing one server leaves the
  // sessions on the others alone. The random development secret is shared by all of them and lasts
  // for this run.
  const servers = Array.from(
    { length: concurrency },
    (_, k) => new SoakServer({ root, port: ports[k], dbPath: join(tmp, `quenda-${k}.db`), devSecret }),
  );
  // A replayed session keeps its original number, since runSession receives the seed and that
  // index together.
  const plan = only !== null ? [only] : Array.from({ length: sessions }, (_, i) => i);
  console.log(
    `Soak: ${plan.length} sesiones, semilla ${seed}, ${concurrency} a la vez (puertos ${ports.join(', ')}); ` +
      `pasos: ${STEPS.map((s) => s.name).join(', ')}`,
  );
  console.log(`  repetir: SOAK_SEED=${seed} SOAK_SESSIONS=${sessions} npm run soak   (una sesión: SOAK_ONLY=<n>)`);
  // Taken before the servers and the browser start, so the reported seconds and sessions per
  // minute include their startup.
  const started = Date.now();
  await Promise.all(servers.map((s) => s.start()));
  const browser = await chromium.launch({
    executablePath: env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const totals = { sessions: 0, steps: 0, actionsCut: 0, confirmedRequests: 0, storedRatings: 0, stepsByName: {} as Record<string, number>, msByStep: {} as Record<string, number>, faultsByKind: {} as Record<string, number> };
  const violations: Violation[] = [];
  // Shared by all workers. No await stands between the check, the read and the increment, so two
  // workers can't take the same session.
  let next = 0;
  let lastPrint = Date.now();
  // A worker stays with one server and awaits each session before taking the next, so a server
  // never holds two sessions of the plan at once.
  const worker = async (server: SoakServer) => {
    while (next < plan.length) {
      const index = plan[next];
      next += 1;
      const r: SessionResult = await runSession({
        browser,
        server,
        seed,
        index,
        faultShare,
        thinkMs: [30, 250],
        stepsPerSession: [minSteps, maxSteps || minSteps],
      });
      totals.sessions += 1;
      totals.steps += r.steps;
      totals.actionsCut += r.actionsCut;
      totals.confirmedRequests += r.confirmedRequests;
      totals.storedRatings += r.storedRatings;
      merge(totals.stepsByName, r.stepsByName);
      merge(totals.msByStep, r.msByStep);
      merge(totals.faultsByKind, r.faultsByKind);
      for (const v of r.violations) {
        violations.push(v);
        console.log(`  VIOLACIÓN sesión ${v.session} paso ${v.step} (${v.stepName}${v.fault ? `, falla ${v.fault}` : ''}): ${v.kind}: ${v.detail}`);
      }
      // Checked only when a session ends, so progress lines are at least 15 seconds apart and can
      // be later when sessions are long.
      if (Date.now() - lastPrint > 15_000) {
        lastPrint = Date.now();
        const min = (Date.now() - started) / 60_000;
        console.log(`  ${totals.sessions}/${plan.length} sesiones, ${totals.steps} pasos, ${violations.length} violaciones, ${(totals.sessions / min).toFixed(1)} sesiones/min`);
      }
    }
  };
  try {
    // Violations come back as results and don't stop the run; an error thrown by a session rejects
    // here, and then no report is written.
    await Promise.all(servers.map((s) => worker(s)));
  } finally {
    // The browser goes first so its pages stop calling the servers. A failed close is swallowed,
    // or it would skip stopping them and removing the folder that holds their databases.
    await browser.close().catch(() => undefined);
    for (const s of servers) {
      s.close();
      await s.stop();
    }
    rmSync(tmp, { recursive: true, force: true });
  }
  const seconds = (Date.now() - started) / 1000;
  const byKind: Record<string, number> = {};
  for (const v of violations) byKind[v.kind] = (byKind[v.kind] ?? 0) + 1;
  // Mean times divide each step's total by its count: 900 ms over 3 runs gives 300. The `|| 1`
  // avoids dividing by zero for a step that has time but no count.
  const report = {
    seed,
    sessions: totals.sessions,
    steps: totals.steps,
    concurrency,
    seconds: Math.round(seconds),
    sessionsPerMinute: Number((totals.sessions / (seconds / 60)).toFixed(1)),
    stepsByName: totals.stepsByName,
    meanMsByStep: Object.fromEntries(Object.entries(totals.msByStep).map(([k, v]) => [k, Math.round(v / (totals.stepsByName[k] || 1))])),
    faultsByKind: totals.faultsByKind,
    actionsCutByFaults: totals.actionsCut,
    confirmedRequests: totals.confirmedRequests,
    storedRatings: totals.storedRatings,
    violationsByKind: byKind,
    violations,
  };
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, `${JSON.stringify(report, null, 2)}\n`);
  console.log(
    `\nSoak terminado: ${report.sessions} sesiones, ${report.steps} pasos en ${report.seconds} s (${report.sessionsPerMinute} sesiones/min), semilla ${seed}`,
  );
  console.log(`  solicitudes confirmadas: ${report.confirmedRequests}, encuestas guardadas: ${report.storedRatings}`);
  console.log(`  fallas: ${Object.entries(report.faultsByKind).map(([k, v]) => `${k} ${v}`).join(', ') || 'ninguna'}`);
  console.log(`  violaciones: ${violations.length}${violations.length ? ` (${Object.entries(byKind).map(([k, v]) => `${k} ${v}`).join(', ')})` : ''}`);
  console.log(`  informe: ${out}`);
  return violations.length > 0 ? 1 : 0;
}

// Exit code 0 means no violations, 1 means some were found, and 2 means the run itself failed.
main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  },
);
