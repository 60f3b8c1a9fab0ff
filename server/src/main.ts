/*
 * Starts the server from the environment, prints a banner with its addresses and demo logins, and
 * then waits for a signal to stop. Settings are read first, the app is built from them, and only
 * then is the port opened. Failures the user can correct travel as StartupError and end as one
 * line with exit code 1; others are rethrown with their stack.
 */
import { buildServer } from './app.ts';
import { DEMO_LOGINS } from './db/seed.ts';
import { readSettings,StartupError } from './settings.ts';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function start() {
  const settings = readSettings(process.env);
  const app = await buildServer(settings);
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // The app is already built when listening fails, so it is closed before the error is
    // translated.
    await app.close();
    const code = (error as { code?: string }).code;
    if (code === 'EADDRINUSE') throw new StartupError(`El puerto ${settings.port} ya está en uso: cierre el otro programa o elija otro con PORT`);
    if (code === 'EACCES') throw new StartupError(`No hay permiso para escuchar en el puerto ${settings.port}: elija otro con PORT`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') throw new StartupError(`Este equipo no tiene la dirección ${settings.host}: cambie HOST`);
    throw error;
  }
  return { app, settings };
}

let started: Awaited<ReturnType<typeof start>>;
try {
  started = await start();
} catch (error) {
  if (error instanceof StartupError) fail(error.message);
  throw error;
}
const { app, settings } = started;
const secret = app.quenda.devSecret;

const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
const address = `http://${shown.includes(':') ? `[${shown}]` : shown}:${settings.port}`;
const control = `http://127.0.0.1:${settings.port}/_dev/`;
const lines = [
  `Quenda API de referencia en ${address}`,
  `  base de datos: ${settings.dbPath}`,
  settings.staticDir ? `  app: ${address}/ (desde ${settings.staticDir}); en "Configurar app" use ${address}` : '  app: no se sirve (sin dist/; use QUENDA_STATIC)',
  ...(settings.dev
    ? [`  control de desarrollo: ${control} (solo desde este equipo)`, `  clave de desarrollo de este arranque (cabecera X-Quenda-Dev-Secret): ${secret}`]
    : ['  modo desarrollo: apagado']),
  ...(settings.dev && settings.devRemote
    ? [`  AVISO: modo desarrollo abierto a la red en ${settings.host}: cualquier equipo de la red puede registrar dispositivos y recibir notificaciones de prueba`]
    : []),
  'Usuarios de demostración:',
  ...DEMO_LOGINS.map((l) => `  ${l.email.padEnd(26)} ${l.password.padEnd(16)} ${l.note}`),
];
console.log(lines.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a repeat of the same signal finds no handler and ends the process at once, even if
  // close() is still pending.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
