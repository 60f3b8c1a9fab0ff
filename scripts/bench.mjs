// npm run bench: the app's cold start to its first interactive control,
// against the smallest login screen made with the same toolkit, side by side
// in alternating pairs until the median ratio is known, in a phone profile (4× CPU slowdown, files local as in the
// native shell) and a web profile (plus 150 ms latency, 1.6 Mbit/s); and the
// first screen's JavaScript size; from the tap on "INGRESAR" to the first
// card with 150 ms and 50 ms latency, with the waterfall; the scaling of a 12-megapixel photograph
// in the phone profile with the longest main-thread block meanwhile; and
// where the form code sits (never with the first screen nor the list page).
// Figures are printed and written to bench/results.json.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname,extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync,gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { listBench, startServer } from '../bench/list.mjs';
import { loginBench, printLogin } from '../bench/login.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensureInstalled } from './ensure.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_ONLY=login (or cold, list, scale, comma-separated) runs only those parts.
const ONLY = new Set((process.env.BENCH_ONLY ?? 'cold,login,list,scale').split(',').map((s) => s.trim()));
const BUDGET_RATIO = 1.0;
const BUDGET_JS_KB = 140;
const BUDGET_LOGIN_RATIO = 1.15;
// The first line that has Chromium compile a script's functions as it arrives (see scripts/compile_hint.ts).
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

ensureInstalled();
const executablePath = ensureChromium();
if (!executablePath) process.exit(1);

console.log('Construyendo la aplicación y la pantalla mínima…');
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });
if (ONLY.has('cold')) execSync('npx vite build --config bench/vite.config.ts', { cwd: root, stdio: 'inherit' });
if (ONLY.has('scale')) execSync('npx vite build --config bench/vite.scale.config.ts', { cwd: root, stdio: 'inherit' });

const SCALE_RUNS = 5;
const types = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff', '.png': 'image/png', '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json', '.json': 'application/json' };
const compressedCache = new Map();

/** A static server that compresses like the reference server does. */
function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const url = new URL(req.url, 'http://x');
      let file = normalize(join(dir, decodeURIComponent(url.pathname)));
      if (!file.startsWith(dir)) return res.writeHead(403).end();
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
      const type = types[extname(file)] ?? 'application/octet-stream';
      const accept = String(req.headers['accept-encoding'] ?? '');
      let body = readFileSync(file);
      const headers = { 'Content-Type': type, 'Cache-Control': 'no-store' };
      if (/text|javascript|json|svg|manifest/.test(type)) {
        const enc = accept.includes('br') ? 'br' : accept.includes('gzip') ? 'gzip' : null;
        if (enc) {
          const key = `${file}:${enc}`;
          if (!compressedCache.has(key)) compressedCache.set(key, enc === 'br' ? brotliCompressSync(body) : gzipSync(body, { level: 9 }));
          body = compressedCache.get(key);
          headers['Content-Encoding'] = enc;
        }
      }
      res.writeHead(200, headers).end(body);
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

const profiles = {
  phone: { cpu: 4, network: null },
  web: { cpu: 4, network: { latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 } },
};

// Marks the moment the first enabled text field exists.
const markFirstControl = () => {
  const check = () => {
    const input = document.querySelector('input:not([disabled])');
    if (input && !window.__firstControl) window.__firstControl = performance.now();
    return !!window.__firstControl;
  };
  new MutationObserver((_, obs) => {
    if (check()) obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
};

async function coldStart(browser, url, profile) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  await page.addInitScript(markFirstControl);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstControl !== undefined, null, { timeout: 60_000, polling: 50 });
  // The first screen's code: the scripts asked for before its first control (not the code fetched ahead after it).
  const { ms, scripts } = await page.evaluate(() => ({
    ms: window.__firstControl,
    scripts: performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= window.__firstControl && /\.m?js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname),
  }));
  await context.close();
  return { ms, scripts };
}

/** The value at fraction `q` of the sorted `xs`, between neighbours. */
const quantile = (xs, q) => {
  const s = [...xs].sort((a, b) => a - b);
  const i = (s.length - 1) * q;
  const lo = Math.floor(i);
  return s[lo] + (s[Math.min(lo + 1, s.length - 1)] - s[lo]) * (i - lo);
};
const median = (xs) => quantile(xs, 0.5);

// Cold-start pairs: at least MIN_PAIRS, then more until the median ratio is
// known within ±STABLE (the half-width of its 95 % notch, 1.57 × IQR / √n),
// or its notch lies wholly on one side of the budget (the run has decided),
// or MAX_PAIRS.
const MIN_PAIRS = Number(process.env.BENCH_RUNS ?? 9);
const MAX_PAIRS = Number(process.env.BENCH_MAX_RUNS ?? 61);
const STABLE = 0.025;

/**
 * The app and the smallest login screen, one after the other in turn (the
 * order swapped at every pair), so that both see the same machine load; each
 * pair gives one ratio. One start of each goes first, untimed: the browser's
 * own first start is slower for whichever page meets it.
 */
async function coldStartPairs(browser, profile, budget) {
  await coldStart(browser, appUrl, profile);
  await coldStart(browser, minimalUrl, profile);
  const pairs = [];
  let scripts = { app: [], minimal: [] };
  const ratios = () => pairs.map((p) => p.ratio);
  const notch = () => (1.57 * (quantile(ratios(), 0.75) - quantile(ratios(), 0.25))) / Math.sqrt(pairs.length);
  // Which side of the budget the median lies on, once its notch no longer reaches it.
  const side = () => {
    if (budget === undefined) return null;
    const m = median(ratios());
    if (m - notch() > budget) return 'fuera';
    if (m + notch() <= budget) return 'dentro';
    return null;
  };
  while (pairs.length < MIN_PAIRS || (notch() > STABLE && side() === null && pairs.length < MAX_PAIRS)) {
    const appFirst = pairs.length % 2 === 0;
    const first = await coldStart(browser, appFirst ? appUrl : minimalUrl, profile);
    const second = await coldStart(browser, appFirst ? minimalUrl : appUrl, profile);
    const [a, m] = appFirst ? [first, second] : [second, first];
    pairs.push({ appMs: Math.round(a.ms), minimalMs: Math.round(m.ms), ratio: Number((a.ms / m.ms).toFixed(3)) });
    scripts = { app: a.scripts, minimal: m.scripts };
  }
  return {
    result: {
      pairs,
      appMs: Math.round(median(pairs.map((p) => p.appMs))),
      minimalMs: Math.round(median(pairs.map((p) => p.minimalMs))),
      ratio: Number(median(ratios()).toFixed(3)),
      ratioIqr: [Number(quantile(ratios(), 0.25).toFixed(3)), Number(quantile(ratios(), 0.75).toFixed(3))],
      ratioNotch: Number(notch().toFixed(3)),
      stable: notch() <= STABLE,
      budget: budget ?? null,
      decided: side(),
    },
    scripts,
  };
}

function gzipKb(dir, paths) {
  let total = 0;
  for (const p of new Set(paths)) {
    const file = join(dir, p);
    if (existsSync(file)) total += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return total / 1024;
}

/**
 * One scaling of the generated 4000 × 3000 photograph in a fresh phone-profile
 * page: through the app's worker, or (`steps`) in steps on the page.
 */
async function scaleRun(browser, url, steps) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profiles.phone.cpu });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__scaleRun === 'function');
  const run = await page.evaluate((s) => window.__scaleRun(s), steps);
  await context.close();
  return run;
}

// Markers of the code that must load only with "/WidgetsForm": the form page
// (its state's frame key: the refusal texts it shares with the request's model
// are not its code), the request's fields (with the image viewer's zoom
// library) and the rating control.
const FORM_MARKERS = {
  'página de formulario': /oxFormFrame/,
  'campos de la solicitud': /Agregar fotografía/,
  'visor (zoom)': /react-transform-wrapper/,
  'control de estrellas': /name:\s*[`'"]MuiRating[`'"],\s*slot:\s*[`'"]Root/,
};
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

/** `file` and every chunk it imports statically, in `dir` (dynamic imports excluded). */
function staticClosure(dir, files) {
  const seen = new Set();
  const queue = [...files];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file) || !existsSync(join(dir, file))) continue;
    seen.add(file);
    const text = readFileSync(join(dir, file), 'utf8');
    for (const m of text.matchAll(STATIC_IMPORT)) queue.push(join(dirname(file), m[1]));
  }
  return [...seen];
}

/** The form markers found in `files`, by marker. */
function formCodeIn(dir, files) {
  const found = [];
  for (const file of files) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [name, marker] of Object.entries(FORM_MARKERS)) if (marker.test(text)) found.push(`${name} en ${file}`);
  }
  return found;
}

const appDir = join(root, 'dist');
const minimalDir = join(root, 'bench', 'dist-minimal');
const appServer = await serve(appDir);
const minimalServer = await serve(minimalDir);
const scaleServer = await serve(join(root, 'bench', 'dist-scale'));
const scaleUrl = `http://127.0.0.1:${scaleServer.address().port}/`;
const appUrl = `http://127.0.0.1:${appServer.address().port}/`;
const minimalUrl = `http://127.0.0.1:${minimalServer.address().port}/`;

const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const browser = await chromium.launch({ executablePath, args });
const results = { profiles: {} };
let appScripts = [];
let minimalScripts = [];
if (ONLY.has('cold')) {
  for (const [name, profile] of Object.entries(profiles)) {
    const { result, scripts } = await coldStartPairs(browser, profile, name === 'phone' ? BUDGET_RATIO : undefined);
    results.profiles[name] = result;
    appScripts = scripts.app;
    minimalScripts = scripts.minimal;
  }
}
if (ONLY.has('login')) {
  console.log('De INGRESAR a la primera tarjeta…');
  const server = await startServer(root);
  try {
    results.login = await loginBench({ browser, serverUrl: server.url, runs: Number(process.env.BENCH_LOGIN_RUNS ?? 5) });
  } finally {
    server.stop();
  }
}
if (ONLY.has('list')) {
  console.log('Lista de servicios con muchos servicios…');
  results.list = await listBench({ root, browser });
}
if (ONLY.has('scale')) {
  const scaling = {};
  for (const [name, steps] of [['worker', false], ['steps', true]]) {
    const runs = [];
    for (let i = 0; i < SCALE_RUNS; i += 1) runs.push(await scaleRun(browser, scaleUrl, steps));
    scaling[name] = {
      ms: Math.round(median(runs.map((r) => r.ms))),
      longestTaskMs: Math.round(Math.max(...runs.map((r) => r.longestTaskMs))),
      longTasks: Math.max(...runs.map((r) => r.longTasks)),
      inputKb: Math.round(runs[0].inputBytes / 1024),
      outputKb: Math.round(runs[0].outputBytes / 1024),
      scaled: runs.every((r) => r.scaled),
    };
  }
  results.scaling = { picture: '4000×3000 JPEG', profile: 'phone', runs: SCALE_RUNS, ...scaling };
}
await browser.close();
appServer.close();
minimalServer.close();
scaleServer.close();

if (ONLY.has('cold')) {
  results.firstScreenJsKbGzip = Number(gzipKb(appDir, appScripts).toFixed(1));
  results.minimalJsKbGzip = Number(gzipKb(minimalDir, minimalScripts).toFixed(1));
  // The first screen: what the cold start fetched and all it imports statically.
  // The list page: its chunk (and the support modules that open it) with theirs.
  const assets = readdirSync(join(appDir, 'assets')).map((f) => `assets/${f}`);
  const firstScreenFiles = staticClosure(appDir, appScripts.map((p) => p.replace(/^\//, '')));
  const listFiles = staticClosure(appDir, assets.filter((f) => /\/(OxLayout_ListCard|app_OxMain)-[^/]*\.js$/.test(f)));
  results.formCode = { firstScreen: formCodeIn(appDir, firstScreenFiles), listPage: formCodeIn(appDir, listFiles) };
  results.formCode.apart = results.formCode.firstScreen.length === 0 && results.formCode.listPage.length === 0;
  // Which of the first screen's scripts are compiled while they arrive (their first line says so).
  const hinted = (p) => readFileSync(join(appDir, p), 'utf8').startsWith(COMPILE_HINT);
  const firstScripts = [...new Set(appScripts)];
  results.firstScreenCompileHint = { onArrival: firstScripts.filter(hinted), asRun: firstScripts.filter((p) => !hinted(p)) };
}
results.budget = { phoneRatio: BUDGET_RATIO, firstScreenJsKbGzip: BUDGET_JS_KB, formCodeApart: true, loginRatio: BUDGET_LOGIN_RATIO };
const checks = [];
if (ONLY.has('cold')) checks.push(results.profiles.phone.ratio <= BUDGET_RATIO, results.firstScreenJsKbGzip <= BUDGET_JS_KB, results.formCode.apart);
if (ONLY.has('login')) checks.push(...Object.values(results.login).map((r) => r.ratio <= BUDGET_LOGIN_RATIO));
results.withinBudget = checks.every(Boolean);
writeFileSync(join(root, 'bench', process.env.BENCH_ONLY ? 'results-partial.json' : 'results.json'), JSON.stringify(results, null, 2) + '\n');

/** How the pairs ended: a stable median, one decided against the budget, or neither. */
function coldVerdict(r) {
  if (r.stable) return '';
  if (r.decided === 'fuera') return `, decidida: por encima de ${r.budget}× aun con su margen`;
  if (r.decided === 'dentro') return `, decidida: dentro de ${r.budget}× aun con su margen`;
  return ', sin estabilizar';
}

if (ONLY.has('cold')) {
  console.log('\nArranque en frío hasta el primer control interactivo (pares alternados, mediana y rango intercuartílico de la razón):');
  for (const [name, r] of Object.entries(results.profiles)) {
    console.log(
      `  ${name.padEnd(6)} app ${String(r.appMs).padStart(5)} ms   mínima ${String(r.minimalMs).padStart(5)} ms   razón ${r.ratio.toFixed(2)}× ` +
        `(RIC ${r.ratioIqr[0].toFixed(2)}–${r.ratioIqr[1].toFixed(2)}, ±${r.ratioNotch.toFixed(3)}, ${r.pairs.length} pares${coldVerdict(r)})`,
    );
    console.log(`         pares: ${r.pairs.map((p) => `${p.appMs}/${p.minimalMs}`).join(' ')}`);
  }
  console.log(`JavaScript de la primera pantalla: ${results.firstScreenJsKbGzip} KB gzip (mínima: ${results.minimalJsKbGzip} KB)`);
  const hint = results.firstScreenCompileHint;
  const names = (list) => list.map((p) => p.replace(/.*\//, '')).join(', ') || 'ninguno';
  console.log(`  compilado al llegar: ${names(hint.onArrival)}; al ejecutarse: ${names(hint.asRun)}`);
}
if (ONLY.has('login')) printLogin(results.login);
if (ONLY.has('list')) {
  const l = results.list;
  console.log(`Lista con ${l.services} servicios (teléfono, CPU 4×):`);
  console.log(`  lista mostrada tras la última respuesta: ${l.listShownAfterLastAnswerMs} ms mediana de ${l.listShownEachMs.length} ingresos (${l.listShownEachMs.join(' / ')}) (≤ 300)`);
  console.log(
    `  tecla en la búsqueda ("${l.searchKeystrokeMs.texts.join('", luego "')}"): ${l.searchKeystrokeMs.phone} ms mediana, ${l.searchKeystrokeMs.phoneWorst} ms peor, ` +
      `${l.searchKeystrokeMs.phoneNarrowing} ms mediana al acotar (≤ 50); sin limitar ${l.searchKeystrokeMs.unthrottled} ms mediana, ${l.searchKeystrokeMs.unthrottledWorst} ms peor (≤ 16)`,
  );
  console.log(`  desplazamiento de arriba abajo, una pantalla por cuadro: tarea larga máxima ${l.scroll.longestTaskMs} ms, ${l.scroll.tasksOver50ms} de más de 50 ms`);
  console.log(`  desplazamiento de arriba abajo, una pantalla cada 100 ms: tarea larga máxima ${l.scrollEvery100ms.longestTaskMs} ms, ${l.scrollEvery100ms.tasksOver50ms} de más de 50 ms`);
  console.log(`  de INGRESAR a la primera tarjeta (latencia 150 ms, CPU 4×): ${l.loginToFirstCard.web150msMs} ms, ${l.loginToFirstCard.sequentialRoundTrips} viajes de ida y vuelta seguidos`);
}
if (ONLY.has('scale')) {
  const sc = results.scaling;
  console.log(`Escalado de una fotografía de 12 MP (${sc.picture}, ${sc.worker.inputKb} KB → ${sc.worker.outputKb} KB, teléfono, mediana de ${sc.runs}):`);
  for (const name of ['worker', 'steps']) {
    const r = sc[name];
    const label = name === 'worker' ? 'en worker ' : 'por pasos ';
    console.log(`  ${label} ${String(r.ms).padStart(5)} ms   bloqueo más largo del hilo principal ${String(r.longestTaskMs).padStart(4)} ms (${r.longTasks} tareas largas)${r.scaled ? '' : '   ¡no escalada!'}`);
  }
}
if (ONLY.has('cold')) {
  const fc = results.formCode;
  console.log(`Código del formulario fuera de la primera pantalla y de la lista: ${fc.apart ? 'sí' : 'NO'}`);
  for (const line of [...fc.firstScreen.map((l) => `primera pantalla: ${l}`), ...fc.listPage.map((l) => `lista: ${l}`)]) console.log(`  ${line}`);
}
console.log(
  `Presupuesto: razón ≤ ${BUDGET_RATIO}× en teléfono, ≤ ${BUDGET_JS_KB} KB, formulario aparte, de INGRESAR a la tarjeta ≤ ${BUDGET_LOGIN_RATIO}× → ` +
    `${results.withinBudget ? 'cumplido' : 'NO cumplido'}`,
);
