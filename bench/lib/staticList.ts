import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { type BenchPage, CPU_SLOWDOWN } from './browser.ts';

/**
 * The reference for a long list: the same cards as plain HTML and CSS, no script, no toolkit, in
 * blocks of 50 like the app's list. Scrolled by the same gesture and grown by 10 rows the same number
 * of times, it tells what the browser itself spends on these rows on this machine, so the app's
 * figures can be read against what no page could do better. Sizes are the app's at 360 x 750.
 */
const BASE_CSS = `
html, body { margin: 0; height: 100%; font: 13px/1.2 system-ui, sans-serif; background: #f5f5f5; }
.pl-scroll { height: 100%; overflow-y: auto; overscroll-behavior-y: contain; }
.pl-rows { box-sizing: border-box; padding: 8px 12px; }
.pl-block { contain: layout style; }
`;

/** The client transactions' card: four lines of a label and a value. */
const TRANSACTION_CSS = `.tx-card { margin-bottom: 10px; padding: 10px 14px; border-radius: 12px; background: #fff;
  box-shadow: 0 1px 4px rgba(0, 0, 0, 0.08); }
.tx-line { display: flex; align-items: baseline; justify-content: space-between; gap: 8px;
  padding: 3px 0; font-size: 13px; }
.tx-label { white-space: pre; font-weight: 400; }
.tx-value { white-space: pre; font-weight: 300; }
.tx-line--strong .tx-label { font-size: 16px; font-weight: 500; }
.tx-line--strong .tx-value { font-weight: 500; }
`;

/** A collection's line: its date and tips on one side, the platform's part in a tinted box. */
const LINE_CSS = `
.st-card { display: flex; flex-direction: row; align-items: center; justify-content: space-between;
  width: 100%; box-sizing: border-box; margin: 0 0 10px; padding: 10px 14px; border: 1px solid #e0e0e0;
  border-radius: 10px; background: #fff; }
.st-line-start { display: flex; flex-direction: column; gap: 4px; min-width: 0; }
.st-line-date { font-size: 12px; font-weight: 500; }
.st-label { white-space: pre; font-size: 13px; font-weight: 500; }
.st-line-tips-value { font-size: 12px; }
.st-figure-box { display: inline-flex; align-items: center; min-height: 30px; padding: 0 10px;
  border-radius: 8px; background: rgba(0, 176, 255, 0.12); font-size: 14px; font-weight: 500;
  white-space: nowrap; }
`;

function collectionLine(i: number): string {
  const money = (n: number) => `${n.toFixed(2).replace('.', ',')} DA`;
  const day = String((i % 28) + 1).padStart(2, '0');
  return (
    `<div class="pl-row" role="listitem"><article class="st-card st-line-card">` +
    `<span class="st-line-start"><bdi dir="ltr" class="st-line-date">2026-11-${day} 10:${String(i % 60).padStart(2, '0')}</bdi>` +
    `<span class="st-line-tips"><span class="st-label">Pourboire </span><bdi dir="ltr" class="st-line-tips-value">${money(i % 50)}</bdi></span></span>` +
    `<bdi dir="ltr" class="st-figure-box">${money(50 + (i % 40))}</bdi>` +
    `</article></div>`
  );
}

/** The kinds of card the static page can hold: the app's lists that the bench measures. */
export type StaticCards = 'transactions' | 'collectionLines';

const KINDS: Record<StaticCards, { css: string; card: (i: number) => string }> = {
  transactions: { css: TRANSACTION_CSS, card: transactionCard },
  collectionLines: { css: LINE_CSS, card: collectionLine },
};

function transactionCard(i: number): string {
  const line = (label: string, value: string, strong = false) =>
    `<div class="${strong ? 'tx-line tx-line--strong' : 'tx-line'}"><span class="tx-label">${label}  </span><span class="tx-value">${value}</span></div>`;
  const money = (n: number) => `${n.toFixed(2).replace('.', ',')} DA`;
  const day = String((i % 28) + 1).padStart(2, '0');
  return (
    `<div class="pl-row" role="listitem"><article class="tx-card">` +
    line('Date', `2026-11-${day} 10:${String(i % 60).padStart(2, '0')} `) +
    line('Encaissé', money(1000 + ((i * 37) % 9000))) +
    line('Dovral', `- ${money(50 + (i % 40))}`) +
    line('Total', money(950 + ((i * 37) % 9000)), true) +
    `</article></div>`
  );
}

/** Writes the page with `rows` cards into `folder` (its index.html), and the 10 that the appends add. */
export function writeStaticList(folder: string, rows: number, kind: StaticCards = 'transactions'): void {
  const { css, card } = KINDS[kind];
  mkdirSync(folder, { recursive: true });
  const blocks: string[] = [];
  for (let from = 0; from < rows; from += 50) {
    const cards: string[] = [];
    for (let i = from; i < Math.min(rows, from + 50); i++) cards.push(card(i));
    blocks.push(`<div class="pl-block">${cards.join('')}</div>`);
  }
  // The cards the appends add, kept out of the document until they are appended.
  const spare = Array.from({ length: 10 }, (_, i) => card(rows + i)).join('');
  // The same 10 cards as an answer, for the appends that get their rows as the app does.
  writeFileSync(
    join(folder, 'page.json'),
    JSON.stringify({ rows: Array.from({ length: 10 }, (_, i) => card(rows + i)) }),
  );
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html lang="fr"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"><style>${BASE_CSS}${css}</style></head>` +
      `<body><div class="pl-scroll"><div class="pl-rows" role="list">${blocks.join('')}</div></div>` +
      `<template id="spare">${spare}</template></body></html>`,
  );
}

/** Where each append of the static page gets its 10 cards. */
export type StaticSource = 'atHand' | 'answer';

/**
 * Appends 10 cards once at the end of the static list scrolled to its end; resolves with the start of
 * the window and the end of the paint that shows them (the probe's own paint rule).
 * - "atHand": the cards are in the page already; the window starts at the append.
 * - "answer": the cards come as an answer from the page's server (a JSON body of their markup, asked
 *   for in the frame that reached the end, as the app asks for its page); the window starts where the
 *   app's does, at the answer's last byte (its resource timing), so it holds what the browser spends to
 *   hand an answer to a page as well as the append.
 */
export function staticAppendOnce(
  bp: BenchPage,
  source: StaticSource = 'atHand',
): Promise<{ fromMs: number; paintedMs: number }> {
  return bp.page.evaluate(async (from) => {
    const scroll = document.querySelector('.pl-scroll') as HTMLElement;
    scroll.scrollTop = scroll.scrollHeight;
    await new Promise((ok) => requestAnimationFrame(ok));
    const rows = document.querySelector('.pl-rows') as HTMLElement;
    let block = rows.lastElementChild as HTMLElement;
    if (block.childElementCount >= 50) {
      block = document.createElement('div');
      block.className = 'pl-block';
      rows.append(block);
    }
    if (from === 'atHand') {
      const spare = document.querySelector<HTMLTemplateElement>('#spare') as HTMLTemplateElement;
      const fromMs = performance.now();
      block.append(spare.content.cloneNode(true));
      return { fromMs, paintedMs: await window.__bench.afterNextPaint() };
    }
    performance.clearResourceTimings();
    const url = new URL(`page.json?t=${performance.now()}`, location.href).href;
    const answer = (await (await fetch(url, { cache: 'no-store' })).json()) as { rows: string[] };
    block.insertAdjacentHTML('beforeend', answer.rows.join(''));
    const paintedMs = await window.__bench.afterNextPaint();
    const entry = performance.getEntriesByName(url)[0] as PerformanceResourceTiming | undefined;
    if (!entry || entry.responseEnd <= 0) throw new Error("no timing for the static page's answer");
    return { fromMs: entry.responseEnd, paintedMs };
  }, source);
}

/** `staticAppendOnce` `count` times, each timed from the start of its window to the end of its paint. */
export async function staticAppends(
  bp: BenchPage,
  count: number,
  source: StaticSource = 'atHand',
): Promise<number[]> {
  await bp.throttle(CPU_SLOWDOWN);
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    await bp.page.waitForTimeout(500);
    const { fromMs, paintedMs } = await staticAppendOnce(bp, source);
    out.push(paintedMs - fromMs);
  }
  return out;
}
