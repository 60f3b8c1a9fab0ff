import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports point one way: the application uses the framework, the framework
// uses the platform layer, and the platform layer uses neither.
const noImportOf = (...layers) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: layers.map((layer) => ({
        group: [`**/${layer}`, `**/${layer}/**`],
        message: `This layer must not import ${layer}: imports point quendaclientesmovil -> oxpackages -> platform.`,
      })),
    },
  ],
});

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'bench/dist-minimal/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'playwright-report/', 'data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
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
  { files: ['src/platform/**/*.{ts,tsx}'], rules: noImportOf('oxpackages', 'quendaclientesmovil') },
  { files: ['src/oxpackages/**/*.{ts,tsx}'], rules: noImportOf('quendaclientesmovil') },
  { files: ['scripts/**/*.cjs'], languageOptions: { sourceType: 'commonjs' }, rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
