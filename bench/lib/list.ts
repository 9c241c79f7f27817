import { type BenchPage, CPU_SLOWDOWN } from './browser.ts';
import type { AppendMark } from './probe.ts';

export interface ListSelectors {
  scroll: string;
  row: string;
  /** Regular expression (source text) that the URL of a page request matches. */
  request: string;
}

/**
 * Rows loaded in the list. A list that draws only the rows near its viewport says how many it holds
 * in `data-count`; otherwise every loaded row is in the document.
 */
const rowCount = (bp: BenchPage, row: string) =>
  bp.page.evaluate((sel) => {
    const held = document.querySelector('.pl-view[data-count]')?.getAttribute('data-count');
    return held == null ? document.querySelectorAll(sel).length : Number(held);
  }, row);

/**
 * Puts the list's scroll position at its very end, where the list asks for its next page. It steps
 * back a little first, so a scroll event fires even when the position was already at the end.
 */
const scrollToEnd = (bp: BenchPage, scroll: string) =>
  bp.page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    if (!el) throw new Error(`no ${sel}`);
    const end = el.scrollHeight - el.clientHeight;
    if (el.scrollTop >= end - 1) {
      el.scrollTop = Math.max(0, end - 8);
      await new Promise((ok) => requestAnimationFrame(ok));
    }
    el.scrollTop = el.scrollHeight;
  }, scroll);

/**
 * Loads pages the way a user does, by reaching the end of the list again and again, until `rows`
 * rows are shown. The CPU runs at full speed meanwhile: only the measurements that follow are slowed.
 */
export async function loadRows(
  bp: BenchPage,
  sel: ListSelectors,
  rows: number,
  pageTimeoutMs = 15_000,
): Promise<number> {
  await bp.throttle(1);
  let shown = await rowCount(bp, sel.row);
  while (shown < rows) {
    const before = shown;
    const deadline = Date.now() + pageTimeoutMs;
    let nudgeAt = 0;
    while (shown <= before) {
      if (Date.now() > deadline)
        throw new Error(`the list stopped growing at ${shown} rows (wanted ${rows})`);
      if (Date.now() >= nudgeAt) {
        await scrollToEnd(bp, sel.scroll);
        nudgeAt = Date.now() + 1000;
      }
      await bp.page.waitForTimeout(30);
      shown = await rowCount(bp, sel.row);
    }
  }
  return shown;
}

/**
 * One scroll from the top of the list to just short of its end (the end itself would ask for the next
 * page, which is timed on its own below), with requestAnimationFrame deltas taken meanwhile. The
 * gesture is the browser's own synthetic scroll (`Input.synthesizeScrollGesture`) from the mouse
 * wheel: this headless Chromium ignores the touch-sourced kind (the list does not move), and a scroll
 * by script would run on the main thread, which a finger's scroll does not.
 */
export async function scrollPass(bp: BenchPage, sel: ListSelectors, speedPxPerS: number) {
  await bp.throttle(CPU_SLOWDOWN);
  const geo = await bp.page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) throw new Error(`no ${s}`);
    el.scrollTop = 0;
    const r = el.getBoundingClientRect();
    return {
      x: r.left + r.width / 2,
      y: r.top + r.height / 2,
      distance: el.scrollHeight - el.clientHeight - 4,
    };
  }, sel.scroll);
  await bp.page.waitForTimeout(1000);
  await bp.page.evaluate(() => window.__bench.startFrames());
  const started = Date.now();
  await bp.cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(geo.x),
    y: Math.round(geo.y),
    yDistance: -Math.max(0, Math.floor(geo.distance)),
    speed: speedPxPerS,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  const scrollSeconds = (Date.now() - started) / 1000;
  const frameMs = await bp.page.evaluate(() => window.__bench.stopFrames());
  const scrolledPx = await bp.page.evaluate((s) => document.querySelector(s)?.scrollTop ?? 0, sel.scroll);
  return { frameMs, scrolledPx, scrollSeconds, wantedPx: geo.distance };
}

/** Reaches the end of the list `count` times; each time one more page of 10 rows is appended and timed. */
export async function measureAppends(
  bp: BenchPage,
  sel: ListSelectors,
  count: number,
): Promise<AppendMark[]> {
  await bp.throttle(CPU_SLOWDOWN);
  const out: AppendMark[] = [];
  for (let i = 0; i < count; i++) {
    await bp.page.waitForTimeout(500);
    await bp.page.evaluate(({ row, request }) => window.__bench.armAppend(row, request, 10), {
      row: sel.row,
      request: sel.request,
    });
    await scrollToEnd(bp, sel.scroll);
    out.push(await bp.page.evaluate(() => window.__bench.append(20_000)));
  }
  return out;
}
