// `npm run bench:trace-presses`: where a press on the till's keypad spends its time, beside the bare
// keypad. Both pages are opened as the bench opens them, then pressed under a Chrome trace (with the
// JavaScript sampler on), and each press's main-thread time, from the touch's end to the paint that
// shows the new amount, is split into parts. Tracing slows the pages down: read the parts against
// each other.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { openTill, signIn } from './lib/app.ts';
import { type BenchPage, centreOf, openBenchPage, tapAt } from './lib/browser.ts';
import { type Keypad, pressSequence } from './lib/keypress.ts';
import type { KeyPaint } from './lib/probe.ts';
import { traced } from './lib/traceParts.ts';
import { traceRun, type TracedSide } from './lib/traceRun.ts';

const here = dirname(fileURLToPath(import.meta.url));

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

/** Presses `presses` keys of the pressing sequence on an opened keypad, under a trace. */
async function pressTraced({ bp, keypad }: { bp: BenchPage; keypad: Keypad }): Promise<TracedSide> {
  try {
    const keys = pressSequence(presses);
    const centres = new Map<string, { x: number; y: number }>();
    for (const k of new Set(keys)) centres.set(k, await centreOf(bp.page, keypad.keySelector(k)));
    let i = 0;
    return await traced(bp, presses, async () => {
      const at = centres.get(keys[i++] as string) as { x: number; y: number };
      await bp.page.evaluate((sel) => window.__bench.armKeyPaint(sel), keypad.amountSelector);
      await tapAt(bp.cdp, at.x, at.y);
      const k: KeyPaint = await bp.page.evaluate(() => window.__bench.keyPaint(5000));
      return { fromMs: k.touchEndMs, paintedMs: k.paintedMs };
    });
  } finally {
    await bp.close();
  }
}

await traceRun({
  name: 'presses',
  title: 'Key presses',
  span: 'the touch end to the painted amount',
  unit: 'press',
  out: args.out,
  root: dirname(here),
  builds: [
    {
      folder: 'keypad',
      args: ['--config', 'bench/vite.baselines.config.ts'],
      env: { BENCH_BASELINE: 'keypad' },
    },
  ],
  sides: [
    [
      'till',
      async ({ browser, appUrl, who }) => {
        const bp = await openBenchPage(browser, 1);
        await signIn(bp, appUrl, who);
        return pressTraced({ bp, keypad: await openTill(bp) });
      },
    ],
    [
      'keypad',
      async ({ browser, serve, tmp }) => {
        const site = await serve(join(tmp, 'keypad'));
        const bp = await openBenchPage(browser, 1);
        await bp.page.goto(site.url);
        await bp.page.locator('[data-bench-key="1"]').waitFor({ state: 'visible', timeout: 30_000 });
        return pressTraced({
          bp,
          keypad: {
            amountSelector: '[data-bench="amount"]',
            keySelector: (k) => `[data-bench-key="${k === 'delete' ? '.' : k}"]`,
          },
        });
      },
    ],
  ],
});
