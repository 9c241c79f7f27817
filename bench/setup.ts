// What every measurement runs against: the three builds, each served on 127.0.0.1, the app's data
// in a sandbox of its own, and Chromium.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO_ACCOUNTS } from '../sandbox/demo.ts';
import { startSandbox } from '../sandbox/server.ts';
import { NotAvailable } from './lib/app.ts';
import { launchChromium } from './lib/browser.ts';
import { type BuildResult, viteBuild } from './lib/build.ts';
import { firstCollection, seedClientTransactions } from './lib/seedRows.ts';
import { serveFolder } from './lib/static.ts';
import type { BenchEnv, BenchOptions } from './parts/part.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

export interface BenchSetup {
  env: BenchEnv;
  seededClientTransactions: number;
  seededCollectionLines: number;
  builds: { app: BuildResult; blank: BuildResult; keypad: BuildResult };
}

export async function setUpBench(
  opts: BenchOptions,
  { appRoot, tmp, closeAtEnd }: Pick<BenchEnv, 'tmp' | 'closeAtEnd'> & { appRoot: string },
): Promise<BenchSetup> {
  const sites = {
    app: await serveFolder(join(here, 'dist-app')),
    blank: await serveFolder(join(here, 'dist-blank')),
    keypad: await serveFolder(join(here, 'dist-keypad')),
  };
  for (const s of Object.values(sites)) closeAtEnd(() => s.close());

  // The app's data: a sandbox of its own on a free port, over a fresh database, with the list grown.
  const sandbox = await startSandbox({
    port: 0,
    dbPath: join(tmp, 'bench.sqlite'),
    reset: true,
    devMode: false,
    extraOrigins: [new URL(sites.app.url).origin],
  });
  closeAtEnd(() => sandbox.close());
  const admin = DEMO_ACCOUNTS.admin;
  // The appended pages and the loaded rows, with room to spare.
  const listRows = Math.max(...opts.rows) + opts.appends * 10 + 50;
  // The lines of the collection that the collections list shows first, then the client transactions.
  const seededCollectionLines = seedClientTransactions(
    sandbox.store,
    admin.username,
    listRows,
    firstCollection(sandbox.store, admin.username),
  );
  const seededClientTransactions = seedClientTransactions(sandbox.store, admin.username, listRows);

  process.stderr.write('bench: building the app and the baselines ...\n');
  const [app, blank, keypad] = await Promise.all([
    viteBuild(appRoot, ['--outDir', join(here, 'dist-app'), '--emptyOutDir', '--logLevel', 'warn'], {
      VITE_BASE_URL: sandbox.apiUrl,
      VITE_STORAGE_URL: sandbox.storageUrl,
      VITE_SANDBOX_URL: '',
      VITE_E2E: '',
    }),
    viteBuild(root, ['--config', 'bench/vite.baselines.config.ts'], { BENCH_BASELINE: 'blank' }),
    viteBuild(root, ['--config', 'bench/vite.baselines.config.ts'], { BENCH_BASELINE: 'keypad' }),
  ]);
  if (!blank.ok || !keypad.ok)
    throw new Error(`a baseline did not build:\n${blank.error ?? ''}${keypad.error ?? ''}`);
  const appMissing = app.ok ? null : `the app did not build: ${(app.error ?? '').split('\n')[0]}`;

  const browser = await launchChromium();
  closeAtEnd(() => browser.close());
  return {
    env: {
      opts,
      browser,
      sites,
      who: { username: admin.username, password: sandbox.settings.adminPassword },
      appBuilt: app.ok,
      needApp: async (fn) => {
        if (appMissing) throw new NotAvailable(appMissing);
        return fn();
      },
      closeAtEnd,
      tmp,
    },
    seededClientTransactions,
    seededCollectionLines,
    builds: { app, blank, keypad },
  };
}
