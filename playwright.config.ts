import { availableParallelism } from 'node:os';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';

// Each worker gets a stand-in server and a static server of its own (ports counted up from the
// base ports), so test files run side by side without sharing the stand-in's state. The export
// is built once against the base API port; each worker's static server points it at its own.
const API_PORT = Number(process.env.E2E_API_PORT ?? 8788);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4173);
const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? Math.min(4, Math.floor(availableParallelism() / 3))));
const SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

const slots = Array.from({ length: WORKERS }, (_, i) => i);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: WORKERS,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT + SLOT}`,
    viewport: { width: 390, height: 844 },
    locale: 'en-ZA',
    timezoneId: 'Africa/Johannesburg',
    permissions: ['geolocation', 'notifications', 'microphone'],
    geolocation: { latitude: -25.7479, longitude: 28.2293 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: slots.flatMap((i): NonNullable<PlaywrightTestConfig['webServer']> => [
    {
      command: 'node node_modules/tsx/dist/cli.mjs server/index.ts',
      url: `http://127.0.0.1:${API_PORT + i}/api/auth/me`,
      env: { PORT: String(API_PORT + i), STANDIN_TEST: '1', STANDIN_ORIGINS: `http://127.0.0.1:${WEB_PORT + i}` },
      reuseExistingServer: false,
      timeout: 60_000,
      ignoreHTTPSErrors: true,
    },
    {
      command: `node e2e/support/serve.mjs ${process.env.E2E_DIST ?? 'dist'}`,
      url: `http://127.0.0.1:${WEB_PORT + i}/`,
      env: {
        WEB_PORT: String(WEB_PORT + i),
        API_ORIGIN_BUILT: `http://127.0.0.1:${API_PORT}`,
        API_ORIGIN: `http://127.0.0.1:${API_PORT + i}`,
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ]),
});
