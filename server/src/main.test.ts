// @vitest-environment node
// Starting the server as a newcomer does: settings that cannot work end with one Spanish line and a failure code.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

/**
 * Runs the real entry point in a child process and resolves with its exit code and output,
 * whatever the outcome. The empty strings mask values inherited from the developer's shell, and
 * the case's own env is spread last so that it wins over both.
 */
function start(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, QUENDA_DB: ':memory:', QUENDA_STATIC: '', QUENDA_DEV_REMOTE: '', QUENDA_DEV: '', HOST: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // It started after all: stop it, the case failed.
      if (stdout.includes('Usuarios de demostración')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => done({ code, stdout, stderr }));
  });
}

/**
 * Port 0 makes the system pick an unused port. The probe is closed before the number is returned,
 * so nothing reserves it: start the server with it straight away.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ready) => probe.listen(0, '0.0.0.0', ready));
  const { port } = probe.address() as { port: number };
  await new Promise((closed) => probe.close(closed));
  return port;
}

/**
 * Keeps its port occupied for the whole suite, which is what makes the port case fail with
 * EADDRINUSE.
 */
let busy: Server;
let busyPort: number;
const folder = mkdtempSync(join(tmpdir(), 'quenda-start-'));
beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((ready) => busy.listen(0, '127.0.0.1', ready));
  busyPort = (busy.address() as { port: number }).port;
  writeFileSync(join(folder, 'no-es-base.db'), 'esto no es una base de datos SQLite, sino texto cualquiera que la ocupa');
  // A plain file despite its name, so a database path that goes through it as a directory cannot
  // be opened or created.
  writeFileSync(join(folder, 'carpeta'), '');
  chmodSync(join(folder, 'carpeta'), 0o444);
});
afterAll(() => busy.close());

describe('start-up', () => {
  // Settings and patterns are functions because this table is built while tests are collected,
  // before beforeAll has assigned busyPort. Called inside the test, they see the real port.
  it.each([
    ['development mode on the network', () => ({ HOST: '0.0.0.0' }), () => /^El modo desarrollo no se abre a la red \(HOST=0\.0\.0\.0\).*QUENDA_DEV_REMOTE=1$/],
    ['a port already in use', () => ({ PORT: String(busyPort) }), () => new RegExp(`^El puerto ${busyPort} ya está en uso: .*PORT$`)],
    ['a file that is not a database', () => ({ QUENDA_DB: join(folder, 'no-es-base.db') }), () => /^No se puede abrir o escribir la base de datos .*: cambie QUENDA_DB$/],
    ['a database under a file', () => ({ QUENDA_DB: join(folder, 'carpeta', 'quenda.db') }), () => /^No se puede abrir o escribir la base de datos .*: cambie QUENDA_DB$/],
  ])('refuses %s with one clear line', async (_case, env, line) => {
    const { code, stderr } = await start(env());
    expect(code).toBe(1);
    expect(stderr.trim()).toMatch(line());
    // A stack trace would add lines here, so this also proves that the failure was raised as a
    // StartupError and not merely rethrown.
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });

  it('opens development mode to the network when told so, with a warning', async () => {
    // This server does start, and start() stops it once the demo users heading appears. The
    // warning and the secret come earlier in the same banner, so both are already in stdout by
    // then.
    const { stdout } = await start({ HOST: '0.0.0.0', PORT: String(await freePort()), QUENDA_DEV_REMOTE: '1', QUENDA_DEV_SECRET: 'clave-fija' });
    expect(stdout).toContain('AVISO: modo desarrollo abierto a la red');
    expect(stdout).toContain('clave-fija');
  });
});
