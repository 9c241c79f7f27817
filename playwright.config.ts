import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { defineConfig, devices } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from './e2e/chromium';
import { appPort, appUrl, workerCount, workerService } from './e2e/ports';

const workers = workerCount(availableParallelism());
/** Each worker's sandbox and fault proxy (started by the worker itself, see e2e/fixtures.ts). */
const services = Array.from({ length: workers }, (_, i) => workerService(i));
/**
 * The e2e build's own folder, by the app's port: not the production build's `dist/`, which it would
 * replace, and not another run's, which its app server may be serving at the same time.
 */
const outDir = join(tmpdir(), `dovral-e2e-app-${appPort}`);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Every worker has its own service and database, so any test may run beside any other.
  fullyParallel: true,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // "list" names every retry as such, and the summary counts the flaky ones.
  reporter: 'list',
  use: {
    ...devices['Pixel 5'],
    browserName: 'chromium',
    viewport: { width: 360, height: 750 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: appUrl,
    locale: 'fr-FR',
    launchOptions: { executablePath: chromiumPath(), args: quietChromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      // One build for every worker: the e2e build takes its worker's service at start.
      command: `vite build --mode e2e --logLevel error --outDir ${outDir} --emptyOutDir && vite preview --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      url: appUrl,
      env: {
        // A worker's service through its fault proxy (which passes everything until a test sets a
        // fault), with time-outs short enough for the held answers of the fault matrix.
        VITE_BASE_URL: `${services[0]!.proxyUrl}/api/V1/partner_mobile/`,
        VITE_STORAGE_URL: `${services[0]!.sandboxUrl}/storage/`,
        VITE_SANDBOX_URL: `${services[0]!.sandboxUrl}/`,
        VITE_HTTP_CONNECT_TIMEOUT_MS: '3000',
        VITE_HTTP_RECEIVE_TIMEOUT_MS: '5000',
        VITE_E2E: '1',
        // What the page's Content-Security-Policy lets it reach: every worker's proxy and sandbox.
        VITE_E2E_ORIGINS: services.flatMap((s) => [s.proxyUrl, s.sandboxUrl]).join(' '),
      },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
