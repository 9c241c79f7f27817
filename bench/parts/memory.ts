// The heap after many page switches against after a few: what a switch leaves behind. The table's
// section 5.
import { LIMITS } from '../limits.ts';
import { signIn } from '../lib/app.ts';
import { openBenchPage } from '../lib/browser.ts';
import { type SwitchHeap, switchPages } from '../lib/memory.ts';
import { ratio } from '../lib/stats.ts';
import {
  attempt,
  type BenchEnv,
  type BenchOptions,
  type BenchPart,
  type Outcome,
  type Report,
  skipped,
  valueOr,
  x,
} from './part.ts';

/**
 * The switching is done before this returns, and `report` just formats the readings. It also takes
 * the options, so that the labels can name the switch counts when there are no readings.
 */
export const memory: BenchPart = async (env, on) => {
  const switchHeap = on ? await measure(env) : skipped;
  return {
    report: (r) => memoryFigures(r, switchHeap, env.opts),
    raw: { switchHeap: valueOr(switchHeap) },
  };
};

/**
 * Both readings come from one page and one sign-in, so that what differs between them is the
 * switching and not a new start of the app.
 */
function measure({ opts, browser, sites, who, needApp }: BenchEnv): Promise<Outcome<SwitchHeap>> {
  return attempt(`heap after 10 and ${opts.switches} page switches`, () =>
    needApp(async () => {
      const bp = await openBenchPage(browser, 1);
      try {
        await signIn(bp, sites.app.url, who);
        return await switchPages(bp, [10, opts.switches]);
      } finally {
        // Closes the page on failure too, so that it doesn't weigh on the parts measured after it.
        await bp.close();
      }
    }),
  );
}

/** 5. The heap after many page switches, against after a few. */
function memoryFigures(f: Report, switchHeap: Outcome<SwitchHeap>, opts: BenchOptions): void {
  const { rows, json, target } = f;
  // Without a result the list is empty, `first` and `last` are undefined, and the cells and ratios
  // below fall back on that.
  const readings = switchHeap.ok ? switchHeap.value.readings : [];
  const first = readings[0];
  const last = readings.at(-1);
  // With a single reading, `first` and `last` are the same object and the ratio would be a
  // meaningless 1; null leaves it out.
  const both = first && last && last !== first ? { first, last } : null;
  // Readings of 30 and 33 MiB give 1.1, just at the limit.
  const heapRatio = both ? ratio(both.last.keptBytes, both.first.keptBytes) : null;
  // Shown for comparison and written to the JSON, but no target depends on it: it also moves with
  // the engine's code.
  const wholeRatio = both ? ratio(both.last.heapBytes, both.first.heapBytes) : null;
  // 31,457,280 bytes print as "30.00 MiB".
  const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MiB`;
  const why = switchHeap.ok ? undefined : switchHeap.reason;
  // Prefers the counts in the readings to the ones asked for.
  const after = `after ${last?.switches ?? opts.switches} switches / after ${first?.switches ?? 10}`;
  rows.push(
    { group: '5. JS heap after page switches (after GC)' },
    {
      name: `${after}, less the engine's code`,
      app: last ? mib(last.keptBytes) : { na: why ?? 'n/a' },
      base: first ? mib(first.keptBytes) : '',
      ratio: heapRatio,
      target: x(LIMITS.switchHeap),
    },
    {
      name: 'the whole heap, its code included',
      app: last ? mib(last.heapBytes) : { na: why ?? 'n/a' },
      base: first ? mib(first.heapBytes) : '',
      ratio: wholeRatio,
    },
    {
      name: "the engine's code",
      app: last ? mib(last.codeBytes) : { na: why ?? 'n/a' },
      base: first ? mib(first.codeBytes) : '',
      ratio: both ? ratio(both.last.codeBytes, both.first.codeBytes) : null,
    },
  );
  json.switchHeap = { readings, ratio: heapRatio, wholeHeapRatio: wholeRatio };
  target(
    'heap after page switches',
    `after ${opts.switches} / after 10, less the engine's code, ${x(LIMITS.switchHeap)}`,
    heapRatio,
    LIMITS.switchHeap,
    true,
    why,
  );
}
