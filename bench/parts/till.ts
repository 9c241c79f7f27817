// The till against the bare keypad, the same presses in the same run: both pages stay open and are
// pressed in turns, one cycle of the sequence on each. The table's section 3.
import { LIMITS } from '../limits.ts';
import { NotAvailable, openTill, signIn } from '../lib/app.ts';
import { type BenchPage, CPU_SLOWDOWN, openBenchPage } from '../lib/browser.ts';
import { joinPresses, type Keypad, measurePresses, PRESS_CYCLE, type PressResult } from '../lib/keypress.ts';
import { ratio, summarize } from '../lib/stats.ts';
import {
  attempt,
  type BenchEnv,
  type BenchPart,
  inTurns,
  ms,
  na,
  type Outcome,
  type Report,
  skipped,
  valueOr,
  x,
} from './part.ts';

/**
 * One joined result per side, or the reason why that side has none. Either can fail without the
 * other.
 */
interface Presses {
  keypadPresses: Outcome<PressResult>;
  tillPresses: Outcome<PressResult>;
}

/**
 * When left out, no page is opened, and both sides carry "skipped" into the table and the raw
 * samples.
 */
export const till: BenchPart = async (env, on) => {
  const p = on ? await measure(env) : { keypadPresses: skipped, tillPresses: skipped };
  return {
    report: (r) => tillFigures(r, p),
    raw: { presses: { keypad: valueOr(p.keypadPresses), till: valueOr(p.tillPresses) } },
  };
};

/**
 * Opens both pages first, then presses them in turns, then closes them. A page that fails to open
 * does not stop the other side: its reason travels through pressIn to the report.
 */
async function measure({ opts, browser, sites, who, needApp, closeAtEnd }: BenchEnv): Promise<Presses> {
  const keypadPage = await attempt('opening the keypad baseline', async () => {
    const bp = await openBenchPage(browser);
    // Registered before the first navigation, so that a page whose opening fails halfway is still
    // closed when the run ends.
    closeAtEnd(() => bp.close());
    await bp.page.goto(sites.keypad.url);
    await bp.page.locator('[data-bench-key="1"]').waitFor({ state: 'visible', timeout: 30_000 });
    const keypad: Keypad = {
      amountSelector: '[data-bench="amount"]',
      // Presses aim at the key of their own name, so "7" becomes [data-bench-key="7"]; "delete" is
      // sent to the "." key instead.
      keySelector: (k) => `[data-bench-key="${k === 'delete' ? '.' : k}"]`,
    };
    return { bp, keypad };
  });
  const tillPage = await attempt('opening the till', () =>
    needApp(async () => {
      const bp = await openBenchPage(browser, 1);
      closeAtEnd(() => bp.close());
      await signIn(bp, sites.app.url, who);
      const keypad = await openTill(bp);
      // The slowdown is set here only after the sign-in and the opening of the till, and a second
      // passes before any press is timed.
      await bp.throttle(CPU_SLOWDOWN);
      await bp.page.waitForTimeout(1000);
      return { bp, keypad };
    }),
  );
  // Makes one side's sampler. `done` lives in the closure, so each call goes on where that side's
  // last one stopped, and the two sides keep separate counts.
  const pressIn = (opened: Outcome<{ bp: BenchPage; keypad: Keypad }>) => {
    let done = 0;
    return async () => {
      // Thrown at the first sample, after which inTurns leaves this side out. As a NotAvailable it
      // keeps the reason as it was, without a second "error:" in front.
      if (!opened.ok) throw new NotAvailable(opened.reason);
      // The last chunk may be short: with a cycle of 12, 100 presses would take 9 rounds, eight of
      // 12 and one of 4.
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
  // Chunks become one result only if every round went well; a side that failed in a later round
  // has already lost its earlier chunks to the failure's reason.
  const joined = (o: Outcome<PressResult[]>): Outcome<PressResult> =>
    o.ok ? { ok: true, value: joinPresses(o.value) } : o;
  // Closed now rather than at the end, so that the parts measured next do not share the browser
  // with these pages. Their registered closers still run later, and run.ts ignores a rejection
  // from those.
  for (const opened of [keypadPage, tillPage]) if (opened.ok) await opened.value.bp.close();
  return { keypadPresses: joined(keypadChunks), tillPresses: joined(tillChunks) };
}

/** 3. The till: touch end to painted amount, against the bare keypad. */
function tillFigures(f: Report, i: Presses): void {
  const { rows, json, target } = f;
  // Summaries are over single presses, not over chunks, since joinPresses has merged the rounds.
  const keyBase = i.keypadPresses.ok ? summarize(i.keypadPresses.value.toPaintMs) : null;
  const keyApp = i.tillPresses.ok ? summarize(i.tillPresses.value.toPaintMs) : null;
  // The heading counts the till's presses, or the keypad's if the till has none, or 0.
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
  // The times to the change, before the paint, and the ratio of medians appear only here, not in
  // the table.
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
  // Compares the slow presses, not the typical ones: a p95 of 60 ms on the till against 40 ms on
  // the keypad gives 1.5.
  target(
    'till key press p95',
    `app p95 / keypad p95 ${x(LIMITS.till)}`,
    ratio(keyApp?.p95, keyBase?.p95),
    LIMITS.till,
    true,
    i.tillPresses.ok ? undefined : i.tillPresses.reason,
  );
}
