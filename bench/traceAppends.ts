// `npm run bench:trace`: where an append of 10 rows spends its time, in the app and in the static page
// of the same cards. The long list is loaded as the bench loads it; then pages are appended under a
// Chrome trace (with the JavaScript sampler on), and each append's main-thread time, from the answer
// (the static page: from the append) to the paint, is split into parts. The app's page is then grown
// by hand too (copies of its last rows, no script), which tells the browser's own share in that page. The app is built without
// minification so that sampled functions keep their names. Tracing slows the page down: the parts
// explain the bench's figures, they are not figures to compare with it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { DEMO_ACCOUNTS } from '../sandbox/demo.ts';
import { startSandbox } from '../sandbox/server.ts';
import { APP, openClientTransactions, signIn } from './lib/app.ts';
import { launchChromium, openBenchPage } from './lib/browser.ts';
import { viteBuild } from './lib/build.ts';
import { loadRows } from './lib/list.ts';
import { seedClientTransactions } from './lib/seedRows.ts';
import { writeStaticList } from './lib/staticList.ts';
import { serveFolder } from './lib/static.ts';
import { type AppendParts, printParts, traced } from './lib/traceParts.ts';

const here = dirname(fileURLToPath(import.meta.url));
const root = dirname(here);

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

const tmp = mkdtempSync(join(tmpdir(), 'dovral-trace-'));
const dist = join(tmp, 'dist');
mkdirSync(dist, { recursive: true });
const site = await serveFolder(dist);
const staticDir = join(tmp, 'static');
writeStaticList(staticDir, rows);
const staticSite = await serveFolder(staticDir);
const sandbox = await startSandbox({
  port: 0,
  dbPath: join(tmp, 'trace.sqlite'),
  reset: true,
  devMode: false,
  extraOrigins: [new URL(site.url).origin],
});
const admin = DEMO_ACCOUNTS.admin;
seedClientTransactions(sandbox.store, admin.username, rows + appends * 10 + 50);
const built = await viteBuild(
  root,
  ['--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--minify', 'false'],
  { VITE_BASE_URL: sandbox.apiUrl, VITE_STORAGE_URL: sandbox.storageUrl, VITE_SANDBOX_URL: '', VITE_E2E: '' },
);
if (!built.ok) throw new Error(`the app did not build: ${built.error ?? ''}`);

const browser = await launchChromium();
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
mkdirSync(args.out, { recursive: true });
const results: Record<string, AppendParts[]> = {};
try {
  const sel = { scroll: APP.listScroll, row: APP.listRow, request: APP.listRequest };
  const app = await openBenchPage(browser, 1);
  try {
    await signIn(app, site.url, { username: admin.username, password: sandbox.settings.adminPassword });
    await openClientTransactions(app);
    await loadRows(app, sel, rows);
    const { parts, events } = await traced(app, appends, async () => {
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
    results.app = parts;
    writeFileSync(join(args.out, `trace-appends-${stamp}-app.json`), JSON.stringify({ traceEvents: events }));
    // The same page, grown by hand: copies of its last 10 rows put at the end of its last block by a
    // script, with no answer and no React. What the browser alone spends on 10 rows in the app's
    // page, beside what it spends on them in the static page.
    const byHand = await traced(app, appends, () =>
      app.page.evaluate(async (s) => {
        // 4 px short of the end: the end itself would ask for the next page.
        const scroll = document.querySelector(s.scroll) as HTMLElement;
        scroll.scrollTop = scroll.scrollHeight - scroll.clientHeight - 4;
        await new Promise((ok) => requestAnimationFrame(ok));
        const rows = [...document.querySelectorAll(s.row)].slice(-10);
        const block = rows.at(-1)?.parentElement as HTMLElement;
        const copies = document.createDocumentFragment();
        for (const row of rows) copies.append(row.cloneNode(true));
        const fromMs = performance.now();
        block.append(copies);
        return { fromMs, paintedMs: await window.__bench.afterNextPaint() };
      }, sel),
    );
    results['app page, by hand'] = byHand.parts;
  } finally {
    await app.close();
  }

  const page = await openBenchPage(browser, 1);
  try {
    await page.page.goto(staticSite.url);
    await page.page.locator(APP.listRow).first().waitFor({ state: 'visible', timeout: 30_000 });
    // The bench's static append, timed from the append itself.
    const { parts, events } = await traced(page, appends, () =>
      page.page.evaluate(async () => {
        const scroll = document.querySelector('.pl-scroll') as HTMLElement;
        scroll.scrollTop = scroll.scrollHeight;
        await new Promise((ok) => requestAnimationFrame(ok));
        const list = document.querySelector('.pl-rows') as HTMLElement;
        const spare = document.querySelector('#spare') as HTMLTemplateElement;
        let block = list.lastElementChild as HTMLElement;
        if (block.childElementCount >= 50) {
          block = document.createElement('div');
          block.className = 'pl-block';
          list.append(block);
        }
        const fromMs = performance.now();
        block.append(spare.content.cloneNode(true));
        return { fromMs, paintedMs: await window.__bench.afterNextPaint() };
      }),
    );
    results.static = parts;
    writeFileSync(
      join(args.out, `trace-appends-${stamp}-static.json`),
      JSON.stringify({ traceEvents: events }),
    );
  } finally {
    await page.close();
  }
  writeFileSync(join(args.out, `trace-appends-${stamp}.parts.json`), `${JSON.stringify(results, null, 2)}\n`);
  printParts(results, 'Appends of 10 rows', 'the answer to the paint', 'append');
  process.stdout.write(
    `\nThe traces (they open in the browser's performance panel): ${args.out}/trace-appends-${stamp}-*.json\n`,
  );
} finally {
  await browser.close();
  await site.close();
  await staticSite.close();
  await sandbox.close();
  rmSync(tmp, { recursive: true, force: true });
}
