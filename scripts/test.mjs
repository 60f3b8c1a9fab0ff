// npm test: install what is missing (Chromium included where possible), then
// type-check, lint, an import-cycle check, unit and server tests, the browser
// tests and a short fault soak, ending with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium } from './chromium.mjs';
import { ensureInstalled } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'test-results');
mkdirSync(out, { recursive: true });
ensureInstalled();
const chromium = ensureChromium();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const run = (label, cmd, args, env = {}) => {
  console.log(`\n=== ${label} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
};

const steps = [];
steps.push(['tipos', run('Comprobación de tipos', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'])]);
steps.push(['lint', run('Lint', bin('eslint'), ['.', '--max-warnings=0'])]);
// Import cycles, type-only imports aside (they vanish from the built code);
// lazy import() counts, since it is a real edge between modules.
steps.push([
  'ciclos',
  run('Ciclos de importación', bin('dpdm'), [
    '--transform', '--no-tree', '--no-warning', '--no-progress', '--exit-code', 'circular:1', 'src/**/*.ts', 'src/**/*.tsx',
  ]),
]);
const unitJson = join(out, 'unit.json');
steps.push([
  'unitarias',
  run('Pruebas unitarias y del servidor', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile=${unitJson}`]),
]);
const e2eJson = join(out, 'e2e.json');
// The test servers take ports that are free now, not fixed ones. Listening
// on `port` tells whether it is free (0: any free one); the port, or null.
const listenOn = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const taken = probe.address().port;
      probe.close(() => resolve(taken));
    });
  });
const freePort = async () => {
  const port = await listenOn(0);
  if (port === null) throw new Error('No hay puertos libres para las pruebas');
  return port;
};
// The browser tests' servers, one per worker, take ports from E2E_PORT up.
const E2E_WORKERS = 2;
const freePorts = async (count) => {
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const base = await freePort();
    if (base + count > 65535) continue;
    let free = true;
    for (let k = 1; k < count && free; k += 1) free = (await listenOn(base + k)) !== null;
    if (free) return base;
  }
  throw new Error('No hay puertos libres para las pruebas de navegador');
};
let e2eRan = false;
if (chromium) {
  // The browser tests' build (the app plus the hooks they read, in dist-e2e/);
  // a browser test builds the production app on its own to check it has none.
  const built = run('Construcción', bin('vite'), ['build', '--mode', 'e2e', '--logLevel', 'warn']);
  steps.push(['construcción', built]);
  if (built) {
    e2eRan = true;
    steps.push([
      'navegador',
      run('Pruebas de navegador', bin('playwright'), ['test'], {
        CHROMIUM_PATH: chromium,
        PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
        QUENDA_E2E_BUILT: '1',
        E2E_WORKERS: String(E2E_WORKERS),
        E2E_PORT: String(process.env.E2E_PORT ?? (await freePorts(E2E_WORKERS))),
      }),
    ]);
  }
  // A short fault soak with a fixed seed: customer sessions under injected
  // faults, with the same invariants as `npm run soak` (which builds the app it drives).
  const soakPorts = [];
  for (let k = 0; k < 4; k += 1) soakPorts.push(await freePort());
  steps.push([
    'soak',
    run('Soak corto (20 sesiones con fallas)', bin('tsx'), ['scripts/soak/main.ts'], {
      CHROMIUM_PATH: chromium,
      SOAK_SESSIONS: '20',
      SOAK_SEED: 'prueba-fija-1',
      SOAK_STEPS: '4-8',
      // Added latency up to 1.5 s keeps the run short; `npm run soak` goes up to 4 s.
      SOAK_MAX_LATENCY_MS: '1500',
      SOAK_PORTS: soakPorts.join(','),
      SOAK_OUT: join('test-results', 'soak.json'),
    }),
  ]);
} else {
  steps.push(['navegador', false]);
}

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(unitJson)) {
  const u = JSON.parse(readFileSync(unitJson, 'utf8'));
  passed += u.numPassedTests ?? 0;
  failed += u.numFailedTests ?? 0;
  skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0);
}
if (e2eRan && existsSync(e2eJson)) {
  const e = JSON.parse(readFileSync(e2eJson, 'utf8'));
  passed += (e.stats?.expected ?? 0) + (e.stats?.flaky ?? 0);
  failed += e.stats?.unexpected ?? 0;
  skipped += e.stats?.skipped ?? 0;
}
const failedSteps = steps.filter(([, ok]) => !ok).map(([name]) => name);
if (failedSteps.length > 0) console.log(`\nPasos con errores: ${failedSteps.join(', ')}`);
// A failed step without failed tests (type errors, lint) still counts as a failure.
if (failedSteps.length > 0 && failed === 0) failed = failedSteps.length;
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(failedSteps.length > 0 ? 1 : 0);
