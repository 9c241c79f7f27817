// `npm run bench`: the production build of the app against baselines of our own, on a slowed-down
// phone-sized headless Chromium. See bench/README.md for what each figure means and how to read it.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import type { Browser } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../sandbox/demo.ts';
import { startSandbox } from '../sandbox/server.ts';
import {
  APP,
  NotAvailable,
  openClientTransactions,
  openCollectionDetail,
  openTill,
  signIn,
} from './lib/app.ts';
import { type BenchPage, CPU_SLOWDOWN, launchChromium, openBenchPage, PHONE } from './lib/browser.ts';
import { viteBuild } from './lib/build.ts';
import { countBytes, entryPaths, type InitialBytes } from './lib/bytes.ts';
import { joinPresses, type Keypad, measurePresses, PRESS_CYCLE, type PressResult } from './lib/keypress.ts';
import { type LighthouseRun, lighthouseRun } from './lib/lighthouse.ts';
import { type ListSelectors, loadRows, measureAppends, scrollPass } from './lib/list.ts';
import type { AppendMark } from './lib/probe.ts';
import { heapAfterGc, listElements, type SwitchHeap, switchPages } from './lib/memory.ts';
import { printTable, printTargets, type Row } from './lib/report.ts';
import { firstCollection, seedClientTransactions } from './lib/seedRows.ts';
import { type StaticCards, staticAppends, writeStaticList } from './lib/staticList.ts';
import { QUIET_MS, type StartRun, startupRun } from './lib/startup.ts';
import { serveFolder, type StaticSite } from './lib/static.ts';
import { ratio, summarize, type Summary } from './lib/stats.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    presses: { type: 'string', default: '100' },
    rows: { type: 'string', default: '2000,8000' },
    switches: { type: 'string', default: '200' },
    appends: { type: 'string', default: '20' },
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

if (args.help) {
  process.stdout.write(`node bench/run.ts [options]
  --runs N             cold starts of the app and of the blank baseline (default 20)
  --presses N          key presses on the till and on the keypad baseline (default 100)
  --rows N[,N...]      loaded rows before each long-list scroll (default 2000,8000; 20000 also works)
  --switches N         page switches before the second heap reading (default 200; the first is at 10)
  --appends N          further pages of 10 appended and timed (default 20)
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

function count(name: string, raw: string | undefined, min: number): number {
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new Error(`--${name} must be a whole number of at least ${min}, got "${raw}"`);
  return n;
}

const PARTS = ['startup', 'till', 'lists', 'memory', 'lighthouse'] as const;
type Part = (typeof PARTS)[number];
const only = new Set<string>(args.only === undefined ? PARTS : args.only.split(',').map((p) => p.trim()));
for (const part of only)
  if (!(PARTS as readonly string[]).includes(part))
    throw new Error(`--only takes ${PARTS.join(', ')}; got "${part}"`);
const runs = (part: Part) => only.has(part);
const skipped = { ok: false, reason: 'skipped' } as const;

const appRoot = resolve(args['app-root'] ?? root);
const quick = args.quick;
const opts = {
  runs: quick ? 5 : count('runs', args.runs, 2),
  presses: quick ? 24 : count('presses', args.presses, 2),
  rows: (args.rows ?? '').split(',').map((n) => count('rows', n.trim(), 20)),
  switches: count('switches', args.switches, 11),
  appends: quick ? 5 : count('appends', args.appends, 1),
  scrollSpeed: count('scroll-speed', args['scroll-speed'], 100),
  lighthouseRuns: quick ? 1 : count('lighthouse-runs', args['lighthouse-runs'], 1),
};

/** 60 Hz: the budget of one frame. */
const FRAME_MS = 1000 / 60;
/** The splash routes to the login screen one second after it shows: a fixed delay, not a cost. */
const SPLASH_DELAY_MS = 1000;

/**
 * Every target is a ratio to a baseline measured in the same run (Lighthouse: a difference of
 * scores), so that a slower or busier machine moves both sides alike. README explains each baseline.
 */
const LIMITS = {
  /** Initial JS gzip, app / blank Ionic page. */
  initialJs: 0.8,
  /** Login interactive less 1 s, median / the blank page's median time to interactive. */
  login: 1.05,
  /** Till press to painted amount, p95 / the bare keypad's p95. */
  till: 1.0,
  /** Scroll, p95 in display frames / the static page's p95 in frames. */
  scroll: 1.0,
  /** Append of 10 rows, answer to paint p95 / the static page's append p95. */
  append: 1.0,
  /** DOM elements of a list at its longest / the same list at 100 rows. */
  listElements: 1.2,
  /** JS heap after the most page switches / after 10. */
  switchHeap: 1.1,
  /** Lighthouse score, app median - blank page median. */
  lighthouse: 3,
} as const;
const x = (limit: number) => `<= ${limit.toFixed(2)}x`;

type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

async function attempt<T>(what: string, fn: () => Promise<T>, quiet = false): Promise<Outcome<T>> {
  if (!quiet) process.stderr.write(`bench: ${what} ...\n`);
  const started = Date.now();
  try {
    const value = await fn();
    if (!quiet)
      process.stderr.write(`bench: ${what} done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    return { ok: true, value };
  } catch (error) {
    const reason =
      error instanceof NotAvailable
        ? error.message
        : `error: ${(error as Error).message.split('\n')[0] ?? ''}`;
    process.stderr.write(`bench: ${what}: n/a (${reason})\n`);
    return { ok: false, reason };
  }
}

/** One side of a measurement in turns: its name, and how to take one sample. */
type Side<T> = [what: string, sample: () => Promise<T>];

/**
 * Two measurements taken in turns, one sample of each per round, so that a noisy minute of the
 * machine falls on both sides of a ratio instead of on one side's samples. A side that fails stops
 * there and is reported with its reason; the other goes on.
 */
async function inTurns<T>(
  rounds: number,
  ...sides: [Side<T>, Side<T>]
): Promise<[Outcome<T[]>, Outcome<T[]>]> {
  const started = Date.now();
  for (const [what] of sides) process.stderr.write(`bench: ${what}, ${rounds} runs in turns ...\n`);
  const out = sides.map((): Outcome<T[]> => ({ ok: true, value: [] }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, [what, sample]] of sides.entries()) {
      const side = out[i];
      if (!side?.ok) continue;
      const one = await attempt(`${what}, run ${round + 1} of ${rounds}`, sample, true);
      if (one.ok) side.value.push(one.value);
      else out[i] = one;
    }
  }
  process.stderr.write(`bench: runs in turns done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return out as [Outcome<T[]>, Outcome<T[]>];
}

function version(pkg: string): string {
  try {
    const file = join(root, 'node_modules', pkg, 'package.json');
    return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
  } catch {
    return 'unknown';
  }
}

const kept: Array<() => Promise<void>> = [];
const tmp = mkdtempSync(join(tmpdir(), 'dovral-bench-'));
kept.push(async () => rmSync(tmp, { recursive: true, force: true }));

async function main(): Promise<void> {
  const started = new Date();
  const sites = {
    app: await serveFolder(join(here, 'dist-app')),
    blank: await serveFolder(join(here, 'dist-blank')),
    keypad: await serveFolder(join(here, 'dist-keypad')),
  } satisfies Record<string, StaticSite>;
  for (const s of Object.values(sites)) kept.push(() => s.close());

  // The app's data: a sandbox of its own on a free port, over a fresh database, with the list grown.
  const sandbox = await startSandbox({
    port: 0,
    dbPath: join(tmp, 'bench.sqlite'),
    reset: true,
    devMode: false,
    extraOrigins: [new URL(sites.app.url).origin],
  });
  kept.unshift(() => sandbox.close());
  const admin = DEMO_ACCOUNTS.admin;
  const who = { username: admin.username, password: sandbox.settings.adminPassword };
  // The appended pages and the loaded rows, with room to spare.
  const listRows = Math.max(...opts.rows) + opts.appends * 10 + 50;
  // The lines of the collection that the collections list shows first, then the client transactions.
  const seededLines = seedClientTransactions(
    sandbox.store,
    admin.username,
    listRows,
    firstCollection(sandbox.store, admin.username),
  );
  const seededRows = seedClientTransactions(sandbox.store, admin.username, listRows);

  process.stderr.write('bench: building the app and the baselines ...\n');
  const [appBuild, blankBuild, keypadBuild] = await Promise.all([
    viteBuild(appRoot, ['--outDir', join(here, 'dist-app'), '--emptyOutDir', '--logLevel', 'warn'], {
      VITE_BASE_URL: sandbox.apiUrl,
      VITE_STORAGE_URL: sandbox.storageUrl,
      VITE_SANDBOX_URL: '',
      VITE_E2E: '',
    }),
    viteBuild(root, ['--config', 'bench/vite.baselines.config.ts'], { BENCH_BASELINE: 'blank' }),
    viteBuild(root, ['--config', 'bench/vite.baselines.config.ts'], { BENCH_BASELINE: 'keypad' }),
  ]);
  if (!blankBuild.ok || !keypadBuild.ok)
    throw new Error(`a baseline did not build:\n${blankBuild.error ?? ''}${keypadBuild.error ?? ''}`);
  const appMissing = appBuild.ok ? null : `the app did not build: ${(appBuild.error ?? '').split('\n')[0]}`;
  const needApp = async <T>(fn: () => Promise<T>): Promise<T> => {
    if (appMissing) throw new NotAvailable(appMissing);
    return fn();
  };

  const browser: Browser = await launchChromium();
  kept.unshift(() => browser.close());

  // 1-2. Cold starts, and the files they fetched before being interactive: one of the blank baseline,
  // then one of the app, in turns.
  const [blankStarts, appStarts]: [Outcome<StartRun[]>, Outcome<StartRun[]>] = !runs('startup')
    ? [skipped, skipped]
    : await inTurns<StartRun>(
        opts.runs,
        [
          'start-up of the blank baseline',
          () =>
            startupRun(browser, {
              url: sites.blank.url,
              readySelector: '[data-bench="ready"]',
              timeoutMs: 30_000,
            }),
        ],
        [
          'start-up of the app',
          () =>
            needApp(() =>
              startupRun(browser, {
                url: sites.app.url,
                firstPaintSelector: APP.splash,
                readySelector: APP.loginButton,
                timeoutMs: 30_000,
              }).catch((error: unknown) => {
                throw /not interactive/.test((error as Error).message)
                  ? new NotAvailable(`login screen not interactive (${APP.loginButton})`)
                  : error;
              }),
            ),
        ],
      );
  const loaded = (runs: StartRun[]) => new Set(runs.flatMap((r) => r.loadedPaths));
  const blankBytes = blankStarts.ok ? countBytes(sites.blank.root, loaded(blankStarts.value)) : null;
  const appBytes = appStarts.ok ? countBytes(sites.app.root, loaded(appStarts.value)) : null;
  const blankEntry = countBytes(sites.blank.root, entryPaths(sites.blank.root));
  const appEntry = appBuild.ok ? countBytes(sites.app.root, entryPaths(sites.app.root)) : null;

  // 3. The till against the bare keypad, the same presses in the same run: both pages stay open and
  // are pressed in turns, one cycle of the sequence on each.
  let keypadPresses: Outcome<PressResult> = skipped;
  let tillPresses: Outcome<PressResult> = skipped;
  if (runs('till')) {
    const keypadPage = await attempt('opening the keypad baseline', async () => {
      const bp = await openBenchPage(browser);
      kept.unshift(() => bp.close());
      await bp.page.goto(sites.keypad.url);
      await bp.page.locator('[data-bench-key="1"]').waitFor({ state: 'visible', timeout: 30_000 });
      const keypad: Keypad = {
        amountSelector: '[data-bench="amount"]',
        keySelector: (k) => `[data-bench-key="${k === 'delete' ? '.' : k}"]`,
      };
      return { bp, keypad };
    });
    const tillPage = await attempt('opening the till', () =>
      needApp(async () => {
        const bp = await openBenchPage(browser, 1);
        kept.unshift(() => bp.close());
        await signIn(bp, sites.app.url, who);
        const keypad = await openTill(bp);
        await bp.throttle(CPU_SLOWDOWN);
        await bp.page.waitForTimeout(1000);
        return { bp, keypad };
      }),
    );
    const pressIn = (opened: Outcome<{ bp: BenchPage; keypad: Keypad }>) => {
      let done = 0;
      return async () => {
        if (!opened.ok) throw new NotAvailable(opened.reason);
        const count = Math.min(PRESS_CYCLE, opts.presses - done);
        const chunk = await measurePresses(opened.value.bp, opened.value.keypad, count, done);
        done += count;
        return chunk;
      };
    };
    const [keypadChunks, tillChunks] = await inTurns<PressResult>(
      Math.ceil(opts.presses / PRESS_CYCLE),
      ['key presses on the keypad baseline', pressIn(keypadPage)],
      ['key presses on the till', pressIn(tillPage)],
    );
    const joined = (o: Outcome<PressResult[]>): Outcome<PressResult> =>
      o.ok ? { ok: true, value: joinPresses(o.value) } : o;
    keypadPresses = joined(keypadChunks);
    tillPresses = joined(tillChunks);
    for (const opened of [keypadPage, tillPage]) if (opened.ok) await opened.value.bp.close();
  }

  // 4. The long lists: rows loaded by scrolling, one scroll over all of them, then further pages;
  // and the same rows as a static page, what the browser itself spends on them, scrolled and grown alike.
  const lists: ListPair[] = [];
  const listRuns = opts.rows.flatMap((rows) => LIST_CASES.map((c) => ({ c, rows })));
  for (const { c, rows: wanted } of runs('lists') ? listRuns : []) {
    const app = await attempt(`${c.title} (${wanted} rows)`, () =>
      needApp(async () => {
        const bp = await openBenchPage(browser, 1);
        try {
          await signIn(bp, sites.app.url, who);
          await c.open(bp);
          const loadStarted = Date.now();
          // The list's size at 100 rows, then at its length: windowed rows keep it flat.
          await loadRows(bp, c.sel, 100);
          const elementsAt100 = await listElements(bp, c.sel.row);
          const rows = await loadRows(bp, c.sel, wanted);
          const loadSeconds = (Date.now() - loadStarted) / 1000;
          const elements = await listElements(bp, c.sel.row);
          const heapBytes = await heapAfterGc(bp);
          await bp.throttle(CPU_SLOWDOWN);
          await bp.page.evaluate(() => window.__bench.startFrames());
          await bp.page.waitForTimeout(1000);
          const idleFrameMs = await bp.page.evaluate(() => window.__bench.stopFrames());
          const scroll = await scrollPass(bp, c.sel, opts.scrollSpeed);
          const appends = await measureAppends(bp, c.sel, opts.appends);
          return { rows, loadSeconds, idleFrameMs, ...scroll, appends, elementsAt100, elements, heapBytes };
        } finally {
          await bp.close();
        }
      }),
    );
    const st = await attempt(`static page of ${wanted} rows (${c.cards})`, async () => {
      const folder = join(tmp, `static-${c.cards}-${wanted}`);
      writeStaticList(folder, wanted, c.cards);
      const site = await serveFolder(folder);
      const bp = await openBenchPage(browser, 1);
      try {
        await bp.page.goto(site.url);
        await bp.page.locator(APP.listRow).first().waitFor({ state: 'visible', timeout: 30_000 });
        const sel = { scroll: APP.listScroll, row: APP.listRow, request: '' };
        const scroll = await scrollPass(bp, sel, opts.scrollSpeed);
        const appendMs = await staticAppends(bp, opts.appends);
        return { frameMs: scroll.frameMs, appendMs };
      } finally {
        await bp.close();
        await site.close();
      }
    });
    lists.push({ c, rows: wanted, list: app, staticList: st });
  }

  // 5. The heap after many page switches against after a few: what a switch leaves behind.
  const switchHeap: Outcome<SwitchHeap> = !runs('memory')
    ? skipped
    : await attempt(`heap after 10 and ${opts.switches} page switches`, () =>
        needApp(async () => {
          const bp = await openBenchPage(browser, 1);
          try {
            await signIn(bp, sites.app.url, who);
            return await switchPages(bp, [10, opts.switches]);
          } finally {
            await bp.close();
          }
        }),
      );

  // 6. Lighthouse on the blank baseline and on the login screen, one run of each in turns.
  const [lhBlank, lhApp]: [Outcome<LighthouseRun[]>, Outcome<LighthouseRun[]>] =
    args['skip-lighthouse'] || !runs('lighthouse')
      ? [
          { ok: false, reason: 'skipped' },
          { ok: false, reason: 'skipped' },
        ]
      : await inTurns(
          opts.lighthouseRuns,
          ['Lighthouse on the blank baseline', () => lighthouseRun(sites.blank.url)],
          ['Lighthouse on the login screen', () => needApp(() => lighthouseRun(sites.app.url))],
        );

  const chromiumVersion = browser.version();
  const figures = computeFigures({
    blankStarts,
    appStarts,
    blankBytes,
    appBytes,
    blankEntry,
    appEntry,
    keypadPresses,
    tillPresses,
    lists,
    switchHeap,
    lhBlank,
    lhApp,
  });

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
      seededClientTransactions: seededRows,
      seededCollectionLines: seededLines,
      options: opts,
      appRoot,
      builds: { app: appBuild, blank: blankBuild, keypad: keypadBuild },
    },
    figures: figures.json,
    targets: figures.targets,
    raw: {
      startup: { blank: valueOr(blankStarts), app: valueOr(appStarts) },
      bytes: { blank: blankBytes, app: appBytes, blankEntry, appEntry },
      presses: { keypad: valueOr(keypadPresses), till: valueOr(tillPresses) },
      ...Object.fromEntries(
        lists.flatMap((pair) => [
          [listKey(pair, pair.c.jsonKey), valueOr(pair.list)],
          [listKey(pair, pair.c.staticJsonKey), valueOr(pair.staticList)],
        ]),
      ),
      switchHeap: valueOr(switchHeap),
      lighthouse: { blank: valueOr(lhBlank), app: valueOr(lhApp) },
    },
  };

  printTable(figures.rows, result.machine.cores, result.date);
  printTargets(figures.targets);
  const outDir = join(here, 'results');
  mkdirSync(outDir, { recursive: true });
  const file = join(outDir, `bench-${result.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
  process.stdout.write(`\nEvery figure: ${file}\n`);
}

/** Where a list's figures go in the JSON: at 2,000 rows, the names of earlier runs. */
const listKey = (pair: ListPair, key: string) => (pair.rows === 2000 ? key : `${key}${pair.rows}`);

function valueOr<T>(o: Outcome<T>): T | { na: string } {
  return o.ok ? o.value : { na: o.reason };
}

/** A long list of the app that the bench measures, and the static page of its cards. */
interface ListCase {
  title: string;
  /** The screen's list, opened from the dashboard after sign-in. */
  open: (bp: BenchPage) => Promise<void>;
  sel: ListSelectors;
  cards: StaticCards;
  /** Where its figures go in the JSON (the client transactions keep the names of earlier runs). */
  jsonKey: string;
  staticJsonKey: string;
}

const LIST_CASES: ListCase[] = [
  {
    title: 'client transactions',
    open: openClientTransactions,
    sel: { scroll: APP.listScroll, row: APP.listRow, request: APP.listRequest },
    cards: 'transactions',
    jsonKey: 'list',
    staticJsonKey: 'staticList',
  },
  {
    title: "a collection's lines",
    open: openCollectionDetail,
    sel: { scroll: APP.listScroll, row: APP.collectionDetailRow, request: APP.collectionDetailRequest },
    cards: 'collectionLines',
    jsonKey: 'collectionLines',
    staticJsonKey: 'staticCollectionLines',
  },
];

interface ListPair {
  c: ListCase;
  /** The rows asked for. */
  rows: number;
  list: Outcome<{
    elementsAt100: number;
    elements: number;
    heapBytes: number;
    rows: number;
    loadSeconds: number;
    idleFrameMs: number[];
    frameMs: number[];
    scrolledPx: number;
    wantedPx: number;
    scrollSeconds: number;
    appends: AppendMark[];
  }>;
  staticList: Outcome<{ frameMs: number[]; appendMs: number[] }>;
}

interface Inputs {
  blankStarts: Outcome<StartRun[]>;
  appStarts: Outcome<StartRun[]>;
  blankBytes: InitialBytes | null;
  appBytes: InitialBytes | null;
  blankEntry: InitialBytes;
  appEntry: InitialBytes | null;
  keypadPresses: Outcome<PressResult>;
  tillPresses: Outcome<PressResult>;
  lists: ListPair[];
  switchHeap: Outcome<SwitchHeap>;
  lhBlank: Outcome<LighthouseRun[]>;
  lhApp: Outcome<LighthouseRun[]>;
}

interface Target {
  name: string;
  rule: string;
  value: number | null;
  limit: number;
  met: boolean | null;
  why?: string;
}

/** The report being built: table rows, the JSON figures and the targets with their verdicts. */
interface Figures {
  rows: Row[];
  json: Record<string, unknown>;
  targets: Target[];
  target: (
    name: string,
    rule: string,
    value: number | null,
    limit: number,
    atMost: boolean,
    why?: string,
  ) => void;
}

const na = (o: { ok: false; reason: string } | null, fallback = 'not measured') => (o ? o.reason : fallback);
const sum = (values: number[]): Summary | null => (values.length > 0 ? summarize(values) : null);
const ms = (s: Summary | null) => (s ? `${s.median.toFixed(0)} / ${s.p95.toFixed(0)} ms` : null);
// A requestAnimationFrame delta is a whole number of display frames give or take timer jitter
// (16.6 to 16.8 ms for one frame), so each delta is counted in frames: 1 means none was missed.
const inFrames = (deltaMs: number) => Math.max(1, Math.round(deltaMs / FRAME_MS));

function computeFigures(i: Inputs) {
  const targets: Target[] = [];
  const f: Figures = {
    rows: [],
    json: {},
    targets,
    target: (name, rule, value, limit, atMost, why) => {
      targets.push({
        name,
        rule,
        value,
        limit,
        met: value === null ? null : atMost ? value <= limit : value >= limit,
        ...(value === null && why ? { why } : {}),
      });
    },
  };
  bytesFigures(f, i);
  startupFigures(f, i);
  tillFigures(f, i);
  for (const [n, pair] of i.lists.entries()) listFigures(f, pair, `4${'abcdefghijklmnop'[n] ?? ''}`);
  memoryFigures(f, i);
  lighthouseFigures(f, i);
  return { rows: f.rows, json: f.json, targets };
}

/** 1. Bytes fetched until interactive, against the blank baseline. */
function bytesFigures(f: Figures, i: Inputs): void {
  const { rows, json, target } = f;
  const kb = (n: number) => n / 1024;
  const appJs = i.appBytes?.js.gzip ?? null;
  const blankJs = i.blankBytes?.js.gzip ?? null;
  const appCss = i.appBytes?.css.gzip ?? null;
  const blankCss = i.blankBytes?.css.gzip ?? null;
  const bytesWhy = i.appStarts.ok ? undefined : i.appStarts.reason;
  rows.push(
    { group: '1. Initial bytes (gzip, fetched until interactive)' },
    {
      name: 'JavaScript',
      app: appJs === null ? { na: bytesWhy ?? 'n/a' } : `${kb(appJs).toFixed(1)} KiB`,
      base: blankJs === null ? { na: 'n/a' } : `${kb(blankJs).toFixed(1)} KiB`,
      ratio: ratio(appJs, blankJs),
      target: x(LIMITS.initialJs),
    },
    {
      name: 'CSS',
      app: appCss === null ? { na: bytesWhy ?? 'n/a' } : `${kb(appCss).toFixed(1)} KiB`,
      base: blankCss === null ? { na: 'n/a' } : `${kb(blankCss).toFixed(1)} KiB`,
      ratio: ratio(appCss, blankCss),
    },
    {
      name: 'JavaScript named by index.html',
      app: i.appEntry ? `${kb(i.appEntry.js.gzip).toFixed(1)} KiB` : { na: 'the app did not build' },
      base: `${kb(i.blankEntry.js.gzip).toFixed(1)} KiB`,
      ratio: ratio(i.appEntry?.js.gzip, i.blankEntry.js.gzip),
    },
  );
  json.bytes = {
    appJsGzip: appJs,
    blankJsGzip: blankJs,
    jsRatio: ratio(appJs, blankJs),
    appCssGzip: appCss,
    blankCssGzip: blankCss,
    cssRatio: ratio(appCss, blankCss),
    appEntryJsGzip: i.appEntry?.js.gzip ?? null,
    blankEntryJsGzip: i.blankEntry.js.gzip,
  };
  target(
    'initial JS gzip',
    `app / blank baseline ${x(LIMITS.initialJs)}`,
    ratio(appJs, blankJs),
    LIMITS.initialJs,
    true,
    bytesWhy,
  );
}

/** 2. Cold start-up against the baseline's time to interactive. */
function startupFigures(f: Figures, i: Inputs): void {
  const { rows, json, target } = f;
  const baseTti = i.blankStarts.ok ? summarize(i.blankStarts.value.map((r) => r.ttiMs)) : null;
  const splash = i.appStarts.ok
    ? sum(i.appStarts.value.flatMap((r) => (r.firstPaintMs === null ? [] : [r.firstPaintMs])))
    : null;
  const login = i.appStarts.ok ? summarize(i.appStarts.value.map((r) => r.ttiMs - SPLASH_DELAY_MS)) : null;
  const appStartNa = { na: na(i.appStarts.ok ? null : i.appStarts) };
  rows.push(
    {
      group: `2. Start-up, cold, median / p95 of ${i.appStarts.ok ? i.appStarts.value.length : 0} runs (ratio of medians to baseline TTI)`,
    },
    {
      name: 'baseline: time to interactive',
      app: '',
      base: ms(baseTti) ?? { na: na(i.blankStarts.ok ? null : i.blankStarts) },
    },
    {
      name: "splash's first paint",
      app: ms(splash) ?? appStartNa,
      base: '',
      ratio: ratio(splash?.median, baseTti?.median),
    },
    {
      name: 'login interactive, less 1 s',
      app: ms(login) ?? appStartNa,
      base: '',
      ratio: ratio(login?.median, baseTti?.median),
      target: x(LIMITS.login),
    },
  );
  json.startup = {
    baselineTtiMs: baseTti,
    splashFirstPaintMs: splash,
    loginInteractiveLess1sMs: login,
    splashRatio: ratio(splash?.median, baseTti?.median),
    loginRatio: ratio(login?.median, baseTti?.median),
    loginRatioP95: ratio(login?.p95, baseTti?.p95),
  };
  target(
    'login interactive less 1 s',
    `median / baseline median TTI ${x(LIMITS.login)}`,
    ratio(login?.median, baseTti?.median),
    LIMITS.login,
    true,
    i.appStarts.ok ? undefined : i.appStarts.reason,
  );
}

/** 3. The till: touch end to painted amount, against the bare keypad. */
function tillFigures(f: Figures, i: Inputs): void {
  const { rows, json, target } = f;
  const keyBase = i.keypadPresses.ok ? summarize(i.keypadPresses.value.toPaintMs) : null;
  const keyApp = i.tillPresses.ok ? summarize(i.tillPresses.value.toPaintMs) : null;
  rows.push(
    {
      group: `3. Till: touch end to painted amount, median / p95 of ${keyApp?.n ?? keyBase?.n ?? 0} presses (ratio of p95)`,
    },
    {
      name: 'key press to painted amount',
      app: ms(keyApp) ?? { na: na(i.tillPresses.ok ? null : i.tillPresses) },
      base: ms(keyBase) ?? { na: na(i.keypadPresses.ok ? null : i.keypadPresses) },
      ratio: ratio(keyApp?.p95, keyBase?.p95),
      target: x(LIMITS.till),
    },
    {
      name: 'components rendered per press',
      app: i.tillPresses.ok ? `${summarize(i.tillPresses.value.componentRenders).median}` : '',
      base: i.keypadPresses.ok ? `${summarize(i.keypadPresses.value.componentRenders).median}` : '',
    },
  );
  json.till = {
    appToPaintMs: keyApp,
    keypadToPaintMs: keyBase,
    appToChangeMs: i.tillPresses.ok ? summarize(i.tillPresses.value.toChangeMs) : null,
    keypadToChangeMs: i.keypadPresses.ok ? summarize(i.keypadPresses.value.toChangeMs) : null,
    appComponentRendersPerPress: i.tillPresses.ok ? summarize(i.tillPresses.value.componentRenders) : null,
    keypadComponentRendersPerPress: i.keypadPresses.ok
      ? summarize(i.keypadPresses.value.componentRenders)
      : null,
    p95Ratio: ratio(keyApp?.p95, keyBase?.p95),
    medianRatio: ratio(keyApp?.median, keyBase?.median),
  };
  target(
    'till key press p95',
    `app p95 / keypad p95 ${x(LIMITS.till)}`,
    ratio(keyApp?.p95, keyBase?.p95),
    LIMITS.till,
    true,
    i.tillPresses.ok ? undefined : i.tillPresses.reason,
  );
}

/** The list's figures, from the scrolled app and the static page. */
function listMeasures(i: ListPair) {
  const frames = i.list.ok ? summarize(i.list.value.frameMs) : null;
  const appends = i.list.ok ? i.list.value.appends : [];
  const render = sum(
    appends.flatMap((a) => (a.responseEndMs === null ? [] : [a.paintedMs - a.responseEndMs])),
  );
  const total = sum(appends.map((a) => a.paintedMs - a.triggerMs));
  const oldRendered = appends.length > 0 ? Math.max(...appends.map((a) => a.oldRowsRendered)) : null;
  const oldTouched = appends.length > 0 ? Math.max(...appends.map((a) => a.oldRowsTouched)) : null;
  const frameCounts = i.list.ok ? summarize(i.list.value.frameMs.map(inFrames)) : null;
  const missed = i.list.ok ? i.list.value.frameMs.filter((f) => inFrames(f) > 1).length : 0;
  const st = i.staticList.ok ? i.staticList.value : null;
  const stFrames = st ? summarize(st.frameMs) : null;
  const stFrameCounts = st ? summarize(st.frameMs.map(inFrames)) : null;
  const stAppend = st ? sum(st.appendMs) : null;
  return {
    frames,
    render,
    total,
    oldRendered,
    oldTouched,
    frameCounts,
    missed,
    st,
    stFrames,
    stFrameCounts,
    stAppend,
  };
}

type ListMeasures = ReturnType<typeof listMeasures>;

function listJson(json: Figures['json'], i: ListPair, m: ListMeasures): void {
  const {
    frames,
    render,
    total,
    oldRendered,
    oldTouched,
    frameCounts,
    missed,
    st,
    stFrames,
    stFrameCounts,
    stAppend,
  } = m;
  json[listKey(i, i.c.jsonKey)] = i.list.ok
    ? {
        rows: i.list.value.rows,
        listElementsAt100: i.list.value.elementsAt100,
        listElements: i.list.value.elements,
        listElementsRatio: ratio(i.list.value.elements, i.list.value.elementsAt100),
        heapBytesLoaded: i.list.value.heapBytes,
        loadSeconds: i.list.value.loadSeconds,
        idleFrameMs: summarize(i.list.value.idleFrameMs),
        scrollFrameMs: frames,
        scrollFrameCounts: frameCounts,
        scrollFramesMissed: missed,
        scrollFrames: i.list.value.frameMs.length,
        scrolledPx: i.list.value.scrolledPx,
        wantedPx: i.list.value.wantedPx,
        scrollSeconds: i.list.value.scrollSeconds,
        scrollP95Frames: frameCounts ? frameCounts.p95 : null,
        appendRenderMs: render,
        appendTotalMs: total,
        appendP95Frames: render ? render.p95 / FRAME_MS : null,
        scrollP95Ratio: ratio(frameCounts?.p95, stFrameCounts?.p95),
        appendP95Ratio: ratio(render?.p95, stAppend?.p95),
        appendOldRowsRendered: oldRendered,
        appendOldRowsTouched: oldTouched,
      }
    : { na: i.list.reason };
  json[listKey(i, i.c.staticJsonKey)] = st
    ? {
        rows: i.rows,
        scrollFrameMs: stFrames,
        scrollFrameCounts: stFrameCounts,
        scrollP95Frames: stFrameCounts ? stFrameCounts.p95 : null,
        appendMs: stAppend,
        appendP95Frames: stAppend ? stAppend.p95 / FRAME_MS : null,
      }
    : { na: i.staticList.ok ? null : i.staticList.reason };
}

/** 4. The long list: scroll frames and appends, against the same rows as a static page. */
function listFigures(f: Figures, i: ListPair, number: string): void {
  const { rows, json, target } = f;
  const m = listMeasures(i);
  const {
    frames,
    render,
    total,
    oldRendered,
    oldTouched,
    frameCounts,
    st,
    stFrames,
    stFrameCounts,
    stAppend,
  } = m;
  const listNa = { na: na(i.list.ok ? null : i.list) };
  const stNa = { na: na(i.staticList.ok ? null : i.staticList) };
  const frameText = (s: Summary | null, frameMs: number[]) =>
    s
      ? `${s.median} / ${s.p95} frames; ${frameMs.filter((f) => inFrames(f) > 1).length} of ${frameMs.length} longer than one`
      : null;
  const scrollRatio = ratio(frameCounts?.p95, stFrameCounts?.p95);
  const appendRatio = ratio(render?.p95, stAppend?.p95);
  const elementsRatio = i.list.ok ? ratio(i.list.value.elements, i.list.value.elementsAt100) : null;
  rows.push(
    {
      group: `${number}. Long list, ${i.c.title}: ${i.list.ok ? i.list.value.rows : i.rows} loaded rows (baseline: the same rows as a static page; ratio of the p95s)`,
    },
    {
      name: 'scroll top to bottom: frame time',
      app: ms(frames) ?? listNa,
      base: ms(stFrames) ?? stNa,
    },
    {
      name: 'scroll: in display frames',
      app: (i.list.ok ? frameText(frameCounts, i.list.value.frameMs) : null) ?? listNa,
      base: (st ? frameText(stFrameCounts, st.frameMs) : null) ?? stNa,
      ratio: scrollRatio,
      target: x(LIMITS.scroll),
    },
    {
      name: 'append 10 rows: answer to paint',
      app: ms(render) ?? listNa,
      base: ms(stAppend) ?? stNa,
      ratio: appendRatio,
      target: x(LIMITS.append),
    },
    { name: 'append 10 rows: end reached to paint', app: ms(total) ?? listNa, base: '' },
    {
      name: 'append: rows already shown that rendered',
      app: oldRendered === null ? listNa : `${oldRendered} (DOM touched: ${oldTouched})`,
      base: '',
      target: '0',
    },
    {
      name: 'list DOM elements, loaded / at 100 rows',
      app: i.list.ok ? `${i.list.value.elements}` : listNa,
      base: i.list.ok ? `${i.list.value.elementsAt100}` : '',
      ratio: elementsRatio,
      target: x(LIMITS.listElements),
    },
    {
      name: 'JS heap after loading (after GC)',
      app: i.list.ok ? `${(i.list.value.heapBytes / 2 ** 20).toFixed(1)} MiB` : listNa,
      base: '',
    },
  );
  listJson(json, i, m);
  const listWhy = i.list.ok ? (i.staticList.ok ? undefined : i.staticList.reason) : i.list.reason;
  target(
    `${i.c.title}: ${i.rows}-row list DOM elements`,
    `loaded / at 100 rows ${x(LIMITS.listElements)}`,
    elementsRatio,
    LIMITS.listElements,
    true,
    i.list.ok ? undefined : i.list.reason,
  );
  target(
    `${i.c.title}: ${i.list.ok ? i.list.value.rows : i.rows}-row scroll p95 frames`,
    `app p95 / static page p95, in display frames of 16.7 ms, ${x(LIMITS.scroll)}`,
    scrollRatio,
    LIMITS.scroll,
    true,
    listWhy,
  );
  target(
    `${i.c.title}: ${i.rows} rows, append 10 rows p95`,
    `app p95 (answer to paint) / static page p95 ${x(LIMITS.append)}`,
    appendRatio,
    LIMITS.append,
    true,
    listWhy,
  );
  target(
    `${i.c.title}: ${i.rows} rows, append renders only the new rows`,
    'rows already shown that rendered = 0',
    oldRendered,
    0,
    true,
    i.list.ok ? undefined : i.list.reason,
  );
}

/** 5. The heap after many page switches, against after a few. */
function memoryFigures(f: Figures, i: Inputs): void {
  const { rows, json, target } = f;
  const readings = i.switchHeap.ok ? i.switchHeap.value.readings : [];
  const first = readings[0];
  const last = readings.at(-1);
  const heapRatio = first && last && last !== first ? ratio(last.heapBytes, first.heapBytes) : null;
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;
  const why = i.switchHeap.ok ? undefined : i.switchHeap.reason;
  rows.push(
    { group: '5. JS heap after page switches (after GC)' },
    {
      name: `after ${last?.switches ?? opts.switches} switches / after ${first?.switches ?? 10}`,
      app: last ? mib(last.heapBytes) : { na: why ?? 'n/a' },
      base: first ? mib(first.heapBytes) : '',
      ratio: heapRatio,
      target: x(LIMITS.switchHeap),
    },
  );
  json.switchHeap = { readings, ratio: heapRatio };
  target(
    'heap after page switches',
    `after ${opts.switches} / after 10 ${x(LIMITS.switchHeap)}`,
    heapRatio,
    LIMITS.switchHeap,
    true,
    why,
  );
}

/** 6. Lighthouse scores of the login screen and the blank baseline. */
function lighthouseFigures(f: Figures, i: Inputs): void {
  const { rows, json, target } = f;
  const scores = (o: Outcome<LighthouseRun[]>) => (o.ok ? summarize(o.value.map((r) => r.score)) : null);
  const lhA = scores(i.lhApp);
  const lhB = scores(i.lhBlank);
  const sc = (s: Summary | null) => (s ? `${s.median} (${s.min}-${s.max})` : null);
  rows.push(
    { group: `6. Lighthouse mobile performance, median (range) of ${lhA?.n ?? lhB?.n ?? 0} runs` },
    {
      name: 'login screen vs blank baseline',
      app: sc(lhA) ?? { na: na(i.lhApp.ok ? null : i.lhApp) },
      base: sc(lhB) ?? { na: na(i.lhBlank.ok ? null : i.lhBlank) },
      ratio: null,
      target: `>= baseline + ${LIMITS.lighthouse}`,
    },
  );
  json.lighthouse = { app: lhA, blank: lhB, difference: lhA && lhB ? lhA.median - lhB.median : null };
  target(
    'Lighthouse',
    `app median - baseline median >= +${LIMITS.lighthouse}`,
    lhA && lhB ? lhA.median - lhB.median : null,
    LIMITS.lighthouse,
    false,
    i.lhApp.ok ? undefined : i.lhApp.reason,
  );
}

async function runSandboxBench(): Promise<void> {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  if (!pkg.scripts?.['bench:sandbox']) {
    process.stdout.write('\n(no bench:sandbox script yet: the sandbox benchmark was not run)\n');
    return;
  }
  process.stdout.write('\nThe sandbox service: npm run bench:sandbox\n');
  await new Promise<void>((ok, fail) => {
    const child = spawn('npm', ['run', '--silent', 'bench:sandbox'], { cwd: root, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`bench:sandbox exited with ${code}`))));
  });
}

let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  process.stderr.write(`bench: ${(error as Error).stack ?? String(error)}\n`);
} finally {
  for (const close of kept) await close().catch(() => {});
}
if (!failed && !args['skip-sandbox-bench'] && args.only === undefined) {
  try {
    await runSandboxBench();
  } catch (error) {
    failed = true;
    process.stderr.write(`bench: ${(error as Error).message}\n`);
  }
}
process.exit(failed ? 1 : 0);
