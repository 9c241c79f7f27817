// `npm run bench:trace-presses`: where a press on the till's keypad spends its time, beside the bare
// keypad. Both pages are opened as the bench opens them, then pressed under a Chrome trace (with the
// JavaScript sampler on), and each press's main-thread time, from the touch's end to the paint that
// shows the new amount, is split into parts. The app is built without minification so that sampled
// functions keep their names. Tracing slows the pages down: read the parts against each other.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS } from '../sandbox/demo.ts';
import { startSandbox } from '../sandbox/server.ts';
import { openTill, signIn } from './lib/app.ts';
import { centreOf, launchChromium, openBenchPage, tapAt } from './lib/browser.ts';
import { viteBuild } from './lib/build.ts';
import { type Keypad, pressSequence } from './lib/keypress.ts';
import type { KeyPaint } from './lib/probe.ts';
import { serveFolder } from './lib/static.ts';
import { type AppendParts, printParts, traced } from './lib/traceParts.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

const { values: args } = parseArgs({
  options: {
    presses: { type: 'string', default: '48' },
    out: { type: 'string', default: join(here, 'results') },
  },
});
const presses = Number(args.presses);
// Number('abc') gives NaN and Number('2.5') a fraction, and both fail the isInteger test; an empty
// value becomes 0 and fails the lower bound.
if (!Number.isInteger(presses) || presses < 1) throw new Error('--presses must be a whole number >= 1');

const tmp = mkdtempSync(join(tmpdir(), 'dovral-trace-'));
const dist = join(tmp, 'dist');
const keypadDist = join(tmp, 'keypad');
mkdirSync(dist, { recursive: true });
/**
 * The folder is served while still empty because the addresses depend on each other: the sandbox
 * must be told the site's origin, and the build further down needs the sandbox's URLs.
 */
const site = await serveFolder(dist);
const sandbox = await startSandbox({
  port: 0,
  dbPath: join(tmp, 'trace.sqlite'),
  reset: true,
  devMode: false,
  extraOrigins: [new URL(site.url).origin],
});
/**
 * The builds can run at the same time because each writes to its own folder. Both results are
 * checked together afterwards, so one error message can carry both failures.
 */
const [built, keypadBuilt] = await Promise.all([
  viteBuild(root, ['--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--minify', 'false'], {
    VITE_BASE_URL: sandbox.apiUrl,
    VITE_STORAGE_URL: sandbox.storageUrl,
    VITE_SANDBOX_URL: '',
    VITE_E2E: '',
  }),
  viteBuild(
    root,
    ['--config', 'bench/vite.baselines.config.ts', '--outDir', keypadDist, '--minify', 'false'],
    { BENCH_BASELINE: 'keypad' },
  ),
]);
if (!built.ok || !keypadBuilt.ok)
  throw new Error(`a build failed: ${built.error ?? ''}${keypadBuilt.error ?? ''}`);
const keypadSite = await serveFolder(keypadDist);

const browser = await launchChromium();
/**
 * Colons and dots become dashes, so 10:20:30.456Z turns into 10-20-30-456Z, which file systems
 * that refuse colons accept too. One stamp names all the files of a run.
 */
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
mkdirSync(args.out, { recursive: true });
const results: Record<string, AppendParts[]> = {};
try {
  // Each side is a function, not an open page, so that the loop opens a page only when its turn
  // comes and the two sides never share the browser's time.
  const sides: Array<
    [string, () => Promise<{ bp: Awaited<ReturnType<typeof openBenchPage>>; keypad: Keypad }>]
  > = [
    [
      'till',
      async () => {
        const bp = await openBenchPage(browser, 1);
        const admin = DEMO_ACCOUNTS.admin;
        await signIn(bp, site.url, { username: admin.username, password: sandbox.settings.adminPassword });
        return { bp, keypad: await openTill(bp) };
      },
    ],
    [
      'keypad',
      async () => {
        const bp = await openBenchPage(browser, 1);
        await bp.page.goto(keypadSite.url);
        await bp.page.locator('[data-bench-key="1"]').waitFor({ state: 'visible', timeout: 30_000 });
        return {
          bp,
          keypad: {
            amountSelector: '[data-bench="amount"]',
            // On the bare keypad the delete press lands on the key marked ".", while a key such as
            // "7" maps to itself.
            keySelector: (k) => `[data-bench-key="${k === 'delete' ? '.' : k}"]`,
          },
        };
      },
    ],
  ];
  for (const [side, open] of sides) {
    const { bp, keypad } = await open();
    try {
      const keys = pressSequence(presses);
      const centres = new Map<string, { x: number; y: number }>();
      // Each distinct key is located once, before tracing starts, so that the lookups stay out of
      // the trace. The points hold only while the keypad keeps its place.
      for (const k of new Set(keys)) centres.set(k, await centreOf(bp.page, keypad.keySelector(k)));
      // Kept outside the callback so that each traced press takes the next key; a call beyond the
      // end of the sequence would find no centre and throw.
      let i = 0;
      const { parts, events } = await traced(bp, presses, async () => {
        const at = centres.get(keys[i++] as string) as { x: number; y: number };
        // The probe is armed before the tap, since a paint that came first would otherwise be
        // missed.
        await bp.page.evaluate((sel) => window.__bench.armKeyPaint(sel), keypad.amountSelector);
        await tapAt(bp.cdp, at.x, at.y);
        const k: KeyPaint = await bp.page.evaluate(() => window.__bench.keyPaint(5000));
        return { fromMs: k.touchEndMs, paintedMs: k.paintedMs };
      });
      results[side] = parts;
      // Written as soon as a side is done, so the till's trace is kept even if the keypad's run
      // then fails.
      writeFileSync(
        join(args.out, `trace-presses-${stamp}-${side}.json`),
        JSON.stringify({ traceEvents: events }),
      );
    } finally {
      await bp.close();
    }
  }
  writeFileSync(join(args.out, `trace-presses-${stamp}.parts.json`), `${JSON.stringify(results, null, 2)}\n`);
  printParts(results, 'Key presses', 'the touch end to the painted amount', 'press');
  process.stdout.write(
    `\nThe traces (they open in the browser's performance panel): ${args.out}/trace-presses-${stamp}-*.json\n`,
  );
} finally {
  await browser.close();
  await site.close();
  await keypadSite.close();
  await sandbox.close();
  // Removed last, since the served folders and the sandbox's database are inside it. With the
  // default output folder, the results are outside it and stay.
  rmSync(tmp, { recursive: true, force: true });
}
