import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point one way: the application uses the framework, the framework
// uses the platform layer, and the platform layer uses neither.
const layerRule = (layer) => ({
  group: [`**/${layer}`, `**/${layer}/**`],
  message: `This layer must not import ${layer}: imports point quendaclientesmovil -> oxpackages -> platform.`,
});
// The app and the reference server share nothing but the HTTP contract. The
// one exception: a "*.server.test.ts" of the app may start the server through
// its test harness.
const serverRule = (harness) => ({
  regex: harness ? '(^|/)server/src/(?!test/)' : '(^|/)server/src/',
  message: harness ? 'App tests reach the reference server only through server/src/test.' : 'The app must not import the reference server.',
});
const srcRule = (from) => ({
  group: ['**/src/platform', '**/src/platform/**', '**/src/oxpackages', '**/src/oxpackages/**', '**/src/quendaclientesmovil', '**/src/quendaclientesmovil/**', '**/src/main', '**/src/main.tsx'],
  message: `${from} must not import the app: it reaches it over HTTP or in the browser.`,
});
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const SERVER_TESTS = ['src/**/*.server.test.ts'];
const appLayer = (glob, layers) => [
  { files: [glob], ignores: SERVER_TESTS, rules: restrict(...layers.map(layerRule), serverRule(false)) },
  { files: [glob.replace('*.{ts,tsx}', '*.server.test.ts')], rules: restrict(...layers.map(layerRule), serverRule(true)) },
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'bench/dist-minimal/', 'bench/dist-scale/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // One order everywhere: packages, then the project's own modules, nearest last.
      'simple-import-sort/imports': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { prefer: 'type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  ...appLayer('src/platform/**/*.{ts,tsx}', ['oxpackages', 'quendaclientesmovil']),
  ...appLayer('src/oxpackages/**/*.{ts,tsx}', ['quendaclientesmovil']),
  ...appLayer('src/quendaclientesmovil/**/*.{ts,tsx}', []),
  ...appLayer('src/*.{ts,tsx}', []),
  { files: ['server/**/*.ts'], rules: restrict(srcRule('The reference server')) },
  { files: ['e2e/**/*.ts'], rules: restrict(srcRule('The browser tests')) },
  { files: ['scripts/**/*.cjs'], languageOptions: { sourceType: 'commonjs' }, rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
