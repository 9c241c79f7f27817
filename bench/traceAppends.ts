// `npm run bench:trace`: where an append of 10 rows spends its time, in the app and in the static page
// of the same cards. The long list is loaded as the bench loads it; then pages are appended under a
// Chrome trace (with the JavaScript sampler on), and each append's main-thread time, from the answer
// (the static page: from the append) to the paint, is split into parts. The app's page is then grown
// by hand too (copies of its last drawn rows, no script), which tells the browser's own share in that
// page. Tracing slows the page down: the parts explain the bench's figures, they are not figures to
// compare with it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { APP, openClientTransactions, signIn } from './lib/app.ts';
import { type BenchPage, openBenchPage } from './lib/browser.ts';
import { loadRows } from './lib/list.ts';
import { seedClientTransactions } from './lib/seedRows.ts';
import { staticAppendOnce, writeStaticList } from './lib/staticList.ts';
import { traced } from './lib/traceParts.ts';
import { type TracedSide, type TraceEnv, traceRun } from './lib/traceRun.ts';

const here = dirname(fileURLToPath(import.meta.url));

const { values: args } = parseArgs({
  options: {
    rows: { type: 'string', default: '2000' },
    appends: { type: 'string', default: '10' },
    out: { type: 'string', default: join(here, 'results') },
  },
});
const rows = Number(args.rows);
const appends = Number(args.appends);
if (!Number.isInteger(rows) || rows < 20 || !Number.isInteger(appends) || appends < 1)
  throw new Error('--rows must be a whole number >= 20 and --appends >= 1');

const sel = { scroll: APP.listScroll, row: APP.listRow, request: APP.listRequest };

/** A page of the app signed in, on the client transactions, with `rows` rows loaded as the bench loads them. */
async function loadedList({ browser, appUrl, who }: TraceEnv): Promise<BenchPage> {
  const app = await openBenchPage(browser, 1);
  await signIn(app, appUrl, who);
  await openClientTransactions(app);
  await loadRows(app, sel, rows);
  return app;
}

await traceRun({
  name: 'appends',
  title: 'Appends of 10 rows',
  span: 'the answer to the paint',
  unit: 'append',
  out: args.out,
  root: dirname(here),
  seed: (store, username) => seedClientTransactions(store, username, rows + appends * 10 + 50),
  sides: [
    [
      'app',
      async (env) => {
        const app = await loadedList(env);
        try {
          return await traced(app, appends, async () => {
            await app.page.evaluate(({ row, request }) => window.__bench.armAppend(row, request, 10), sel);
            await app.page.evaluate(async (s) => {
              const el = document.querySelector(s) as HTMLElement;
              el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 8);
              await new Promise((ok) => requestAnimationFrame(ok));
              el.scrollTop = el.scrollHeight;
            }, sel.scroll);
            const mark = await app.page.evaluate(() => window.__bench.append(20_000));
            return { fromMs: mark.responseEndMs ?? mark.triggerMs, paintedMs: mark.paintedMs };
          });
        } finally {
          await app.close();
        }
      },
    ],
    [
      // The same page, grown by hand: copies of its last 10 drawn rows put after them by a script,
      // with no answer and no React. What the browser alone spends on 10 rows in the app's page,
      // beside what it spends on them in the static page.
      'app page, by hand',
      async (env) => {
        const app = await loadedList(env);
        try {
          const { parts } = await traced(app, appends, () =>
            app.page.evaluate(async (s) => {
              // 4 px short of the end: the end itself would ask for the next page.
              const scroll = document.querySelector(s.scroll) as HTMLElement;
              scroll.scrollTop = scroll.scrollHeight - scroll.clientHeight - 4;
              await new Promise((ok) => requestAnimationFrame(ok));
              const drawn = [...document.querySelectorAll(s.row)].slice(-10);
              const box = drawn.at(-1)?.parentElement as HTMLElement;
              const copies = document.createDocumentFragment();
              for (const row of drawn) copies.append(row.cloneNode(true));
              const fromMs = performance.now();
              box.append(copies);
              return { fromMs, paintedMs: await window.__bench.afterNextPaint() };
            }, sel),
          );
          return { parts };
        } finally {
          await app.close();
        }
      },
    ],
    ...(['atHand', 'answer'] as const).map((source): [string, (env: TraceEnv) => Promise<TracedSide>] => [
      source === 'atHand' ? 'static' : 'static, answer',
      async ({ browser, serve, tmp }) => {
        const folder = join(tmp, `static-${source}`);
        writeStaticList(folder, rows);
        const site = await serve(folder);
        const page = await openBenchPage(browser, 1);
        try {
          await page.page.goto(site.url);
          await page.page.locator(APP.listRow).first().waitFor({ state: 'visible', timeout: 30_000 });
          // The bench's static appends, timed from the append itself or from the answer.
          return await traced(page, appends, () => staticAppendOnce(page, source));
        } finally {
          await page.close();
        }
      },
    ]),
  ],
});
