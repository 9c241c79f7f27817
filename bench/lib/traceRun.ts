import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../../sandbox/demo.ts';
import type { Store } from '../../sandbox/db.ts';
import { startSandbox } from '../../sandbox/server.ts';
import { launchChromium } from './browser.ts';
import { viteBuild } from './build.ts';
import { serveFolder, type StaticSite } from './static.ts';
import { type AppendParts, printParts, type TraceEvent } from './traceParts.ts';

/** What a side of a trace run has at hand. */
export interface TraceEnv {
  browser: Browser;
  /** The app's unminified production build, against the run's sandbox. */
  appUrl: string;
  /** The admin's sign-in. */
  who: { username: string; password: string };
  /** Folders of the run's own, served, for the baselines a side needs. */
  serve: (folder: string) => Promise<StaticSite>;
  /** A folder of the run's temporary one. */
  tmp: string;
}

/** One side's parts, and the trace it took them from when it is worth keeping. */
export interface TracedSide {
  parts: AppendParts[];
  events?: TraceEvent[];
}

export interface TraceRun {
  /** In the files' names: "appends", "presses". */
  name: string;
  /** The printed table's title, what each span runs from and to, and what one is. */
  title: string;
  span: string;
  unit: string;
  /** Folder of the results. */
  out: string;
  /** The app's checkout. */
  root: string;
  /** Rows and records the sides need, put in the sandbox before the app is built. */
  seed?: (store: Store, username: string) => void;
  /** Extra builds (the baselines), into folders of the run: folder name and vite arguments. */
  builds?: ReadonlyArray<{ folder: string; args: string[]; env: Record<string, string> }>;
  sides: ReadonlyArray<[name: string, run: (env: TraceEnv) => Promise<TracedSide>]>;
}

/**
 * The frame of every trace script: a sandbox and the app built without minification (sampled
 * functions keep their names), Chromium, then each side in turn; each side's trace and every
 * side's parts are written to `out`, and the parts printed side by side.
 */
export async function traceRun(run: TraceRun): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), 'dovral-trace-'));
  const closing: Array<() => Promise<void>> = [async () => rmSync(tmp, { recursive: true, force: true })];
  try {
    const dist = join(tmp, 'dist');
    mkdirSync(dist, { recursive: true });
    const serve = async (folder: string) => {
      const site = await serveFolder(folder);
      closing.unshift(() => site.close());
      return site;
    };
    const site = await serve(dist);
    const sandbox = await startSandbox({
      port: 0,
      dbPath: join(tmp, 'trace.sqlite'),
      reset: true,
      devMode: false,
      extraOrigins: [new URL(site.url).origin],
    });
    closing.unshift(() => sandbox.close());
    const admin = DEMO_ACCOUNTS.admin;
    run.seed?.(sandbox.store, admin.username);
    const built = await Promise.all([
      viteBuild(run.root, ['--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--minify', 'false'], {
        VITE_BASE_URL: sandbox.apiUrl,
        VITE_STORAGE_URL: sandbox.storageUrl,
        VITE_SANDBOX_URL: '',
        VITE_E2E: '',
      }),
      ...(run.builds ?? []).map((b) =>
        viteBuild(run.root, [...b.args, '--outDir', join(tmp, b.folder), '--minify', 'false'], b.env),
      ),
    ]);
    const failed = built.filter((b) => !b.ok);
    if (failed.length > 0) throw new Error(`a build failed: ${failed.map((b) => b.error ?? '').join('')}`);

    const browser = await launchChromium();
    closing.unshift(() => browser.close());
    const env: TraceEnv = {
      browser,
      appUrl: site.url,
      who: { username: admin.username, password: sandbox.settings.adminPassword },
      serve,
      tmp,
    };
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    mkdirSync(run.out, { recursive: true });
    const results: Record<string, AppendParts[]> = {};
    for (const [side, measure] of run.sides) {
      const { parts, events } = await measure(env);
      results[side] = parts;
      if (events)
        writeFileSync(
          join(run.out, `trace-${run.name}-${stamp}-${side.replace(/[^a-z0-9]+/gi, '-')}.json`),
          JSON.stringify({ traceEvents: events }),
        );
    }
    writeFileSync(
      join(run.out, `trace-${run.name}-${stamp}.parts.json`),
      `${JSON.stringify(results, null, 2)}\n`,
    );
    printParts(results, run.title, run.span, run.unit);
    process.stdout.write(
      `\nThe traces (they open in the browser's performance panel): ${run.out}/trace-${run.name}-${stamp}-*.json\n`,
    );
  } finally {
    for (const close of closing) await close().catch(() => {});
  }
}
