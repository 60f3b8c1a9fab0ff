import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8311);
const chromium = process.env.CHROMIUM_PATH;

// The browser tests run the built app from the reference server, in a phone's viewport.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'es-ES',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    // The browser tests' build (with the hooks they read) is made here unless the caller already made it.
    command: `${process.env.QUENDA_E2E_BUILT ? '' : 'node_modules/.bin/vite build --mode e2e --logLevel warn && '}node_modules/.bin/tsx server/src/main.ts`,
    url: `http://127.0.0.1:${port}/IVersion`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      QUENDA_DB: ':memory:',
      QUENDA_STATIC: 'dist-e2e',
      QUENDA_DEV: '1',
      // A fixed secret, so that devApi() in e2e/fixtures.ts can drive the development API.
      QUENDA_DEV_SECRET: process.env.QUENDA_DEV_SECRET ?? 'clave-de-pruebas-e2e',
    },
  },
});
