import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rollup } from 'vite';

import { addCompileHint } from './scripts/compile_hint.ts';

// The dev server forwards API calls to the reference server so that the app
// and the API share one origin, as they do when the server serves the build.
const apiTarget = process.env.QUENDA_API ?? 'http://127.0.0.1:8100';
const apiPaths = ['/Login', '/LogOut', '/IVersion', '/ME', '/CRUD', '/PROC', '/Avatar', '/_dev'];

/**
 * The login page is loaded on demand, but it is the usual first screen: its
 * code and all it imports that the main bundle lacks go in one chunk, asked
 * for up front in parallel with the main bundle. Two files, not a dozen small
 * ones found one import level at a time, compress better and arrive in one
 * round trip.
 */
function firstScreen(entry: string): {
  plugin: Plugin;
  resolveDependencies: (filename: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];
  groups: { name: string; test: (id: string) => boolean; priority: number }[];
} {
  const main = new Set<string>();
  const members = new Set<string>();
  // The page's chunk and every chunk it imports, at any depth, but the entry.
  const pageChunks = (bundle: Rollup.OutputBundle): Set<string> => {
    const files = new Set<string>();
    const page = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(entry)));
    const queue = page ? [page.fileName] : [];
    while (queue.length) {
      const name = queue.pop()!;
      const c = bundle[name];
      if (files.has(name) || !c || c.type !== 'chunk' || c.isEntry) continue;
      files.add(name);
      queue.push(...c.imports);
    }
    return files;
  };
  const plugin: Plugin = {
    name: 'quenda-first-screen',
    apply: 'build',
    buildEnd() {
      const closure = (starts: string[]): Set<string> => {
        const seen = new Set<string>();
        const queue = [...starts];
        while (queue.length) {
          const id = queue.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      main.clear();
      members.clear();
      for (const id of closure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))) main.add(id);
      const page = ids.find((id) => id.endsWith(entry));
      if (page) for (const id of closure([page])) if (!main.has(id)) members.add(id);
    },
    // The page's chunk and the files it imports (not the main bundle) run
    // almost whole before the first screen is up, so their functions are
    // compiled while they arrive, on a thread of their own beside the main
    // bundle's. The main bundle itself is left to compile as it runs: start-up
    // waits for its file, and compiling all of it first (much of React is not
    // run at start) takes longer than the compiles it would save.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const hinted = pageChunks(bundle);
        addCompileHint(bundle, (chunk) => hinted.has(chunk.fileName));
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        // A chunk the main bundle imports too is already in the head.
        return [...pageChunks(bundle)].filter((file) => !html.includes(`./${file}"`)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const }));
      },
    },
  };
  // The page's code and what it imports are already asked for by the page's
  // head: fetching them ahead again where start-up imports the page would only
  // spend the first screen's time on the preload helper.
  const resolveDependencies = (filename: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }): string[] =>
    hostType === 'js' && /(^|\/)OxLayout_Login-[^/]*\.js$/.test(filename) ? [] : deps;
  // The main bundle's modules are claimed first, so that the page's chunk
  // does not draw them in as its dependencies.
  return {
    plugin,
    resolveDependencies,
    groups: [
      { name: 'main', test: (id: string) => main.has(id), priority: 2 },
      { name: 'OxLayout_Login', test: (id: string) => members.has(id), priority: 1 },
    ],
  };
}

const firstScreenChunk = firstScreen('src/oxpackages/widgetPages/OxLayout_Login/index.tsx');

// `--mode e2e` is the browser tests' build: the same app plus the hooks they
// read (see src/platform/testing), in its own folder so that dist/ stays the
// app's build.
export const E2E_OUT_DIR = 'dist-e2e';

export default defineConfig(({ mode }) => ({
  plugins: [react(), firstScreenChunk.plugin],
  resolve: {
    alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/firebase_messaging_web.ts', import.meta.url)) },
  },
  base: './',
  build: {
    outDir: mode === 'e2e' ? E2E_OUT_DIR : 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    modulePreload: { resolveDependencies: firstScreenChunk.resolveDependencies },
    rolldownOptions: { output: { codeSplitting: { groups: firstScreenChunk.groups } } },
  },
  server: {
    proxy: Object.fromEntries(apiPaths.map((p) => [p, { target: apiTarget, changeOrigin: false }])),
  },
}));
