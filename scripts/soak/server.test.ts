/*
 * Runs a real SoakServer on a free port, with a temporary database and a one-page app folder, and
 * checks the controls the soak depends on. The tests share that one server in order, so each must
 * leave it running and without faults for the next. They talk to it over HTTP as a client would,
 * and use the SoakServer methods to set faults, withdraw renewals and count stored rows.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SoakServer } from './server.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Listening on port 0 makes the system choose a free port. The promise resolves only once the
 * probe has closed, so the server can then bind that number.
 */
const freePort = () =>
  new Promise<number>((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });

async function passwordLogin(url: string): Promise<{ refresh_token: string }> {
  const body = new URLSearchParams({ username: 'cliente@quenda.test', password: 'cliente123', grant_type: 'password', VelmoraMK: 'APP_QuendaV2' });
  const r = await fetch(`${url}/Login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  expect(r.status).toBe(200);
  return (await r.json()) as { refresh_token: string };
}

/**
 * Returns the raw response without checking its status, because one test expects a refusal.
 */
const renew = (url: string, token: string) =>
  fetch(`${url}/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ refresh_token: token, grant_type: 'refresh_token' }),
  });

describe("the soak's reference server", () => {
  let dir: string;
  let server: SoakServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'quenda-soak-test-'));
    // An app folder of its own, so the test needs no build.
    mkdirSync(join(dir, 'app'));
    writeFileSync(join(dir, 'app/index.html'), '<!doctype html><title>x</title>');
    server = new SoakServer({ root, port: await freePort(), dbPath: join(dir, 'soak.db'), devSecret: 'clave-de-la-prueba', staticDir: join(dir, 'app') });
    await server.start();
  }, 60_000);

  // The folder goes last, since the server's database lives in it.
  afterAll(async () => {
    server.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('drives the development API with its secret', async () => {
    await server.setFaults({ latencyMs: 5 });
    expect(((await server.dev('faults')) as { latencyMs: number }).latencyMs).toBe(5);
    await server.clearFaults();
    // Clearing must bring the latency back to 0, or later tests would run under it.
    expect(((await server.dev('faults')) as { latencyMs: number }).latencyMs).toBe(0);
  });

  it('a withdrawn renewal is refused by the server', async () => {
    // Two logins: renewing the second proves that renewal works beforehand, so the 400 for the
    // first, still unused, comes from the withdrawal.
    const before = await passwordLogin(server.url);
    const fine = await passwordLogin(server.url);
    expect((await renew(server.url, fine.refresh_token)).status).toBe(200);
    expect(server.revokeRefreshTokens('cliente@quenda.test')).toBeGreaterThan(0);
    expect((await renew(server.url, before.refresh_token)).status).toBe(400);
  });

  it('keeps its rows across a killed and restarted server, and counts them', async () => {
    expect(server.servicesByMovimiento('ST-000001')).toBe(1);
    const login = await passwordLogin(server.url);
    // passwordLogin is typed with the refresh token alone, so the access token is taken from a
    // renewal.
    const access = (await renew(server.url, login.refresh_token).then((r) => r.json())) as { access_token: string };
    // A text unique to this run, put in the request's Problema so that its row can be found
    // afterwards.
    const mark = `marca-${Date.now()}`;
    const r = await fetch(`${server.url}/PROC/spWebQuenda`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access.access_token}` },
      body: JSON.stringify({ Cliente: 'CLI001', Empresa: 'DEMO', Sucursal: '1', Usuario: '', Proyecto: '', Titulo: 'Falla en el sistema', Clase: 'Soporte técnico', SubClase: '', Problema: mark }),
    });
    const [{ Movimiento }] = (await r.json()) as { Movimiento: string }[];
    // `true` asks for a kill rather than an orderly stop, so the row must already be on disk when
    // the answer arrives.
    await server.stop(true);
    await server.start();
    expect(server.servicesByMovimiento(Movimiento)).toBe(1);
    // Searching by the mark must find exactly the one row whose number the server answered,
    // neither lost nor doubled by the restart.
    expect(server.servicesWith(mark).map((s) => s.Movimiento)).toEqual([Movimiento]);
    expect(server.overAnsweredSurveys()).toEqual([]);
  }, 60_000);
});
