import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, expect, type Page, test as base } from '@playwright/test';

import { type Account, ADMIN, App, type Lng } from './app';
import { type Fault, startFaultProxy } from './faultProxy';
import { appUrl, type WorkerService, workerService } from './ports';

export { expect };

/** One worker's own sandbox service and fault proxy. */
export interface Service extends WorkerService {
  /** Sets the faults of this worker's proxy (`{}` lifts them all). */
  setFaults(table: Record<string, Fault>): Promise<void>;
}

/** Where the e2e build looks for its worker's service (src/core/settings.ts reads it). */
const SERVICE_KEY = '__dovralE2eService';

/** Points every page of `context` at `service` before the app starts. */
export async function serveWorker(context: BrowserContext, service: WorkerService): Promise<void> {
  await context.addInitScript(
    ({ key, value }) => Object.defineProperty(window, key, { value: Object.freeze(value) }),
    {
      key: SERVICE_KEY,
      value: {
        baseUrl: `${service.proxyUrl}/api/V1/partner_mobile/`,
        storageUrl: `${service.sandboxUrl}/storage/`,
        sandboxUrl: `${service.sandboxUrl}/`,
      },
    },
  );
}

/** The line the sandbox service prints once it listens on its port. */
const LISTENING = 'Sandbox partner service listening on';

/**
 * Resolves once the service of `child` says it listens (its own word, not a ping, which another
 * process on the port could answer); rejects when it ends first or after `ms`.
 */
function listening(child: ChildProcess, output: () => string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => done(new Error(`the sandbox service did not start in ${ms} ms:\n${output()}`)),
      ms,
    );
    const onData = () => {
      if (output().includes(LISTENING)) done();
    };
    const onExit = () => done(new Error(`the sandbox service stopped:\n${output()}`));
    const done = (error?: Error) => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    };
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
    onData();
  });
}

/** Starts a sandbox service on a fresh database, and the fault proxy in front of it. */
async function startServiceOnce(index: number): Promise<{ service: Service; stop: () => Promise<void> }> {
  const ports = workerService(index);
  const dir = mkdtempSync(join(tmpdir(), `dovral-e2e-${index}-`));
  const child = spawn(process.execPath, [join(import.meta.dirname, '..', 'sandbox', 'main.ts')], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(ports.sandboxPort),
      SANDBOX_DB: join(dir, 'e2e.sqlite'),
      SANDBOX_ORIGINS: appUrl,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (part: Buffer) => {
    output = (output + part.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let closeProxy: (() => Promise<void>) | undefined;
  const stop = async () => {
    await closeProxy?.();
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await ended;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await listening(child, () => output, 30_000);
    closeProxy = await startFaultProxy(ports.proxyPort, new URL(ports.sandboxUrl));
  } catch (error) {
    await stop();
    const why = error instanceof Error ? error.message : String(error);
    throw new Error(
      `worker ${index}, sandbox on ${ports.sandboxPort}, proxy on ${ports.proxyPort} (E2E_SANDBOX_PORT moves them): ${why}`,
      { cause: error },
    );
  }
  const setFaults = async (table: Record<string, Fault>) => {
    const answer = await fetch(`${ports.proxyUrl}/__faults`, { method: 'PUT', body: JSON.stringify(table) });
    expect(answer.status, await answer.text()).toBe(204);
  };
  return { service: { ...ports, setFaults }, stop };
}

/**
 * Starts the worker's service. A worker started again after a failure takes over its predecessor's
 * ports, which may still be closing: a port in use is tried again for a few seconds.
 */
async function startService(index: number): Promise<{ service: Service; stop: () => Promise<void> }> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startServiceOnce(index);
    } catch (error) {
      const inUse = /in use|EADDRINUSE/.test(String(error));
      if (!inUse || attempt === 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
}

/** What the pages of one browser context reported. */
export interface Watched {
  /** Every Content-Security-Policy violation: the directive, the blocked address, where. */
  readonly violations: string[];
  /** Every uncaught error of a page. */
  readonly pageErrors: string[];
}

/** The mark of the line that the page's listener writes to the console for each violation. */
const MARK = '[content-security-policy violation]';

/**
 * Watches every page of `context`, present and future, for policy violations and uncaught errors.
 * Call it before the context opens its first page. Each page hears its own
 * `securitypolicyviolation` events and writes them to the console, where they are collected.
 */
export async function watch(context: BrowserContext): Promise<Watched> {
  const watched: Watched = { violations: [], pageErrors: [] };
  await context.addInitScript((mark) => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.warn(
        mark,
        `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}:${e.columnNumber} (${e.sample})` +
          // The element that carried it, to find the code that wrote it.
          (e.target instanceof Element ? ` on ${e.target.outerHTML.slice(0, 160)}` : ''),
      );
    });
  }, MARK);
  const onPage = (page: Page) => {
    page.on('pageerror', (error) => watched.pageErrors.push(String(error)));
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(MARK)) watched.violations.push(text.slice(MARK.length).trim());
    });
  };
  context.pages().forEach(onPage);
  context.on('page', onPage);
  return watched;
}

/** Fails the test on any policy violation that `watched` saw. */
export function expectNoViolations(watched: Watched): void {
  expect(watched.violations, 'Content-Security-Policy violations').toEqual([]);
}

/**
 * The `test` of every browser test: it fails on any Content-Security-Policy violation of its
 * pages. A test that makes a context of its own calls `watch` and `expectNoViolations` itself.
 */
interface TestFixtures {
  watched: Watched;
  faultsLifted: void;
  /** Signed in before the test starts: as the administrator (`true`) or as the account given. */
  signedIn: boolean | Account;
  /** The language the app starts in when the fixture signs in. */
  lng: Lng;
  /** The app on the test's page. */
  app: App;
}

export const test = base.extend<TestFixtures, { service: Service }>({
  signedIn: [false, { option: true }],
  lng: ['fr', { option: true }],
  // Set up for every test, so that `signedIn` holds for a test that never names `app`.
  app: [
    async ({ page, signedIn, lng }, use) => {
      const app = new App(page);
      if (signedIn !== false) await app.signIn({ account: signedIn === true ? ADMIN : signedIn, lng });
      await use(app);
    },
    { auto: true },
  ],
  service: [
    // Playwright reads which fixtures a fixture needs from its first parameter: here none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // By the parallel index, which a worker started again after a failure takes over, so the
      // ports stay within the range; the database is new each time.
      const { service, stop } = await startService(workerInfo.parallelIndex);
      await use(service);
      await stop();
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  context: async ({ context, service }, use) => {
    await serveWorker(context, service);
    await use(context);
  },
  // A test that sets faults leaves none behind for the next test of its worker.
  faultsLifted: [
    async ({ service }, use) => {
      await use();
      await service.setFaults({});
    },
    { auto: true },
  ],
  watched: [
    async ({ context }, use) => {
      const watched = await watch(context);
      await use(watched);
      expectNoViolations(watched);
    },
    { auto: true },
  ],
});
