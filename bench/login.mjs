// From the tap on "INGRESAR" to the first service card, against the reference
// server with many services, CPU unthrottled, at a given latency per request;
// with the waterfall of every request and code file between the tap and the
// card, and the ratio to the round trips that the contract orders one after
// another (each waits for the answer before it).

/** The contract's requests that follow one another from the tap to the first card. */
const ORDERED = [
  ['POST', /\/Login$/],
  ['POST', /\/PROC\/spGuardarToken$/],
  ['GET', /\/ME\?App=/],
  ['GET', /\/CRUD\/Usuario\?c=defagente/],
  ['GET', /\/CRUD\/Cte\?/],
  ['GET', /\/CRUD\/Usuario\?q=/],
  ['GET', /\/CRUD\/PushDispositivos/],
  ['POST', /\/PROC\/spWebQuendaEstatus$/],
  ['POST', /\/PROC\/spEvaluacionesListaAPP$/],
];
const isOrdered = (method, url) => ORDERED.some(([m, re]) => m === method && re.test(url));

// In the page: the tap, the first card, and every resource's timing from the page's start.
const observe = () => {
  performance.setResourceTimingBufferSize(10_000);
  document.addEventListener('click', () => (window.__tap ??= performance.now()), { capture: true });
  new MutationObserver((_, obs) => {
    if (window.__listMounted === undefined && document.querySelector('[data-route="/ListPage"]')) window.__listMounted = performance.now();
    if (document.querySelector('[data-route="/ListPage"] [role="listitem"]')) {
      window.__firstCard = performance.now();
      // How far the list page's fade-in has gone when its first card is drawn (1: fully shown).
      window.__cardOpacity = Number(getComputedStyle(document.querySelector('[data-route="/ListPage"]')).opacity);
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

/** One login in a fresh context; the waterfall has times from the tap. */
export async function loginRun(browser, serverUrl, latency) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
  await context.addInitScript((url) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.apiUri', url);
    localStorage.setItem('CapacitorStorage.apiconn', 'true');
  }, serverUrl);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (latency) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  // Method and start of every request, in page time, the unfinished ones included;
  // the ordered ones as sent, for the same chain without the app (`floorRun`).
  const methods = new Map();
  const sent = [];
  page.on('request', (r) => {
    methods.set(r.url(), r.method());
    if (isOrdered(r.method(), r.url())) sent.push({ method: r.method(), url: r.url(), headers: r.headers(), body: r.postData() ?? undefined });
  });
  await page.goto(`${serverUrl}/`);
  await page.evaluate(observe);
  await page.getByRole('button', { name: /ingresar/i }).waitFor();
  // The login page sits idle for a moment, as a person takes to type.
  await page.getByLabel(/^Usuario/).fill('cliente@quenda.test');
  await page.getByLabel(/^Contraseña/).fill('cliente123');
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: /ingresar/i }).click();
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 120_000, polling: 20 });
  const { tap, card, listMounted, opacity, entries } = await page.evaluate(() => ({
    tap: window.__tap,
    card: window.__firstCard,
    listMounted: window.__listMounted,
    opacity: window.__cardOpacity,
    entries: performance.getEntriesByType('resource').map((e) => ({ url: e.name, type: e.initiatorType, start: e.startTime, end: e.responseEnd })),
  }));
  await context.close();
  const waterfall = entries
    .filter((e) => e.end >= tap && e.start <= card)
    .map((e) => {
      const u = new URL(e.url);
      const method = methods.get(e.url) ?? (e.type === 'fetch' ? 'GET' : '');
      const kind = /\.(?:m?js)$/.test(u.pathname) || e.type === 'script' ? 'código' : e.type === 'fetch' ? 'petición' : e.type;
      return {
        what: `${method} ${u.pathname}${u.search}`.trim(),
        kind,
        ordered: isOrdered(method, e.url),
        startMs: Math.round(e.start - tap),
        endMs: Math.round(e.end - tap),
      };
    })
    .sort((a, b) => a.startMs - b.startMs);
  const ordered = waterfall.filter((w) => w.ordered).length;
  const ms = card - tap;
  return { ms, ordered, ratio: ms / (ordered * latency), opacity, listMountedMs: listMounted - tap, waterfall, appMs: appTime(waterfall, ms), sent };
}

/**
 * The same ordered requests, one after the other, from a blank page of the
 * same server under the same emulated latency, each answer read whole before
 * the next is sent: what the chain costs on this machine with no app at all.
 * The emulation's own cost per request (DevTools throttling, and reading each
 * body for its Network view) is in it, as it is in the app's runs. The token
 * answer's access token replaces the one the app sent.
 */
export async function floorRun(browser, serverUrl, latency, sent) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (latency) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  await page.goto(`${serverUrl}/IVersion`);
  const run = await page.evaluate(async (requests) => {
    // Headers a page may not set itself are left to the browser.
    const settable = (headers) => Object.fromEntries(Object.entries(headers).filter(([name]) => !/^(?:host|origin|referer|user-agent|content-length|connection|accept-encoding|sec-.*)$/i.test(name)));
    let bearer;
    const t0 = performance.now();
    for (const r of requests) {
      const headers = settable(r.headers);
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'authorization' && bearer) headers[name] = `Bearer ${bearer}`;
      const answer = await fetch(r.url, { method: r.method, headers, body: r.body });
      const bytes = await answer.arrayBuffer();
      if (bearer === undefined && /\/Login$/.test(r.url)) bearer = JSON.parse(new TextDecoder().decode(bytes)).access_token;
    }
    const ms = performance.now() - t0;
    // From each answer's end, as the app's gaps are timed, to the next request.
    const timed = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch');
    const gaps = timed.slice(1).map((e, i) => e.startTime - timed[i].responseEnd);
    return { ms, gaps };
  }, sent);
  await context.close();
  return run;
}

/**
 * The app's own time in the chain: from the tap to the first ordered request,
 * from each ordered answer to the next ordered request, and from the last
 * answer to the card. The server answers locally, so all of it is the app's.
 */
function appTime(waterfall, cardMs) {
  const chain = waterfall.filter((w) => w.ordered);
  const gaps = [];
  let end = 0;
  let after = 'toque';
  for (const w of chain) {
    gaps.push({ between: `${after} → ${w.what.split('?')[0]}`, ms: w.startMs - end });
    end = w.endMs;
    after = w.what.split('?')[0];
  }
  gaps.push({ between: `${after} → primera tarjeta`, ms: Math.round(cardMs) - end });
  return gaps;
}

/** The chosen run's gaps, each the median over the runs whose chain had the same steps. */
function chainMedians(all, chosen) {
  const steps = chosen.appMs.map((g) => g.between).join('|');
  const alike = all.filter((r) => r.appMs.map((g) => g.between).join('|') === steps);
  return chosen.appMs.map((g, i) => ({ between: g.between, ms: Math.round(median(alike.map((r) => r.appMs[i].ms))) }));
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * `runs` logins at each latency, each beside a run of the same chain from a
 * blank page (in turns, so that both see the same machine load); the median
 * run's waterfall is kept.
 */
export async function loginBench({ browser, serverUrl, latencies = [150, 50], runs = 3 }) {
  const out = {};
  for (const latency of latencies) {
    const all = [];
    const floors = [];
    for (let i = 0; i < runs; i += 1) {
      if (i % 2 === 1 && all.length > 0) floors.push(await floorRun(browser, serverUrl, latency, all.at(-1).sent));
      const run = await loginRun(browser, serverUrl, latency);
      all.push(run);
      if (i % 2 === 0) floors.push(await floorRun(browser, serverUrl, latency, run.sent));
    }
    const mid = median(all.map((r) => r.ms));
    const chosen = all.find((r) => r.ms === mid);
    const measuredFloor = median(floors.map((f) => f.ms));
    // The blank page's gap between the same two requests, where the app's chain has them.
    const floorGaps = floors[0].gaps.map((_, i) => Math.round(median(floors.map((f) => f.gaps[i] ?? 0))));
    out[`${latency}ms`] = {
      latencyMs: latency,
      loginToCardMs: Math.round(mid),
      runsMs: all.map((r) => Math.round(r.ms)),
      orderedRoundTrips: chosen.ordered,
      floorMs: chosen.ordered * latency,
      ratio: Number(chosen.ratio.toFixed(3)),
      // The same chain from a blank page, emulation included: the floor on this machine.
      measuredFloorMs: Math.round(measuredFloor),
      floorRunsMs: floors.map((f) => Math.round(f.ms)),
      ratioToMeasuredFloor: Number((mid / measuredFloor).toFixed(3)),
      listOpacityAtFirstCard: Number(chosen.opacity.toFixed(2)),
      // The list page's layer appeared this long after the tap; a fade timed from then is at (card − this) / 500 ms.
      listMountedMs: Math.round(chosen.listMountedMs),
      waterfall: chosen.waterfall,
      // Each gap's median over the runs, so that one slow run does not decide.
      appMs: chainMedians(all, chosen).map((g, i) => (i > 0 && i <= floorGaps.length ? { ...g, blankPageMs: floorGaps[i - 1] } : g)),
    };
  }
  return out;
}

export function printLogin(login) {
  for (const r of Object.values(login)) {
    console.log(
      `De INGRESAR a la primera tarjeta, latencia ${r.latencyMs} ms, CPU sin limitar: ${r.loginToCardMs} ms (corridas ${r.runsMs.join(', ')}), ` +
        `${r.orderedRoundTrips} viajes ordenados × ${r.latencyMs} ms = ${r.floorMs} ms → razón ${r.ratio.toFixed(2)}× (≤ 1.15); ` +
        `la misma cadena desde una página vacía ${r.measuredFloorMs} ms (corridas ${r.floorRunsMs.join(', ')}) → razón ${r.ratioToMeasuredFloor.toFixed(2)}×; ` +
        `opacidad de la lista al dibujar la primera tarjeta ${r.listOpacityAtFirstCard} (empujada a ${r.listMountedMs} ms; ` +
        `desde ahí el fundido de 500 ms va por ${Math.min(1, (r.loginToCardMs - r.listMountedMs) / 500).toFixed(2)})`,
    );
    for (const w of r.waterfall) {
      const mark = w.ordered ? '•' : w.kind === 'código' ? '¡' : ' ';
      console.log(`   ${mark} ${String(w.startMs).padStart(5)} → ${String(w.endMs).padStart(5)} ms  ${w.kind.padEnd(8)} ${w.what}`);
    }
  }
  console.log('   (• petición ordenada por el contrato; ¡ código pedido después del toque)');
  for (const r of Object.values(login)) {
    const total = r.appMs.reduce((sum, g) => sum + g.ms, 0);
    const blank = r.appMs.reduce((sum, g) => sum + (g.blankPageMs ?? 0), 0);
    console.log(`Tiempo de la app en la cadena, latencia ${r.latencyMs} ms (mediana por tramo): ${total} ms (una página vacía pasa ${blank} ms entre las mismas peticiones)`);
    for (const g of r.appMs) console.log(`   ${String(g.ms).padStart(5)} ms  ${g.between}${g.blankPageMs === undefined ? '' : ` (página vacía: ${g.blankPageMs} ms)`}`);
  }
}
