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
// The import rule does not see a lazy import(); the same layers are checked on
// import() expressions whose source names a forbidden folder.
const lazyRule = (folder, message) => ({
  selector: `ImportExpression[source.value=/(^|\\/)${folder}(\\/|$)/]`,
  message,
});
const lazyLayerRule = (layer) => lazyRule(layer, layerRule(layer).message);
const restrictLazy = (...rules) => (rules.length ? { 'no-restricted-syntax': ['error', ...rules] } : {});
// Inside the framework, pages sit above components: only the route table,
// OxController (which holds it) and the holder registry may reach the pages.
const TOP_OF_FRAMEWORK = [
  'src/oxpackages/widgetsBack/OxController/OxController.ts',
  'src/oxpackages/widgetsBack/OxController/routes.tsx',
  'src/oxpackages/widgetsBack/OxController/index.ts',
  'src/oxpackages/widgetsBack/OxProviders/OxMainProvider.tsx',
  'src/oxpackages/widgetsBack/**/*.test.{ts,tsx}',
];
const PAGES_MESSAGE = 'Components must not import pages: pages sit above components; only the route table and the holder registry reach them.';
const TOP_MESSAGE = 'Pages and components must not import the route table, OxController or the holder registry: they sit above the pages. Import the operation\'s own module.';
// The top of the framework: the modules that reach the pages.
const TOP_MODULES = '(^|/)OxController(/(OxController|routes|index))?$|(^|/)OxMainProvider$';
const topRule = { regex: TOP_MODULES, message: TOP_MESSAGE, allowTypeImports: true };
const lazyTopRule = lazyRule('(OxController\\/(OxController|routes|index)|OxMainProvider)', TOP_MESSAGE);
const SERVER_TESTS = ['src/**/*.server.test.ts'];
const appLayer = (glob, layers) => [
  { files: [glob], ignores: SERVER_TESTS, rules: { ...restrict(...layers.map(layerRule), serverRule(false)), ...restrictLazy(...layers.map(lazyLayerRule)) } },
  {
    files: [glob.replace('*.{ts,tsx}', '*.server.test.ts')],
    rules: { ...restrict(...layers.map(layerRule), serverRule(true)), ...restrictLazy(...layers.map(lazyLayerRule)) },
  },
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
  {
    files: ['src/oxpackages/widgetsBack/**/*.{ts,tsx}', 'src/oxpackages/http/**/*.{ts,tsx}'],
    ignores: TOP_OF_FRAMEWORK,
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: ['**/widgetPages', '**/widgetPages/**'], message: PAGES_MESSAGE }, topRule] }],
      ...restrictLazy(lazyLayerRule('quendaclientesmovil'), lazyRule('widgetPages', PAGES_MESSAGE), lazyTopRule),
    },
  },
  {
    files: ['src/oxpackages/widgetPages/**/*.{ts,tsx}'],
    ignores: ['src/oxpackages/widgetPages/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [topRule] }],
      ...restrictLazy(lazyLayerRule('quendaclientesmovil'), lazyTopRule),
    },
  },
  ...appLayer('src/quendaclientesmovil/**/*.{ts,tsx}', []),
  ...appLayer('src/*.{ts,tsx}', []),
  { files: ['server/**/*.ts'], rules: restrict(srcRule('The reference server')) },
  { files: ['e2e/**/*.ts'], rules: restrict(srcRule('The browser tests')) },
  { files: ['scripts/**/*.cjs'], languageOptions: { sourceType: 'commonjs' }, rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
