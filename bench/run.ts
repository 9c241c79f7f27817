// `npm run bench`: the production build of the app against baselines of our own, on a slowed-down
// phone-sized headless Chromium. See bench/README.md for what each figure means and how to read it.
// Each measurement is a module of parts/; this file reads the options, runs the chosen ones in turn
// and writes the report.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { CPU_SLOWDOWN, PHONE } from './lib/browser.ts';
import { printTable, printTargets } from './lib/report.ts';
import { QUIET_MS } from './lib/startup.ts';
import { lighthouse } from './parts/lighthouse.ts';
import { FRAME_MS, lists } from './parts/lists.ts';
import { memory } from './parts/memory.ts';
import { type BenchOptions, type BenchPart, newReport } from './parts/part.ts';
import { runSandboxBench } from './parts/sandboxBench.ts';
import { SPLASH_DELAY_MS, startup } from './parts/startup.ts';
import { till } from './parts/till.ts';
import { setUpBench } from './setup.ts';

/**
 * The folder of this script, where the results go; `root` is its parent, with the package.json and
 * node_modules. Neither depends on the folder the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

/**
 * parseArgs knows only strings and booleans, so the numbers stay text until count() checks them.
 * An unknown option throws here, before anything has been set up.
 */
const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    presses: { type: 'string', default: '100' },
    rows: { type: 'string', default: '2000,8000' },
    switches: { type: 'string', default: '200' },
    appends: { type: 'string', default: '40' },
    'scroll-speed': { type: 'string', default: '6000' },
    'lighthouse-runs': { type: 'string', default: '5' },
    'app-root': { type: 'string' },
    quick: { type: 'boolean', default: false },
    'skip-lighthouse': { type: 'boolean', default: false },
    'skip-sandbox-bench': { type: 'boolean', default: false },
    only: { type: 'string' },
    help: { type: 'boolean', default: false },
  },
});

// Answered before the other values are checked and before the temporary folder exists, so leaving
// at once needs no cleanup.
if (args.help) {
  process.stdout.write(`node bench/run.ts [options]
  --runs N             cold starts of the app and of the blank baseline (default 20)
  --presses N          key presses on the till and on the keypad baseline (default 100)
  --rows N[,N...]      loaded rows before each long-list scroll (default 2000,8000; 20000 also works)
  --switches N         page switches before the second heap reading (default 200; the first is at 10)
  --appends N          further pages of 10 appended and timed (default 40)
  --scroll-speed PX    speed of the scripted touch scroll, px/s (default 6000)
  --lighthouse-runs N  Lighthouse runs per page, the two pages in turn (default 5)
  --app-root DIR       build the app from another checkout (a git worktree of another commit)
  --quick              a short smoke run: 5 starts, 24 presses, 5 appends, 1 Lighthouse run
  --skip-lighthouse, --skip-sandbox-bench
  --only PARTS         only these parts, comma-separated: startup, till, lists, memory, lighthouse
                       (to try a change on one figure; the targets need full runs)
`);
  process.exit(0);
}

/**
 * Refuses what is not a whole number instead of rounding it: "5.5" and "abc" throw, as does "1"
 * where min is 2. A missing value becomes NaN and throws too.
 */
function count(name: string, raw: string | undefined, min: number): number {
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`--${name} must be a whole number of at least ${min}, got "${raw}"`);
  return n;
}

/** The measurements in the order they run and report; their names are those of --only. */
const PARTS = { startup, till, lists, memory, lighthouse } satisfies Record<string, BenchPart>;
type Part = keyof typeof PARTS;
const partNames = Object.keys(PARTS) as Part[];
/**
 * Without --only every part is chosen. Spaces around the commas are dropped and a name given twice
 * counts once, but the parts still run in the order of PARTS.
 */
const only = new Set<string>(args.only === undefined ? partNames : args.only.split(',').map((p) => p.trim()));
// A misspelt name stops the run here rather than quietly leaving a part out.
for (const part of only)
  if (!(partNames as readonly string[]).includes(part))
    throw new Error(`--only takes ${partNames.join(', ')}; got "${part}"`);
/**
 * --skip-lighthouse wins even when --only names lighthouse.
 */
const runs = (part: Part) => only.has(part) && !(part === 'lighthouse' && args['skip-lighthouse']);

/**
 * A relative --app-root is taken from the current folder, not from this script's.
 */
const appRoot = resolve(args['app-root'] ?? root);
const quick = args.quick;
/**
 * --quick replaces the values of four options, even ones given on the command line, which are then
 * not checked. Rows, switches and scroll speed are read either way; "2000,8000" becomes [2000,
 * 8000]. The minimum of 11 switches keeps the second heap reading after the first, at 10.
 */
const opts: BenchOptions = {
  runs: quick ? 5 : count('runs', args.runs, 2),
  presses: quick ? 24 : count('presses', args.presses, 2),
  rows: (args.rows ?? '').split(',').map((n) => count('rows', n.trim(), 20)),
  switches: count('switches', args.switches, 11),
  appends: quick ? 5 : count('appends', args.appends, 1),
  scrollSpeed: count('scroll-speed', args['scroll-speed'], 100),
  lighthouseRuns: quick ? 1 : count('lighthouse-runs', args['lighthouse-runs'], 1),
};

/**
 * Reads the version actually installed, not the range asked for in package.json. A package that
 * cannot be read gives "unknown", so it does not cost the run its report.
 */
function version(pkg: string): string {
  try {
    const file = join(root, 'node_modules', pkg, 'package.json');
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

/**
 * What to close at the end, first entry first. Later closers are put in front, so whatever was
 * opened last is closed first.
 */
const kept: Array<() => Promise<void>> = [];
const tmp = mkdtempSync(join(tmpdir(), 'dovral-bench-'));
// Registered before all others and so run last: the sandbox keeps its database in this folder and
// must be closed before the folder goes.
kept.push(async () => rmSync(tmp, { recursive: true, force: true }));

/**
 * Sets up, measures, reports and writes the JSON. It cleans up nothing itself: an exception goes
 * to the caller, whose `finally` runs the closers.
 */
async function main(): Promise<void> {
  const started = new Date();
  const { env, builds, seededClientTransactions, seededCollectionLines } = await setUpBench(opts, {
    appRoot,
    tmp,
    // Setup registers each closer as it goes, so a failure halfway still closes what was already
    // open.
    closeAtEnd: (close) => kept.unshift(close),
  });

  const measured = [];
  // Awaited one by one, so that the parts do not compete for the machine. Parts left out are
  // called as well, with false, so that their figures can say "skipped".
  for (const [name, part] of Object.entries(PARTS) as Array<[Part, BenchPart]>)
    measured.push(await part(env, runs(name)));

  const chromiumVersion = env.browser.version();
  const figures = newReport();
  // Reports are added in the order of PARTS, which gives the table its order of sections.
  for (const m of measured) m.report(figures);

  // The raw samples of all parts are merged into one object, where a later part's key would
  // replace an equal earlier one, so each part needs top-level keys of its own.
  const result = {
    date: started.toISOString(),
    machine: {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? 'unknown',
      platform: `${process.platform} ${process.arch}`,
    },
    versions: {
      node: process.version,
      chromium: chromiumVersion,
      vite: version('vite'),
      react: version('react'),
      'react-dom': version('react-dom'),
      '@ionic/react': version('@ionic/react'),
      '@playwright/test': version('@playwright/test'),
      lighthouse: version('lighthouse'),
    },
    setup: {
      viewport: PHONE.viewport,
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: PHONE.isMobile,
      hasTouch: PHONE.hasTouch,
      cpuSlowdown: CPU_SLOWDOWN,
      frameBudgetMs: FRAME_MS,
      splashDelayMs: SPLASH_DELAY_MS,
      quietWindowMs: QUIET_MS,
      seededClientTransactions,
      seededCollectionLines,
      options: opts,
      appRoot,
      builds,
    },
    figures: figures.json,
    targets: figures.targets,
    raw: Object.assign({}, ...measured.map((m) => m.raw)) as Record<string, unknown>,
  };

  printTable(figures.rows, result.machine.cores, result.date);
  printTargets(figures.targets);
  const outDir = join(here, 'results');
  mkdirSync(outDir, { recursive: true });
  // Colons and dots are replaced because some file systems refuse a colon in a name: 03:04:05.678Z
  // becomes 03-04-05-678Z.
  const file = join(outDir, `bench-${result.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`\nEvery figure: ${file}\n`);
}

let failed = false;
try {
  await main();
} catch (error) {
  // Only noted here; the exit waits until the closers have run.
  failed = true;
  process.stderr.write(`bench: ${(error as Error).stack ?? String(error)}\n`);
} finally {
  // One after another, as the order matters. A closer that rejects is ignored, so the rest still
  // get their turn.
  for (const close of kept) await close().catch(() => {});
}
// Starts only after the closers have run, so the bench's own sandbox and browser no longer take up
// the machine. Any --only leaves it out, even one that names every part.
if (!failed && !args['skip-sandbox-bench'] && args.only === undefined) {
  try {
    await runSandboxBench(root);
  } catch (error) {
    // The app's figures are already written by now; this failure changes only the exit code.
    failed = true;
    process.stderr.write(`bench: ${(error as Error).message}\n`);
  }
}
// Ends the process even if something still holds the event loop open. The code is 1 only after an
// exception caught above.
process.exit(failed ? 1 : 0);
