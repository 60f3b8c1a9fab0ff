import { existsSync } from 'node:fs';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { DEMO_LOGINS } from './db/seed.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const fromRoot = (path: string) => (path === ':memory:' || isAbsolute(path) ? path : resolve(ROOT, path));

function positive(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} debe ser un número entero positivo: ${text}`);
  return value;
}

const env = process.env;
const staticDir = env.QUENDA_STATIC ? fromRoot(env.QUENDA_STATIC) : existsSync(resolve(ROOT, 'dist/index.html')) ? resolve(ROOT, 'dist') : undefined;
const settings = {
  dbPath: fromRoot(env.QUENDA_DB || 'data/quenda.db'),
  port: positive('PORT', 8100),
  host: env.HOST || '127.0.0.1',
  accessTtlSeconds: positive('QUENDA_ACCESS_TTL', 3600),
  dev: env.QUENDA_DEV !== '0',
  staticDir,
};

const app = await buildServer({ ...settings, logger: env.QUENDA_LOG === '1' });
await app.listen({ port: settings.port, host: settings.host });

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}`;
const lines = [
  `Quenda API de referencia en ${address}`,
  `  base de datos: ${settings.dbPath}`,
  settings.staticDir ? `  app: ${address}/ (desde ${settings.staticDir}); en "Configurar app" use ${address}` : '  app: no se sirve (sin dist/; use QUENDA_STATIC)',
  settings.dev ? `  control de desarrollo: ${address}/_dev/` : '  modo desarrollo: apagado',
  'Usuarios de demostración:',
  ...DEMO_LOGINS.map((l) => `  ${l.email.padEnd(26)} ${l.password.padEnd(16)} ${l.note}`),
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
