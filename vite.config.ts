import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The dev server forwards API calls to the reference server so that the app
// and the API share one origin, as they do when the server serves the build.
const apiTarget = process.env.QUENDA_API ?? 'http://127.0.0.1:8100';
const apiPaths = ['/Login', '/LogOut', '/IVersion', '/ME', '/CRUD', '/PROC', '/Avatar', '/_dev'];

/**
 * The login page is loaded on demand, but it is the usual first screen: the
 * page asks for its code up front, in parallel with the main bundle.
 */
function preloadFirstScreen(entry: string): Plugin {
  return {
    name: 'quenda-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry));
        if (!chunk || chunk.type !== 'chunk') return [];
        const files = new Set<string>([chunk.fileName]);
        for (const name of chunk.imports) if (!bundle[name] || !(bundle[name] as { isEntry?: boolean }).isEntry) files.add(name);
        return [...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
}

// `--mode e2e` is the browser tests' build: the same app plus the hooks they
// read (see src/platform/testing), in its own folder so that dist/ stays the
// app's build.
export const E2E_OUT_DIR = 'dist-e2e';

export default defineConfig(({ mode }) => ({
  plugins: [react(), preloadFirstScreen('src/oxpackages/widgetPages/OxLayout_Login/index.tsx')],
  resolve: {
    alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/firebase_messaging_web.ts', import.meta.url)) },
  },
  base: './',
  build: {
    outDir: mode === 'e2e' ? E2E_OUT_DIR : 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: Object.fromEntries(apiPaths.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
  },
}));
