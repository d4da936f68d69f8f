import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { E2E_APP_PORT, E2E_BACKEND_PORT } from './e2e/ports.mjs';
import { CHROMIUM_ARGS, findChromium } from './scripts/lib/chromium.mjs';

const appOrigin = `http://127.0.0.1:${E2E_APP_PORT}`;

// Each test has a backend studio of its own (e2e/fixtures.ts), so tests run side by side: a worker per two
// cores, at most 6 (each runs a Chromium), unless KESTA_E2E_WORKERS says otherwise.
const workers =
  Number(process.env.KESTA_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: appOrigin,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx --no-install tsx dev_backend/main.ts',
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/health`,
      reuseExistingServer: false,
      env: {
        KESTA_BACKEND_PORT: String(E2E_BACKEND_PORT),
        KESTA_DEV_BACKEND_TEST: '1',
        KESTA_APP_ORIGINS: appOrigin,
      },
      stdout: 'ignore',
    },
    {
      command: `npx --no-install vite preview --outDir dist-e2e --port ${E2E_APP_PORT} --strictPort --host 127.0.0.1`,
      url: appOrigin,
      reuseExistingServer: false,
    },
  ],
});
