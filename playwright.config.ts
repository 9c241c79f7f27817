/*
 * Runs the browser tests against three servers that Playwright starts itself: the sandbox service,
 * a fault proxy in front of it and a preview of the freshly built app. The app's API calls go
 * through the proxy, while its storage and sandbox addresses lead straight to the service. Tests
 * wait until each server answers at its url, and a server that is already running is not reused.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from './e2e/chromium';
import { appPort, proxyPort, proxyUrl, sandboxPort, sandboxUrl as sandbox } from './e2e/ports';

/**
 * A new temporary folder means the service starts on a database file that no earlier run has
 * filled.
 */
const dbDir = mkdtempSync(join(tmpdir(), 'dovral-e2e-'));

/**
 * One worker without parallel tests is needed because they share one database and one proxy: a
 * fault set by one test would hit another's requests.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 360, height: 750 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: `http://127.0.0.1:${appPort}`,
    locale: 'fr-FR',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'node sandbox/main.ts',
      url: `${sandbox}/sandbox/ping`,
      env: {
        SANDBOX_PORT: String(sandboxPort),
        SANDBOX_DB: join(dbDir, 'e2e.sqlite'),
        SANDBOX_ORIGINS: `http://127.0.0.1:${appPort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node e2e/faultProxy.ts',
      url: `${proxyUrl}/__faults`,
      env: { FAULT_PROXY_PORT: String(proxyPort), FAULT_PROXY_TARGET: sandbox },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `vite build --mode e2e && vite preview --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}`,
      env: {
        // The service through the fault proxy (which passes everything until a test sets a fault),
        // with time-outs short enough for the held answers of the fault matrix.
        VITE_BASE_URL: `${proxyUrl}/api/V1/partner_mobile/`,
        VITE_HTTP_CONNECT_TIMEOUT_MS: '3000',
        VITE_HTTP_RECEIVE_TIMEOUT_MS: '5000',
        VITE_STORAGE_URL: `${sandbox}/storage/`,
        VITE_SANDBOX_URL: `${sandbox}/`,
        VITE_E2E: '1',
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
