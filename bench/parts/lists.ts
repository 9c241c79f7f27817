// The long lists: rows loaded by scrolling, one scroll over all of them, then further pages; and the
// same rows as a static page, what the browser itself spends on them, scrolled and grown alike. The
// table's sections 4a, 4b, ...: each list at each number of rows.
import { join } from 'node:path';

import { LIMITS } from '../limits.ts';
import { APP, openClientTransactions, openCollectionDetail, signIn } from '../lib/app.ts';
import { type BenchPage, CPU_SLOWDOWN, openBenchPage } from '../lib/browser.ts';
import { type ListSelectors, loadRows, measureAppends, scrollPass } from '../lib/list.ts';
import { heapAfterGc, listElements } from '../lib/memory.ts';
import type { AppendMark } from '../lib/probe.ts';
import { type StaticCards, staticAppends, writeStaticList } from '../lib/staticList.ts';
import { serveFolder } from '../lib/static.ts';
import { ratio, summarize, type Summary } from '../lib/stats.ts';
import {
  attempt,
  type BenchEnv,
  type BenchPart,
  ms,
  na,
  type Outcome,
  type Report,
  sum,
  valueOr,
  x,
} from './part.ts';

/** 60 Hz: the budget of one frame. */
export const FRAME_MS = 1000 / 60;
// A requestAnimationFrame delta is a whole number of display frames give or take timer jitter
// (16.6 to 16.8 ms for one frame), so each delta is counted in frames: 1 means none was missed.
const inFrames = (deltaMs: number) => Math.max(1, Math.round(deltaMs / FRAME_MS));

/**
 * All lists are measured before this returns; `report` then prints one section for each pair,
 * lettered by its place in `pairs`. With two row counts and two lists the sections run from 4a to
 * 4d. When the part is off there are no pairs, so it adds no sections and its raw data is empty.
 */
export const lists: BenchPart = async (env, on) => {
  const pairs = on ? await measure(env) : [];
  return {
    report: (r) => {
      for (const [n, pair] of pairs.entries()) listFigures(r, pair, `4${'abcdefghijklmnop'[n] ?? ''}`);
    },
    raw: Object.fromEntries(
      pairs.flatMap((pair) => [
        [listKey(pair, pair.c.jsonKey), valueOr(pair.list)],
        [listKey(pair, pair.c.staticJsonKey), valueOr(pair.staticList)],
      ]),
    ),
  };
};

/**
 * Pairs are measured one after another, never at once, so that two pages don't compete for the
 * processor while frames are timed. Within a pair the app goes first, then the static page of the
 * same cards and row count.
 */
async function measure({ opts, browser, sites, who, needApp, tmp }: BenchEnv): Promise<ListPair[]> {
  const lists: ListPair[] = [];
  // Row counts are the outer loop: 500 and 2000 give both lists at 500, then both at 2000. This
  // order decides the section letters.
  const listRuns = opts.rows.flatMap((rows) => LIST_CASES.map((c) => ({ c, rows })));
  for (const { c, rows: wanted } of listRuns) {
    // The app and its static page are attempted separately, so each has its own outcome and its
    // own reason when it has no figures.
    const app = await attempt(`${c.title} (${wanted} rows)`, () =>
      needApp(async () => {
        // A new page for each list, so that rows and heap of the list before don't count in this
        // one's figures.
        const bp = await openBenchPage(browser, 1);
        try {
          await signIn(bp, sites.app.url, who);
          await c.open(bp);
          // The clock runs over both `loadRows` calls and the element count between them, so
          // `loadSeconds` includes that count.
          const loadStarted = Date.now();
          // The list's size at 100 rows, then at its length: windowed rows keep it flat.
          await loadRows(bp, c.sel, 100);
          // This has to be read before the second `loadRows`, as it is the denominator of the
          // elements ratio. With 1,000 elements here and 1,150 at full length the ratio is 1.15,
          // within the limit of 1.2.
          const elementsAt100 = await listElements(bp, c.sel.row);
          // The count that was loaded is kept next to the count asked for; the section heading and
          // the JSON use this one.
          const rows = await loadRows(bp, c.sel, wanted);
          const loadSeconds = (Date.now() - loadStarted) / 1000;
          const elements = await listElements(bp, c.sel.row);
          // Read before the frame recording, the scroll and the appends, so that it describes the
          // loaded list and not what those steps leave in memory.
          const heapBytes = await heapAfterGc(bp);
          // The slowdown comes after loading and the memory readings: `loadSeconds` is taken
          // without it, while the idle frames, the scroll and the appends below run under it.
          await bp.throttle(CPU_SLOWDOWN);
          // One second of frames with nothing scrolling, recorded in the page itself. It shows how
          // even the frames are at rest, to hold the scroll's frames against; it goes to the JSON
          // and has no target.
          await bp.page.evaluate(() => window.__bench.startFrames());
          await bp.page.waitForTimeout(1000);
          const idleFrameMs = await bp.page.evaluate(() => window.__bench.stopFrames());
          // The scroll goes before the appends, since these add rows and would make the pass
          // longer than the row count it is reported under.
          const scroll = await scrollPass(bp, c.sel, opts.scrollSpeed);
          const appends = await measureAppends(bp, c.sel, opts.appends);
          return { rows, loadSeconds, idleFrameMs, ...scroll, appends, elementsAt100, elements, heapBytes };
        } finally {
          // Runs after a failure too, so a page left half loaded doesn't keep working during the
          // next measurement.
          await bp.close();
        }
      }),
    );
    const st = await attempt(`static page of ${wanted} rows (${c.cards})`, async () => {
      // The cards and the row count are both in the name, so each pair has a folder of its own
      // under the run's temporary one.
      const folder = join(tmp, `static-${c.cards}-${wanted}`);
      writeStaticList(folder, wanted, c.cards);
      const site = await serveFolder(folder);
      const bp = await openBenchPage(browser, 1);
      try {
        await bp.page.goto(site.url);
        // The rows must be on screen before the pass starts. `APP.listRow` serves for both kinds
        // of cards here, though the app's collection lines have a selector of their own.
        await bp.page.locator(APP.listRow).first().waitFor({ state: 'visible', timeout: 30_000 });
        const sel = { scroll: APP.listScroll, row: APP.listRow, request: '' };
        // The same `scrollPass` at the same speed as in the app, so that the frame times compare;
        // of its result just `frameMs` is kept.
        const scroll = await scrollPass(bp, sel, opts.scrollSpeed);
        // The two append timings are taken apart because they start at different moments; the
        // target compares the app with the second one.
        const appendMs = await staticAppends(bp, opts.appends, 'atHand');
        const answerAppendMs = await staticAppends(bp, opts.appends, 'answer');
        return { frameMs: scroll.frameMs, appendMs, answerAppendMs };
      } finally {
        await bp.close();
        await site.close();
      }
    });
    // The pair is added whatever the two outcomes are, so a failed list still gets its section,
    // with the reason in its cells.
    lists.push({ c, rows: wanted, list: app, staticList: st });
  }
  return lists;
}

/** Where a list's figures go in the JSON: at 2,000 rows, the names of earlier runs. */
const listKey = (pair: ListPair, key: string) => (pair.rows === 2000 ? key : `${key}${pair.rows}`);

/** A long list of the app that the bench measures, and the static page of its cards. */
interface ListCase {
  /**
   * Names the list in the section heading, the target names and the label of the app's attempt.
   */
  title: string;
  /** The screen's list, opened from the dashboard after sign-in. */
  open: (bp: BenchPage) => Promise<void>;
  /**
   * Shared by loading, scrolling and appending; its `row` is also what the element counts go by.
   */
  sel: ListSelectors;
  /**
   * Chooses the cards of the static page, and is part of its folder's name.
   */
  cards: StaticCards;
  /** Where its figures go in the JSON (the client transactions keep the names of earlier runs). */
  jsonKey: string;
  /**
   * Must differ from the other keys: JSON and raw data are flat objects, where a repeated key
   * would overwrite the earlier figures.
   */
  staticJsonKey: string;
}

/**
 * A case added here is measured at each row count and gets its own sections and targets. Put it
 * last to keep the order of the existing ones within a row count.
 */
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
  /**
   * `rows` in here is the count that was loaded, while the outer `rows` is the count asked for.
   */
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
  /**
   * `appendMs`: the 10 cards at hand, timed from the append; `answerAppendMs`: the 10 cards as an
   * answer, timed from its last byte as the app's appends are (the target's baseline).
   */
  staticList: Outcome<{ frameMs: number[]; appendMs: number[]; answerAppendMs: number[] }>;
}

/** The list's figures, from the scrolled app and the static page. */
function listMeasures(i: ListPair) {
  // Times in milliseconds, for the table's frame time row; the scroll ratio uses `frameCounts`
  // below.
  const frames = i.list.ok ? summarize(i.list.value.frameMs) : null;
  const appends = i.list.ok ? i.list.value.appends : [];
  // An append without a recorded end of its answer is left out, as there is nothing to time it
  // from. An answer that ended at 1,200 ms and was painted at 1,250 ms gives 50 ms.
  const render = sum(
    appends.flatMap((a) => (a.responseEndMs === null ? [] : [a.paintedMs - a.responseEndMs])),
  );
  // Timed from the trigger, so it includes the wait for the answer. It takes in the appends that
  // `render` leaves out, so the two may summarize different numbers of them.
  const total = sum(appends.map((a) => a.paintedMs - a.triggerMs));
  // The worst append counts, since a median could hide a single one that rendered old rows.
  // Without appends this is null, because `Math.max()` of nothing is -Infinity.
  const oldRendered = appends.length > 0 ? Math.max(...appends.map((a) => a.oldRowsRendered)) : null;
  const oldTouched = appends.length > 0 ? Math.max(...appends.map((a) => a.oldRowsTouched)) : null;
  // Whole frames take timer jitter out of the ratio: 16.6 and 16.8 ms both count as 1, and 33.4 ms
  // as 2.
  const frameCounts = i.list.ok ? summarize(i.list.value.frameMs.map(inFrames)) : null;
  // Counts the deltas longer than one frame, not the frames lost: a delta of 50 ms is three frames
  // but adds one.
  const missed = i.list.ok ? i.list.value.frameMs.filter((f) => inFrames(f) > 1).length : 0;
  const st = i.staticList.ok ? i.staticList.value : null;
  const stFrames = st ? summarize(st.frameMs) : null;
  const stFrameCounts = st ? summarize(st.frameMs.map(inFrames)) : null;
  const stAppend = st ? sum(st.appendMs) : null;
  const stAnswerAppend = st ? sum(st.answerAppendMs) : null;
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
    stAnswerAppend,
  };
}

/**
 * Taken from the function's result, so a measure added there reaches `listJson` without a second
 * declaration.
 */
type ListMeasures = ReturnType<typeof listMeasures>;

/**
 * Writes one entry for the app and one for the static page, each with its figures or the reason it
 * has none. `appendP95Frames` is a plain division and isn't rounded: 25 ms gives 1.5.
 */
function listJson(json: Report['json'], i: ListPair, m: ListMeasures): void {
  // At 2,000 rows the key is `list`, at 500 it is `list500`, so the sizes of one list stand side
  // by side.
  json[listKey(i, i.c.jsonKey)] = i.list.ok
    ? {
        rows: i.list.value.rows,
        listElementsAt100: i.list.value.elementsAt100,
        listElements: i.list.value.elements,
        listElementsRatio: ratio(i.list.value.elements, i.list.value.elementsAt100),
        heapBytesLoaded: i.list.value.heapBytes,
        loadSeconds: i.list.value.loadSeconds,
        idleFrameMs: summarize(i.list.value.idleFrameMs),
        scrollFrameMs: m.frames,
        scrollFrameCounts: m.frameCounts,
        scrollFramesMissed: m.missed,
        scrollFrames: i.list.value.frameMs.length,
        scrolledPx: i.list.value.scrolledPx,
        wantedPx: i.list.value.wantedPx,
        scrollSeconds: i.list.value.scrollSeconds,
        scrollP95Frames: m.frameCounts ? m.frameCounts.p95 : null,
        appendRenderMs: m.render,
        appendTotalMs: m.total,
        appendP95Frames: m.render ? m.render.p95 / FRAME_MS : null,
        scrollP95Ratio: ratio(m.frameCounts?.p95, m.stFrameCounts?.p95),
        appendP95Ratio: ratio(m.render?.p95, m.stAnswerAppend?.p95),
        appendP95RatioToRowsAtHand: ratio(m.render?.p95, m.stAppend?.p95),
        appendOldRowsRendered: m.oldRendered,
        appendOldRowsTouched: m.oldTouched,
      }
    : { na: i.list.reason };
  // Depends on the static page alone, so the baseline is written even when the app's list failed.
  json[listKey(i, i.c.staticJsonKey)] = m.st
    ? {
        rows: i.rows,
        scrollFrameMs: m.stFrames,
        scrollFrameCounts: m.stFrameCounts,
        scrollP95Frames: m.stFrameCounts ? m.stFrameCounts.p95 : null,
        appendMs: m.stAppend,
        appendP95Frames: m.stAppend ? m.stAppend.p95 / FRAME_MS : null,
        answerAppendMs: m.stAnswerAppend,
      }
    : { na: i.staticList.ok ? null : i.staticList.reason };
}

/** 4. The long list: scroll frames and appends, against the same rows as a static page. */
function listFigures(f: Report, i: ListPair, number: string): void {
  const { rows, json, target } = f;
  // Worked out once for both table and JSON, so the two can't disagree.
  const m = listMeasures(i);
  const listNa = { na: na(i.list.ok ? null : i.list) };
  const stNa = { na: na(i.staticList.ok ? null : i.staticList) };
  // Reads like "1 / 2 frames; 12 of 600 longer than one": median and p95 in frames, then the count
  // from the raw deltas.
  const frameText = (s: Summary | null, frameMs: number[]) =>
    s
      ? `${s.median} / ${s.p95} frames; ${frameMs.filter((f) => inFrames(f) > 1).length} of ${frameMs.length} longer than one`
      : null;
  // Ratio of p95s in whole frames, so it moves in steps: 1 against 1 is 1.0, just at the limit,
  // and 2 against 1 is 2.0.
  const scrollRatio = ratio(m.frameCounts?.p95, m.stFrameCounts?.p95);
  // Both sides run from the answer's end to paint. `atHandRatio` below uses the other baseline and
  // is printed without a target.
  const appendRatio = ratio(m.render?.p95, m.stAnswerAppend?.p95);
  const atHandRatio = ratio(m.render?.p95, m.stAppend?.p95);
  // Both counts come from the app's own list, so this ratio holds without the static page.
  const elementsRatio = i.list.ok ? ratio(i.list.value.elements, i.list.value.elementsAt100) : null;
  rows.push(
    {
      group: `${number}. Long list, ${i.c.title}: ${i.list.ok ? i.list.value.rows : i.rows} loaded rows (baseline: the same rows as a static page; ratio of the p95s)`,
    },
    {
      name: 'scroll top to bottom: frame time',
      app: ms(m.frames) ?? listNa,
      base: ms(m.stFrames) ?? stNa,
    },
    {
      name: 'scroll: in display frames',
      app: (i.list.ok ? frameText(m.frameCounts, i.list.value.frameMs) : null) ?? listNa,
      base: (m.st ? frameText(m.stFrameCounts, m.st.frameMs) : null) ?? stNa,
      ratio: scrollRatio,
      target: x(LIMITS.scroll),
    },
    {
      name: 'append 10 rows: answer to paint',
      app: ms(m.render) ?? listNa,
      base: ms(m.stAnswerAppend) ?? stNa,
      ratio: appendRatio,
      target: x(LIMITS.append),
    },
    {
      name: 'append 10 rows: static page, rows at hand',
      app: '',
      base: ms(m.stAppend) ?? stNa,
      ratio: atHandRatio,
    },
    { name: 'append 10 rows: end reached to paint', app: ms(m.total) ?? listNa, base: '' },
    {
      name: 'append: rows already shown that rendered',
      app: m.oldRendered === null ? listNa : `${m.oldRendered} (DOM touched: ${m.oldTouched})`,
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
  // For targets that need both sides: the app's reason comes first, and the static page's is used
  // when the app has its figures.
  const listWhy = i.list.ok ? (i.staticList.ok ? undefined : i.staticList.reason) : i.list.reason;
  // Gives the app's reason alone, as the static page has no part in this ratio.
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
    `app p95 (answer to paint) / static page p95 (answer to paint) ${x(LIMITS.append)}`,
    appendRatio,
    LIMITS.append,
    true,
    listWhy,
  );
  // The value is the worst append's count, so one old row rendered in a single append gives 1
  // against a limit of 0.
  target(
    `${i.c.title}: ${i.rows} rows, append renders only the new rows`,
    'rows already shown that rendered = 0',
    m.oldRendered,
    0,
    true,
    i.list.ok ? undefined : i.list.reason,
  );
}
