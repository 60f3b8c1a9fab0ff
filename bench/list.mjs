// The service list with many services: the reference server seeds the demo
// customer with QUENDA_DEMO_SERVICES more, and the built app runs against it
// in the phone profile (4× CPU) and, for the login-to-first-card figure, the
// web profile's 150 ms latency as well.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

const SERVICES = Number(process.env.BENCH_SERVICES ?? 10_000);

function freePort() {
  return new Promise((resolve) => {
    const s = createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

export async function startServer(root) {
  const port = await freePort();
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QUENDA_DB: ':memory:', QUENDA_STATIC: 'dist', QUENDA_DEV: '1', QUENDA_DEMO_SERVICES: String(SERVICES) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 300; i += 1) {
    try {
      if ((await fetch(`${url}/IVersion`)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('El servidor de referencia no arrancó');
}

// In the page: when the first service card appears, and the long tasks.
const observe = () => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-route="/ListPage"] [role="listitem"]')) {
      window.__firstCard = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

/** Sequential round trips: requests that each started after the previous counted one had ended. */
function sequentialTrips(requests) {
  let trips = 0;
  let end = -Infinity;
  for (const r of [...requests].sort((a, b) => a.start - b.start)) {
    if (r.start >= end) {
      trips += 1;
      end = r.end;
    } else end = Math.max(end, r.end);
  }
  return trips;
}

async function session(browser, server, { cpu, latency }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6, isMobile: true, hasTouch: true });
  await context.addInitScript((url) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.apiUri', url);
    localStorage.setItem('CapacitorStorage.apiconn', 'true');
  }, server.url);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (latency) await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 });
  await page.goto(`${server.url}/`);
  await page.getByRole('button', { name: /ingresar/i }).waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.evaluate(observe);

  const requests = [];
  page.on('requestfinished', (r) => {
    const t = r.timing();
    const url = new URL(r.url());
    if (r.resourceType() === 'fetch' && !url.pathname.startsWith('/_dev/')) requests.push({ path: url.pathname, start: t.startTime, end: t.startTime + t.responseEnd });
  });
  await page.getByLabel(/^Usuario/).fill('cliente@quenda.test');
  await page.getByLabel(/^Contraseña/).fill('cliente123');
  const tapped = await page.evaluate(() => performance.now());
  const started = Date.now();
  // A finger's tap, as on a phone: a mouse click would leave a pointer over
  // the list, for which the browser works out the hover after every scroll.
  await page.getByRole('button', { name: /ingresar/i }).tap();
  await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 120_000, polling: 50 });
  const firstCard = await page.evaluate(() => window.__firstCard);
  // The list's last answer: the survey check ends each load.
  const lastAnswer = await page.evaluate(() => {
    const e = performance.getEntriesByType('resource').filter((r) => r.name.endsWith('/PROC/spEvaluacionesListaAPP')).at(-1);
    return e ? e.responseEnd : NaN;
  });
  // The photograph's download runs beside the bootstrap and waits for nothing.
  const cutoff = started + (firstCard - tapped);
  const onTheWay = requests.filter((r) => r.end <= cutoff && r.path !== '/Avatar/ME');
  return { context, page, cdp, loginToCardMs: firstCard - tapped, listAfterAnswerMs: firstCard - lastAnswer, trips: sequentialTrips(onTheWay) };
}

/**
 * Milliseconds from one keystroke in the search field until the list shows
 * its result, for each character of `text`: the end of the first frame after
 * which the list's cards no longer change (the first frame itself when the
 * keystroke leaves the same cards). A frame has ended when a task queued in
 * its animation callback runs, after the frame was drawn.
 */
async function keystrokes(page, text) {
  const search = page.locator('[data-route="/ListPage"]').getByRole('textbox', { name: 'Buscar...' });
  await search.tap();
  const times = [];
  for (const ch of text) {
    times.push(
      await search.evaluate(
        (el, c) =>
          new Promise((resolve) => {
            const list = () => document.querySelector('[data-route="/ListPage"] [role="list"]');
            const look = () => {
              const l = list();
              return l ? `${l.style.height}|${l.children.length}|${l.firstElementChild?.textContent ?? ''}` : 'ninguna';
            };
            const endOfFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            const t0 = performance.now();
            let seen = look();
            const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
            setter.call(el, el.value + c);
            el.dispatchEvent(new Event('input', { bubbles: true }));
            void (async () => {
              let shownAt = null;
              let still = 0;
              for (let frame = 0; frame < 120 && still < 3; frame += 1) {
                await endOfFrame();
                const now = look();
                if (now !== seen || shownAt === null) {
                  seen = now;
                  shownAt = performance.now() - t0;
                  still = 0;
                } else still += 1;
              }
              resolve(shownAt);
            })();
          }),
        ch,
      ),
    );
  }
  await search.evaluate((el) => {
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setter.call(el, '');
    el.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // The whole list comes back before the next measurement.
  await page.waitForTimeout(1000);
  return times;
}

/** Scrolls the list from top to bottom a screen per frame, or a screen every `everyMs`; the long tasks meanwhile. */
async function scrollLongTasks(page, everyMs = 0) {
  return page.evaluate(async (everyMs) => {
    const el = document.querySelector('[data-route="/ListPage"] [data-scroll="page"]');
    window.__longTasks.length = 0;
    el.scrollTop = 0;
    const frame = () => new Promise((r) => (everyMs ? setTimeout(r, everyMs) : requestAnimationFrame(r)));
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
      el.scrollTop += el.clientHeight;
      await frame();
    }
    await new Promise((r) => setTimeout(r, 300));
    const tasks = [...window.__longTasks];
    return { longest: tasks.length ? Math.max(...tasks) : 0, over50: tasks.filter((d) => d > 50).length };
  }, everyMs);
}

async function closeSurvey(page) {
  await page.waitForTimeout(500);
  const stack = await page.locator('[data-route-stack]').getAttribute('data-route-stack');
  if (stack?.endsWith('/WidgetsForm')) await page.goBack();
  await page.waitForTimeout(300);
}

const SAME = 'Servicio';
const NARROWING = '4711';

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Logins whose list-shown times give the figure: one login's time moves by
// half from run to run on a quiet machine (103 to 182 ms in seven).
const LOGINS = 3;

export async function listBench({ root, browser }) {
  const server = await startServer(root);
  try {
    // The last login stays open for the searches and the scrolls.
    const shown = [];
    let phone;
    for (let i = 0; i < LOGINS; i += 1) {
      await phone?.context.close();
      phone = await session(browser, server, { cpu: 4, latency: 0 });
      shown.push(phone.listAfterAnswerMs);
    }
    await closeSurvey(phone.page);
    // Two searches: one whose every keystroke keeps all 10,000 services
    // ("Servicio" is in each), and one whose every keystroke narrows the list.
    const throttled = [...(await keystrokes(phone.page, SAME)), ...(await keystrokes(phone.page, NARROWING))];
    const scroll = await scrollLongTasks(phone.page);
    const scrollEvery100 = await scrollLongTasks(phone.page, 100);
    await phone.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const unthrottled = [...(await keystrokes(phone.page, SAME)), ...(await keystrokes(phone.page, NARROWING))];
    await phone.context.close();

    const web = await session(browser, server, { cpu: 4, latency: 150 });
    await web.context.close();

    return {
      services: SERVICES,
      listShownAfterLastAnswerMs: Math.round(median(shown)),
      listShownEachMs: shown.map(Math.round),
      searchKeystrokeMs: {
        texts: [SAME, NARROWING],
        phone: Math.round(median(throttled)),
        phoneWorst: Math.round(Math.max(...throttled)),
        phoneNarrowing: Math.round(median(throttled.slice(SAME.length))),
        unthrottled: Math.round(median(unthrottled)),
        unthrottledWorst: Math.round(Math.max(...unthrottled)),
        phoneEach: throttled.map(Math.round),
      },
      scroll: { longestTaskMs: Math.round(scroll.longest), tasksOver50ms: scroll.over50 },
      scrollEvery100ms: { longestTaskMs: Math.round(scrollEvery100.longest), tasksOver50ms: scrollEvery100.over50 },
      loginToFirstCard: { web150msMs: Math.round(web.loginToCardMs), sequentialRoundTrips: web.trips },
    };
  } finally {
    server.stop();
  }
}
