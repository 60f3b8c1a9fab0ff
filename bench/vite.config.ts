/*
 * Builds the bare login page under ./minimal into dist-minimal, resolving both folders from this
 * config's location, not the working directory.
 */
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: fileURLToPath(new URL('./minimal', import.meta.url)),
  base: './',
  plugins: [react()],
  build: { outDir: fileURLToPath(new URL('./dist-minimal', import.meta.url)), emptyOutDir: true, target: 'es2022' },
  logLevel: 'warn',
});
