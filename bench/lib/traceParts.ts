import { type BenchPage, CPU_SLOWDOWN } from './browser.ts';
import { summarize } from './stats.ts';

/** One event of a Chrome trace (the fields read here). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

/** One append's window on the page's clock: from the answer (or the append itself) to the paint. */
export interface AppendWindow {
  fromMs: number;
  paintedMs: number;
}

export interface AppendParts {
  /** The window's length. */
  windowMs: number;
  /** Main-thread milliseconds inside that time, by part. */
  ms: Record<string, number>;
  /** The main thread's steps in that time: start from the answer and length in ms, and what. */
  steps: Array<[number, number, string]>;
}

/** The user-timing mark that ties the page's clock to the trace's. */
export const SYNC_MARK = 'bench-trace-sync';

/** Browser work that is not script, by trace event name: a part each. */
const RENDERING: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint (pre-paint, paint, layers)',
  Paint: 'paint (pre-paint, paint, layers)',
  Layerize: 'paint (pre-paint, paint, layers)',
  UpdateLayer: 'paint (pre-paint, paint, layers)',
  Commit: 'paint (pre-paint, paint, layers)',
  HitTest: 'hit test',
  ParseHTML: 'parse',
};

/** The trace events listed as steps of an append. */
const STEPS = new Set([
  'EventDispatch',
  'FunctionCall',
  'FireAnimationFrame',
  'RunMicrotasks',
  'TimerFire',
  'XHRReadyStateChange',
  'XHRLoad',
  'ResourceReceiveResponse',
  'Receive mojo message',
  ...Object.keys(RENDERING),
]);

type Frame = { functionName: string; url: string };
type ProfileNode = { id: number; callFrame: Frame; parent?: number };

/**
 * Which part a sampled script stack belongs to, tested outermost rule first: the bench's own probe
 * (it runs inside the page's commits and mutations), React's commit, the rows' own components inside
 * React's render, the rest of the render, the toolkit's web components, the garbage collector, and
 * everything else, which from the answer to the first render is the answer's handling (transport,
 * reading the page, the list's state and its announcement).
 */
function scriptPart(stack: Frame[]): string {
  const has = (re: RegExp) => stack.some((f) => re.test(f.functionName));
  const leaf = stack[0]?.functionName ?? '';
  if (leaf === '(garbage collector)') return 'garbage collection';
  if (stack.some((f) => f.url === '' && f.functionName !== '' && !f.functionName.startsWith('(')))
    return 'bench probe';
  if (has(/^(commitRoot|commitRootImpl|flushPassiveEffects|flushLayoutEffects|flushMutationEffects)$/))
    return 'React commit';
  const inRender = has(
    /^(performWorkOnRoot|renderRootSync|renderRootConcurrent|workLoopSync|workLoopConcurrent)/,
  );
  if (inRender && has(/^(ItemTrans|ItemTransB|BlockOf|line|ToMoney)$/)) return 'rows (the cards)';
  if (inRender) return 'React render';
  if (has(/^(scheduleUpdate|updateComponent|callRender|renderVdom|dispatchHooks|flush|writeTask)$/))
    return 'toolkit components';
  return 'answer handling and other script';
}

/** Splits each append's time from its answer to its paint by part, from the trace of the appends. */
export function partsOfAppends(events: TraceEvent[], windows: AppendWindow[], syncMs: number): AppendParts[] {
  const sync = events.find((e) => e.name === SYNC_MARK);
  if (!sync) throw new Error('the trace holds no clock mark');
  const main = { pid: sync.pid, tid: sync.tid };
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  // Page milliseconds to trace microseconds.
  const toTrace = (pageMs: number) => sync.ts + (pageMs - syncMs) * 1000;

  const complete = events.filter((e) => e.ph === 'X' && onMain(e) && typeof e.dur === 'number');
  const tasks = mergedIntervals(
    complete.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  );
  const pauses = complete.filter((e) => e.name === 'V8.InvokeApiInterruptCallbacks');
  const rendering = complete.filter((e) => e.name in RENDERING);
  const samples = profileSamples(events, main.pid, main.tid);

  return windows.map(({ fromMs, paintedMs }) => {
    const from = toTrace(fromMs);
    const to = toTrace(paintedMs);
    const clip = (s: number, e: number) => Math.max(0, Math.min(e, to) - Math.max(s, from)) / 1000;
    const ms: Record<string, number> = {};
    const add = (part: string, v: number) => {
      if (v > 0) ms[part] = (ms[part] ?? 0) + v;
    };
    const busy = tasks.reduce((s, [a, b]) => s + clip(a, b), 0);
    for (const e of rendering) add(RENDERING[e.name] as string, clip(e.ts, e.ts + (e.dur ?? 0)));
    const inRendering = (t: number) => rendering.some((e) => t >= e.ts && t < e.ts + (e.dur ?? 0));
    for (const s of samples) {
      if (s.end <= from || s.start >= to || s.idle || inRendering(s.start)) continue;
      add(scriptPart(s.stack), clip(s.start, s.end));
    }
    const counted = Object.values(ms).reduce((a, b) => a + b, 0);
    add('other main-thread work', busy - counted);
    add('main thread idle (waiting for the frame)', (to - from) / 1000 - busy);
    // Not a part: how much of the parts above is the slowdown's own pauses, spread over all of them.
    add(
      '(of which the 4x slowdown pauses)',
      pauses.reduce((s, e) => s + clip(e.ts, e.ts + (e.dur ?? 0)), 0),
    );
    const steps = complete
      .filter((e) => STEPS.has(e.name) && e.ts < to && e.ts + (e.dur ?? 0) > from && (e.dur ?? 0) >= 300)
      .map((e): [number, number, string] => {
        const data = (e.args?.data ?? {}) as { type?: string; functionName?: string };
        const what = [e.name, data.type, data.functionName].filter(Boolean).join(' ');
        return [round((e.ts - from) / 1000), round((e.dur ?? 0) / 1000), what];
      });
    return { windowMs: paintedMs - fromMs, ms, steps };
  });
}

const round = (v: number) => Math.round(v * 10) / 10;

/** The time covered by any of the events, as disjoint [start, end) intervals in trace microseconds. */
function mergedIntervals(list: TraceEvent[]): Array<[number, number]> {
  const sorted = list.map((e) => [e.ts, e.ts + (e.dur ?? 0)] as [number, number]).sort((a, b) => a[0] - b[0]);
  const out: Array<[number, number]> = [];
  for (const [a, b] of sorted) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

interface Sample {
  start: number;
  end: number;
  idle: boolean;
  stack: Frame[];
}

/** The sampled stacks of the JavaScript profiler on one thread, each with the time it stands for. */
function profileSamples(events: TraceEvent[], pid: number, tid: number): Sample[] {
  const nodes = new Map<number, ProfileNode>();
  const raw: Array<{ t: number; node: number }> = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid || e.ph !== 'P') continue;
    const data = (e.args?.data ?? {}) as {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    const key = e.id ?? '';
    if (e.name === 'Profile') {
      if (e.tid !== tid) continue;
      starts.set(key, data.startTime ?? e.ts);
      continue;
    }
    if (e.name !== 'ProfileChunk' || !starts.has(key)) continue;
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    let t = starts.get(key) as number;
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((id, i) => {
      t += deltas[i] ?? 0;
      raw.push({ t, node: id });
    });
    starts.set(key, t);
  }
  raw.sort((a, b) => a.t - b.t);
  const stackOf = (id: number): Frame[] => {
    const out: Frame[] = [];
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
      out.push(n.callFrame);
    return out;
  };
  return raw.map((s, i) => {
    const stack = stackOf(s.node);
    const leaf = stack[0]?.functionName ?? '';
    return {
      start: s.t,
      end: raw[i + 1]?.t ?? s.t,
      idle: leaf === '(idle)' || leaf === '(program)' || leaf === '(root)',
      stack,
    };
  });
}

/**
 * Runs `once` `count` times under a trace, `gapMs` apart; returns each run's parts and the trace.
 * `once` returns its window on the page's clock.
 */
export async function traced(
  bp: BenchPage,
  count: number,
  once: () => Promise<AppendWindow>,
  gapMs = 500,
): Promise<{ parts: AppendParts[]; events: TraceEvent[] }> {
  await bp.throttle(CPU_SLOWDOWN);
  await bp.page.waitForTimeout(1000);
  const events: TraceEvent[] = [];
  bp.cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise<void>((ok) => bp.cdp.once('Tracing.tracingComplete', () => ok()));
  await bp.cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'blink.user_timing',
        'toplevel',
      ],
    },
  });
  const syncMs = await bp.page.evaluate((name) => performance.mark(name).startTime, SYNC_MARK);
  const windows: AppendWindow[] = [];
  for (let i = 0; i < count; i++) {
    await bp.page.waitForTimeout(gapMs);
    windows.push(await once());
  }
  await bp.cdp.send('Tracing.end');
  await done;
  return { parts: partsOfAppends(events, windows, syncMs), events };
}

/**
 * Prints the parts of each side (median / max over its runs), then the steps of each side's median
 * run. `title` names the runs ("Appends of 10 rows"), `window` their span ("the answer to the paint"),
 * `one` a single run ("append").
 */
export function printParts(
  all: Record<string, AppendParts[]>,
  title: string,
  window: string,
  one: string,
): void {
  const sides = Object.entries(all);
  const total = (name: string) =>
    sides.reduce((s, [, parts]) => s + parts.reduce((t, p) => t + (p.ms[name] ?? 0), 0), 0);
  const names = [...new Set(sides.flatMap(([, parts]) => parts.flatMap((p) => Object.keys(p.ms))))].sort(
    (a, b) => total(b) - total(a),
  );
  const cell = (values: number[]) => {
    const s = summarize(values);
    return `${s.median.toFixed(1).padStart(6)} / ${s.max.toFixed(1).padStart(6)}`;
  };
  const out = [
    `\n${title} under a trace (CPU ${CPU_SLOWDOWN}x slower): main-thread ms from ${window}, median / max`,
    `  ${''.padEnd(42)} ${sides.map(([side]) => side.padStart(15)).join('  ')}`,
  ];
  const line = (name: string, of: (p: AppendParts) => number) =>
    out.push(`  ${name.padEnd(42)} ${sides.map(([, parts]) => cell(parts.map(of)).padStart(15)).join('  ')}`);
  line(`${window} (the window)`, (p) => p.windowMs);
  for (const name of names) line(name, (p) => p.ms[name] ?? 0);
  for (const [side, parts] of sides) {
    const median = [...parts].sort((a, b) => a.windowMs - b.windowMs)[parts.length >> 1];
    if (!median) continue;
    out.push(
      `\nSteps of the median ${one}, ${side} (${median.windowMs.toFixed(1)} ms): start, length, event`,
    );
    for (const [at, len, what] of median.steps)
      out.push(`  ${at.toFixed(1).padStart(7)} ${len.toFixed(1).padStart(6)}  ${what}`);
  }
  process.stdout.write(`${out.join('\n')}\n`);
}
