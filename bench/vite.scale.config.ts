import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vite';

// The photograph-scaling page of npm run bench: the app's scaleImage alone.
export default defineConfig({
  root: fileURLToPath(new URL('./scale', import.meta.url)),
  base: './',
  build: { outDir: fileURLToPath(new URL('./dist-scale', import.meta.url)), emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
