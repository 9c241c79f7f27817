// Cold starts of the blank baseline and of the app in turns, and the bytes they fetched until
// interactive: the table's sections 1 and 2.
import { LIMITS } from '../limits.ts';
import { APP, NotAvailable } from '../lib/app.ts';
import { countBytes, entryPaths, type InitialBytes } from '../lib/bytes.ts';
import { type StartRun, startupRun } from '../lib/startup.ts';
import { ratio, summarize } from '../lib/stats.ts';
import {
  type BenchEnv,
  type BenchPart,
  inTurns,
  ms,
  na,
  type Outcome,
  type Report,
  skipped,
  sum,
  valueOr,
  x,
} from './part.ts';

/** The splash routes to the login screen one second after it shows: a fixed delay, not a cost. */
export const SPLASH_DELAY_MS = 1000;

/**
 * What measure() hands to the two figure functions. The fetched bytes are null when that side's
 * starts failed or were skipped; the entry bytes come from the built files alone, so they do not
 * depend on the starts, and appEntry is null only when the app did not build.
 */
interface Starts {
  blankStarts: Outcome<StartRun[]>;
  appStarts: Outcome<StartRun[]>;
  blankBytes: InitialBytes | null;
  appBytes: InitialBytes | null;
  blankEntry: InitialBytes;
  appEntry: InitialBytes | null;
}

/**
 * Everything is measured before the part resolves; `report` only formats the results, so it can be
 * called later, once the other parts have run.
 */
export const startup: BenchPart = async (env, on) => {
  const s = await measure(env, on);
  return {
    report: (r) => {
      bytesFigures(r, s);
      startupFigures(r, s);
    },
    raw: {
      startup: { blank: valueOr(s.blankStarts), app: valueOr(s.appStarts) },
      bytes: { blank: s.blankBytes, app: s.appBytes, blankEntry: s.blankEntry, appEntry: s.appEntry },
    },
  };
};

/**
 * With `on` false no page is opened and both starts say "skipped", but the entry bytes are still
 * counted from the build folders.
 */
async function measure({ opts, browser, sites, needApp, appBuilt }: BenchEnv, on: boolean): Promise<Starts> {
  const [blankStarts, appStarts]: [Outcome<StartRun[]>, Outcome<StartRun[]>] = !on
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
                // attempt() prefixes any error but NotAvailable with "error:". A login screen that
                // never became interactive is an expected way to fail, so it is turned into a
                // NotAvailable naming the selector; anything else passes through unchanged. The
                // test depends on the wording of startupRun's message.
                throw /not interactive/.test((error as Error).message)
                  ? new NotAvailable(`login screen not interactive (${APP.loginButton})`)
                  : error;
              }),
            ),
        ],
      );
  // The union of the paths over all the runs: a file fetched in several runs is counted once, and
  // one fetched in a single run still counts.
  const loaded = (runs: StartRun[]) => new Set(runs.flatMap((r) => r.loadedPaths));
  return {
    blankStarts,
    appStarts,
    blankBytes: blankStarts.ok ? countBytes(sites.blank.root, loaded(blankStarts.value)) : null,
    appBytes: appStarts.ok ? countBytes(sites.app.root, loaded(appStarts.value)) : null,
    blankEntry: countBytes(sites.blank.root, entryPaths(sites.blank.root)),
    appEntry: appBuilt ? countBytes(sites.app.root, entryPaths(sites.app.root)) : null,
  };
}

/** 1. Bytes fetched until interactive, against the blank baseline. */
function bytesFigures(f: Report, i: Starts): void {
  // The verdict rests on the gzipped JavaScript alone; the CSS and the files named by index.html
  // are shown without a target.
  const { rows, json, target } = f;
  const kb = (n: number) => n / 1024;
  // These four are null, not 0, when their side has no starts, so that a missing measurement
  // cannot pass for an empty download.
  const appJs = i.appBytes?.js.gzip ?? null;
  const blankJs = i.blankBytes?.js.gzip ?? null;
  const appCss = i.appBytes?.css.gzip ?? null;
  const blankCss = i.blankBytes?.css.gzip ?? null;
  // Set only when the app's starts failed or were skipped; it fills the app's n/a cells and the
  // target's `why`.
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
  // Plain bytes here, where the table has KiB: 1536 in the JSON is 1.5 KiB in the table.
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
  // `true` makes the limit an upper one. A null ratio leaves the verdict null, neither met nor
  // missed.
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
function startupFigures(f: Report, i: Starts): void {
  const { rows, json, target } = f;
  // An outcome that is ok holds one sample per run, and a run takes at least two, so summarize()
  // never gets an empty list here.
  const baseTti = i.blankStarts.ok ? summarize(i.blankStarts.value.map((r) => r.ttiMs)) : null;
  // Runs that saw no first paint are dropped rather than counted as 0. If none is left, sum()
  // gives null and the row says "not measured".
  const splash = i.appStarts.ok
    ? sum(i.appStarts.value.flatMap((r) => (r.firstPaintMs === null ? [] : [r.firstPaintMs])))
    : null;
  // The fixed delay is taken off each sample before the summary: a login interactive after 2600 ms
  // counts as 1600 ms. The splash's first paint comes before that delay and is left as it is.
  const login = i.appStarts.ok ? summarize(i.appStarts.value.map((r) => r.ttiMs - SPLASH_DELAY_MS)) : null;
  // Gives the failure's reason, or "not measured" when the starts went well but a figure has no
  // samples.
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
  // The summaries go in whole, with a ratio of the p95s that neither the table nor the target
  // uses.
  json.startup = {
    baselineTtiMs: baseTti,
    splashFirstPaintMs: splash,
    loginInteractiveLess1sMs: login,
    splashRatio: ratio(splash?.median, baseTti?.median),
    loginRatio: ratio(login?.median, baseTti?.median),
    loginRatioP95: ratio(login?.p95, baseTti?.p95),
  };
  // Judged on medians: a login median of 900 ms over a baseline median of 500 ms gives 1.8, which
  // is held against LIMITS.login.
  target(
    'login interactive less 1 s',
    `median / baseline median TTI ${x(LIMITS.login)}`,
    ratio(login?.median, baseTti?.median),
    LIMITS.login,
    true,
    i.appStarts.ok ? undefined : i.appStarts.reason,
  );
}
