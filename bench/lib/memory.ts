import { APP } from './app.ts';
import type { BenchPage } from './browser.ts';

/** The JS heap in use after a full garbage collection, in bytes. */
export async function heapAfterGc(bp: BenchPage): Promise<number> {
  await bp.cdp.send('HeapProfiler.enable');
  // Twice: a first collection may leave what only a finalizer of it freed.
  await bp.cdp.send('HeapProfiler.collectGarbage');
  await bp.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await bp.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Elements in the list view that holds the first row matching `row`, the view included. */
export function listElements(bp: BenchPage, row: string): Promise<number> {
  return bp.page.evaluate((sel) => {
    const view = document.querySelector(sel)?.closest('.pl-view');
    if (!view) throw new Error(`no list view around ${sel}`);
    return view.querySelectorAll('*').length + 1;
  }, row);
}

export interface SwitchHeap {
  /** Switches made before each reading, and the heap then. */
  readings: Array<{ switches: number; heapBytes: number }>;
}

/**
 * Switches the dashboard's pages the way a user does, again and again: the settings, the client
 * transactions list (which registers its controller and loads its first page), back, the home
 * page. The heap is read after a garbage collection once `at` switches have been made, for each `at`.
 */
export async function switchPages(bp: BenchPage, at: readonly number[]): Promise<SwitchHeap> {
  const { page } = bp;
  const steps: Array<() => Promise<void>> = [
    async () => {
      await page.locator(APP.settingsTab).tap();
      await page.locator(APP.clientTransactionsEntry).waitFor({ state: 'visible', timeout: 10_000 });
    },
    async () => {
      await page.locator(APP.clientTransactionsEntry).tap();
      await page
        .locator(`[data-page="3"] ${APP.listRow}`)
        .first()
        .waitFor({ state: 'visible', timeout: 15_000 });
    },
    async () => {
      await page.keyboard.press('Escape');
      await page.locator(APP.clientTransactionsEntry).waitFor({ state: 'visible', timeout: 10_000 });
    },
    async () => {
      await page.locator(APP.homeTab).tap();
      await page.locator(APP.settingsTab).waitFor({ state: 'visible', timeout: 10_000 });
    },
  ];
  const readings: SwitchHeap['readings'] = [];
  let switches = 0;
  for (const target of [...at].sort((a, b) => a - b)) {
    while (switches < target) {
      await (steps[switches % steps.length] as () => Promise<void>)();
      switches++;
    }
    await page.waitForTimeout(500);
    readings.push({ switches, heapBytes: await heapAfterGc(bp) });
  }
  return { readings };
}
