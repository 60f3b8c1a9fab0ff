// Measures a real sign-in, from a loopback address of its own, while the
// reference server is under each flood it must hold; also the server's
// memory and, for photographs, the control page. Starts its own server:
//   npx tsx server/bench/abuse.ts            (PORT 8490 unless BENCH_PORT is set)
// Linux loopback: 127.0.0.2 and the like reach the server as other clients.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * BENCH_PORT moves both sides at once: the child server gets this number as its PORT and `call`
 * connects to it.
 */
const PORT = Number(process.env.BENCH_PORT ?? 8490);
/**
 * Source address of the measured sign-ins. The floods bind to other addresses or to none, so a
 * per-address limit they fill up is not used up for the probe.
 */
const PROBE = '127.0.0.250';

interface Answer {
  status: number;
  text: string;
}

/**
 * A refused or broken connection resolves as status 0 with empty text instead of rejecting, so a
 * flood loop carries on and a batch of calls can be awaited together. `agent: false` opens a new
 * connection per call, which lets `from` set the source address each time.
 */
function call(path: string, { method = 'GET', headers = {}, body, from }: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {}) {
  return new Promise<Answer>((resolve) => {
    const req = request({ host: '127.0.0.1', port: PORT, path, method, headers, localAddress: from, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The bytes are joined before decoding, so a UTF-8 character split between two chunks comes
      // out whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', () => resolve({ status: 0, text: '' }));
    });
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(body);
  });
}

const form = (username: string, password: string) => new URLSearchParams({ username, password, grant_type: 'password', VelmoraMK: 'APP_QuendaV2' }).toString();
const loginCall = (from: string, username = 'cliente@quenda.test', password = 'cliente123') =>
  call('/Login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form(username, password), from });

/**
 * Signs in from 127.0.0.1. The answer has to be JSON: the empty text of a failed connection makes
 * JSON.parse throw.
 */
async function token(username = 'cliente@quenda.test', password = 'cliente123') {
  return (JSON.parse((await loginCall('127.0.0.1', username, password)).text) as { access_token: string }).access_token;
}

/** Five real sign-ins of another user, one after another: the slowest, and every status seen. */
async function probe(username = 'agente@quenda.test', password = 'agente123') {
  const times: number[] = [];
  // A set keeps one entry per distinct status in order of appearance: five good sign-ins report
  // "200", one refusal among them "200/400".
  const statuses = new Set<number>();
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    statuses.add((await loginCall(PROBE, username, password)).status);
    times.push(performance.now() - started);
    if (process.env.BENCH_VERBOSE) console.log(`  login ${Math.round(times.at(-1)!)} ms`);
    // The pause falls outside the timed span. It spreads the five samples over at least half a
    // second of the flood.
    await sleep(100);
  }
  return { maxMs: Math.round(Math.max(...times)), statuses: [...statuses].join('/') };
}

let serverPid = 0;
/**
 * Reads the VmRSS figure of the process in `serverPid`, which `main` must have set. The kernel
 * gives it in kB, so 204800 becomes 200.
 */
const rssMb = () => {
  const status = readFileSync(`/proc/${serverPid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
};

/** Runs `loop` in `clients` parallel loops until `stop` is set. */
function flood(clients: number, loop: (i: number) => Promise<unknown>) {
  // The flag is read between passes, so stopping lets a request under way finish. The returned
  // function resolves once the loops have ended, and awaiting it keeps late requests out of the
  // next scenario.
  let running = true;
  const done = Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      while (running) await loop(i);
    }),
  );
  return async () => {
    running = false;
    await done;
  };
}

/**
 * Eight leading bytes plus `bytes - 8` of filler make exactly the size asked; a size below 8 makes
 * Buffer.alloc throw.
 */
const png = (bytes: number) => Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(bytes - 8, 7)]);
const json = (t: string) => ({ 'Content-Type': 'application/json', Authorization: `Bearer ${t}` });
/**
 * The secret must equal the QUENDA_DEV_SECRET given to the child server. Scenarios 2 to 7 begin
 * with this call and fetch the tokens they use after it.
 */
const reset = () =>
  call('/_dev/api/reset', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Quenda-Dev-Secret': 'bench' }, body: '{"data":true}' });

const rows: string[][] = [];
const report = (attack: string, setting: string, result: { maxMs: number; statuses: string }, extra = '') => {
  rows.push([attack, setting, `${result.maxMs} ms (${result.statuses})`, extra]);
  console.log(rows.at(-1)!.join(' | '));
};

async function main() {
  // The relative paths require starting from the repository root. The database lives in memory, so
  // a run leaves no data file, and the server's stderr still reaches this terminal.
  const child = spawn('node_modules/.bin/tsx', ['server/src/main.ts'], {
    env: { ...process.env, PORT: String(PORT), QUENDA_DB: ':memory:', QUENDA_DEV: '1', QUENDA_DEV_SECRET: 'bench', QUENDA_STATIC: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  serverPid = child.pid!;
  // While the port is closed `call` gives status 0, so this polls about every 100 ms, up to 100
  // times, until the server answers 200.
  for (let i = 0; i < 100 && (await call('/IVersion')).status !== 200; i += 1) await sleep(100);
  try {
    report('none (quiet server)', '—', await probe());

    // 1. A megabyte of brackets, 100 looping clients, to paths that take no body or need a token.
    const brackets = '['.repeat(1024 * 1024);
    const paths = ['/nada', '/IVersion', '/PROC/spClaseApp', '/_dev/push/register'];
    // Path and address both follow `i % 4`, so 25 clients share each pair: clients 0, 4, 8 and so
    // on send to /nada from 127.0.1.1.
    let stop = flood(100, (i) =>
      call(paths[i % paths.length], { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: brackets, from: `127.0.1.${1 + (i % 4)}` }),
    );
    await sleep(500);
    report('1 MB nested JSON, 100 looping clients', 'QUENDA_JSON_MAX_DEPTH=8', await probe());
    await stop();

    // 2. 400 readers of a 5 MB avatar that never read, from four addresses.
    await reset();
    const t = await token();
    await call('/Avatar/ME', { method: 'POST', headers: json(t), body: JSON.stringify({ file: `data:image/png;base64,${png(5 * 1024 * 1024).toString('base64')}` }) });
    // Taken after the avatar is uploaded, so the difference reported below starts from a server
    // that has already handled the picture.
    const before = rssMb();
    const sockets = Array.from({ length: 400 }, (_, i) => {
      const socket = connect({ host: '127.0.0.1', port: PORT, localAddress: `127.0.2.${1 + (i % 4)}` });
      socket.on('error', () => {});
      socket.on('connect', () => {
        // Pausing stops this side from taking data in. Four requests go out together on one
        // connection, so 400 sockets ask for 1600 copies of the 5 MB picture.
        socket.pause();
        socket.write(`GET /Avatar/ME HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${t}\r\n\r\n`.repeat(4));
      });
      return socket;
    });
    const readers = await probe();
    // Read before the sockets are destroyed, while whatever the server holds for them still
    // counts.
    const during = rssMb();
    report('400 connections reading a 5 MB avatar never, 4 addresses', 'QUENDA_SEND_STALL_TIMEOUT=15, QUENDA_DOWNLOADS_PER_USER=4, _PER_ADDRESS=8', readers, `memory +${during - before} MB`);
    sockets.forEach((s) => s.destroy());

    // 3. 160 looping clients signing in with the right password, from one address.
    await reset();
    let refused = 0;
    stop = flood(160, async () => {
      const a = await loginCall('127.0.3.1');
      if (a.status !== 200) refused += 1;
    });
    await sleep(1000);
    // Arguments are evaluated from left to right, so `refused` is read after the probe ends and
    // covers the flood up to then. It counts status 0 too.
    report('160 looping correct logins of one account', 'QUENDA_LOGIN_SUCCESSES_PER_ACCOUNT=30, _PER_ADDRESS=120, QUENDA_PASSWORD_QUEUE_PER_ADDRESS=8', await probe(), `${refused} refused`);
    await stop();

    // 4. Someone who knows the e-mail keeps guessing; the customer signs in from his own address.
    await reset();
    stop = flood(4, () => loginCall('127.0.4.1', 'cliente@quenda.test', 'mala'));
    await sleep(1500);
    // Unlike the other scenarios, this one probes the very account being guessed, with its right
    // password and from PROBE.
    report('wrong passwords of the customer, looping', 'QUENDA_LOGIN_MAX_FAILURES=5 (per account and address)', await probe('cliente@quenda.test', 'cliente123'));
    await stop();

    // 5. 400 parallel 6.7 MB avatar uploads with one token.
    await reset();
    const u = await token();
    const body = JSON.stringify({ file: `data:image/png;base64,${png(5 * 1024 * 1024 - 64).toString('base64')}` });
    const base = rssMb();
    // These are 400 single uploads, not loops, sharing one prepared body. They are awaited only
    // after the probe, which is fine because a failed connection resolves.
    const uploads = Array.from({ length: 400 }, (_, i) => call('/Avatar/ME', { method: 'POST', headers: json(u), body, from: `127.0.5.${1 + (i % 4)}` }));
    await sleep(300);
    const heavy = rssMb();
    const result = await probe();
    // Tallies the answers by status: two 200s and one 429 become {"200":2,"429":1}, and broken
    // connections appear under 0.
    const statuses = (await Promise.all(uploads)).reduce<Record<number, number>>((m, a) => ({ ...m, [a.status]: (m[a.status] ?? 0) + 1 }), {});
    report('400 parallel 6.7 MB avatar uploads, one token', 'QUENDA_UPLOADS_PER_USER=2, QUENDA_RECEIVING_MB=64', result, `memory +${heavy - base} MB; answers ${JSON.stringify(statuses)}`);

    // 6. 100 photographs of 3 MB for three customers, then the control page.
    await reset();
    const customers: [string, string, string][] = [
      ['cliente@quenda.test', 'cliente123', 'CLI001'],
      ['agente@quenda.test', 'agente123', 'CLI002'],
      ['errorconfig@quenda.test', 'errorconfig123', 'CLI910'],
    ];
    const foto = `data:image/jpeg;base64,${Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(3 * 1024 * 1024 - 8, 1)]).toString('base64')}`;
    let stored = 0;
    // The loop number picks the customer, so each of the three loops stays with one account. Each
    // pass signs in, creates a record and attaches the photograph to it.
    stop = flood(3, async (i) => {
      const [user, password, cliente] = customers[i];
      const tk = await token(user, password);
      const made = JSON.parse((await call('/PROC/spWebQuenda', { method: 'POST', headers: json(tk), body: JSON.stringify({ Cliente: cliente, Titulo: 'Foto', Problema: 'x', Clase: 'Capacitación', Usuario: 'AGT001' }) })).text) as { Movimiento?: string }[];
      const answer = await call('/PROC/spWebQuendaFoto', { method: 'POST', headers: json(tk), body: JSON.stringify({ Cliente: cliente, Movimiento: made[0]?.Movimiento ?? 'ST-000001', Foto: foto }) });
      if (answer.text === '[]') stored += 1;
    });
    // Started without awaiting, so the sign-ins run beside the flood for its three seconds; the
    // result is collected in the report.
    const photos = probe();
    await sleep(3000);
    await stop();
    const pageStart = performance.now();
    const page = await call('/_dev/', { headers: { Host: `127.0.0.1:${PORT}` } });
    report('photographs of 3 MB sent by three customers in a loop', 'QUENDA_PHOTOS_PER_CUSTOMER=50, QUENDA_PHOTOS_PER_MINUTE=10', await photos,
      `${stored} stored; control page ${Math.round(performance.now() - pageStart)} ms, ${Math.round(page.text.length / 1024)} KB`);

    // 7. Registrations in a loop for five seconds.
    await reset();
    const tk = await token();
    let devices = 0;
    let apps = 0;
    let n = 0;
    stop = flood(20, async (i) => {
      // Odd loops register devices and even ones save applications, ten of each. `n` grows before
      // the await, so no two loops send the same application name.
      if (i % 2) {
        if ((await call('/_dev/push/register', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}', from: '127.0.7.1' })).status === 200) devices += 1;
      } else {
        n += 1;
        const a = await call('/PROC/spGuardarToken', { method: 'POST', headers: json(tk), body: JSON.stringify({ Token: 'x', Usuario: 'CLI001', Aplicacion: `App${n}`, Logout: 0 }) });
        if (a.text.includes('Token registrado')) apps += 1;
      }
    });
    const during7 = probe();
    await sleep(5000);
    await stop();
    report('push registrations and new "Aplicacion" rows for 5 s', 'QUENDA_PUSH_REGISTRATIONS_PER_MINUTE=30, QUENDA_APPLICATIONS_PER_USER=5', await during7, `${devices} devices and ${apps} applications stored`);
  } finally {
    // Stops the server even when a scenario throws. The table below is printed only if the
    // scenarios got through.
    child.kill();
  }
  console.log('\n| Attack | Setting (default) | Real login during it (slowest of 5; statuses) | Also |\n|---|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
}

await main();
