// npm start: install what is missing, build the app, and serve it from the
// reference API server with its demo data.
import { execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureInstalled } from './ensure.mjs';
import { stopReason } from './stop_reason.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstalled();
console.log('Construyendo la aplicación…');
execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit' });

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUENDA_STATIC: process.env.QUENDA_STATIC ?? join(root, 'dist') },
});
let requested = false;
const stop = () => {
  requested = true;
  server.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code, signal) => {
  const { line, status } = stopReason({ code, signal, requested });
  console.log(line);
  process.exit(status);
});
