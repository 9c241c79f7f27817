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

/** The part of a heap snapshot's nodes that the bench reads: the layout of each node, and its fields. */
interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * Bytes of the engine's own code in the JS heap: compiled functions, bytecode, and the feedback the
 * compiler gathers to optimize them (a heap snapshot's nodes of type "code"). The engine adds to it
 * while functions warm up and tier up, whatever the page keeps; it is bounded by the page's code.
 */
async function engineCodeBytes(bp: BenchPage): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  bp.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    // The chunks all arrive before the command's answer.
    await bp.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    bp.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snapshot.meta.node_types[0].indexOf('code');
  if (typeAt < 0 || sizeAt < 0 || code < 0) throw new Error('heap snapshot without node types or sizes');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += width)
    if (nodes[i + typeAt] === code) bytes += nodes[i + sizeAt] as number;
  return bytes;
}

/** Elements in the list view that holds the first row matching `row`, the view included. */
export function listElements(bp: BenchPage, row: string): Promise<number> {
  return bp.page.evaluate(async (sel) => {
    // Counted once the list has settled: the rows of a page past the viewport are drawn in the task
    // after the frame that showed the page, so a count taken at once may fall between the two.
    await window.__bench.afterNextPaint();
    await window.__bench.afterNextPaint();
    const view = document.querySelector(sel)?.closest('.pl-view');
    if (!view) throw new Error(`no list view around ${sel}`);
    return view.querySelectorAll('*').length + 1;
  }, row);
}

export interface HeapReading {
  switches: number;
  /** The whole JS heap in use after a garbage collection. */
  heapBytes: number;
  /** The engine's code within it (see `engineCodeBytes`). */
  codeBytes: number;
  /** What the page keeps: the heap less the engine's code. */
  keptBytes: number;
}

export interface SwitchHeap {
  /** Switches made before each reading, and the heap then. */
  readings: HeapReading[];
}

/**
 * Switches the dashboard's pages the way a user does, again and again: the settings, the client
 * transactions list (which registers its controller and loads its first page), back, the
 * collections (another list), the home page. A round is five switches, so that the readings after
 * 10 and after 200 are both taken on the home page: a reading taken on a list would count the list
 * page itself, and hide as much growth. The heap is read after a garbage collection once `at`
 * switches have been made, for each `at`, with the engine's code within it: a leak is in what the
 * page keeps, while the code grows as the engine compiles the functions that the switches keep
 * running, up to a ceiling of its own.
 */
export async function switchPages(bp: BenchPage, at: readonly number[]): Promise<SwitchHeap> {
  const { page } = bp;
  const shown = (selector: string, timeout = 10_000) =>
    page.locator(selector).first().waitFor({ state: 'visible', timeout });
  const steps: Array<() => Promise<void>> = [
    async () => {
      await page.locator(APP.settingsTab).tap();
      await shown(APP.clientTransactionsEntry);
    },
    async () => {
      await page.locator(APP.clientTransactionsEntry).tap();
      await shown(`[data-page="3"] ${APP.listRow}`, 15_000);
    },
    async () => {
      await page.keyboard.press('Escape');
      await shown(APP.collectionsEntry);
    },
    async () => {
      await page.locator(APP.collectionsEntry).tap();
      await shown(APP.collectionCard, 15_000);
    },
    async () => {
      await page.locator(APP.homeTab).tap();
      await shown(APP.homePage);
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
    const heapBytes = await heapAfterGc(bp);
    const codeBytes = await engineCodeBytes(bp);
    readings.push({ switches, heapBytes, codeBytes, keptBytes: heapBytes - codeBytes });
  }
  return { readings };
}
