import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The dev server forwards API calls to the reference server so that the app
// and the API share one origin, as they do when the server serves the build.
const apiTarget = process.env.QUENDA_API ?? 'http://127.0.0.1:8100';
const apiPaths = ['/Login', '/LogOut', '/IVersion', '/ME', '/CRUD', '/PROC', '/Avatar', '/_dev'];

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/firebase_messaging_web.ts', import.meta.url)) },
  },
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: Object.fromEntries(apiPaths.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
  },
});
