import { defineConfig, devices } from '@playwright/test';

const basePort = Number(process.env.E2E_PORT ?? 8311);
// With the bundle built beforehand (as npm test does), each worker has a
// reference server and database of its own, on the ports from E2E_PORT up.
const workers = process.env.QUENDA_E2E_BUILT ? Number(process.env.E2E_WORKERS ?? 2) : 1;
// This file is read again in every worker: its pages go to its own server.
const port = basePort + Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const chromium = process.env.CHROMIUM_PATH;

// The browser tests run the built app from the reference server, in a phone's viewport.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  fullyParallel: false,
  workers,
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
  webServer: Array.from({ length: workers }, (_, i) => ({
    // The browser tests' build (with the hooks they read) is made here unless the caller already made it.
    command: `${process.env.QUENDA_E2E_BUILT ? '' : 'node_modules/.bin/vite build --mode e2e --logLevel warn && '}node_modules/.bin/tsx server/src/main.ts`,
    url: `http://127.0.0.1:${basePort + i}/IVersion`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(basePort + i),
      HOST: '127.0.0.1',
      QUENDA_DB: ':memory:',
      QUENDA_STATIC: 'dist-e2e',
      QUENDA_DEV: '1',
      // A fixed secret, so that devApi() in e2e/fixtures.ts can drive the development API.
      QUENDA_DEV_SECRET: process.env.QUENDA_DEV_SECRET ?? 'clave-de-pruebas-e2e',
    },
  })),
});
