/**
 * The in-page half of the bench, installed before any script of the page runs (it is sent as
 * the source of the functions below, so they use nothing from outside this list and the page's globals). The same
 * probe goes into the app and into the baselines, so both are measured by the same code.
 *
 * "After the next paint" is the task that a requestAnimationFrame callback posts through a
 * MessageChannel: it runs once the frame that holds the change has been styled, laid out and painted.
 */

export interface InteractiveMark {
  /** First frame painted with the control present, visible and the topmost element at its centre. */
  readyMs: number;
  /** readyMs, pushed past every long task that ends before a quiet window follows it. */
  ttiMs: number;
  longTasks: number;
}

export interface KeyPaint {
  touchEndMs: number;
  changedMs: number;
  paintedMs: number;
  /** Components that React rendered for the press, up to the paint. */
  componentRenders: number;
}

export interface AppendMark {
  rowsBefore: number;
  rowsAfter: number;
  /** Response end of the page request that brought the rows (resource timing), when it was seen. */
  responseEndMs: number | null;
  triggerMs: number;
  paintedMs: number;
  /** Component renders in the commits of the append whose output lies inside a row that was already shown. */
  oldRowsRendered: number;
  /** Row elements present before the append that were removed or changed in the DOM. */
  oldRowsTouched: number;
  componentRenders: number;
}

export interface BenchProbe {
  afterNextPaint(): Promise<number>;
  /** Resolves when an element matching selector first paints; the time is also kept in marks. */
  watchPaint(selector: string, mark: string): void;
  marks: Record<string, number>;
  longTasks: Array<[number, number]>;
  waitInteractive(selector: string, quietMs: number, timeoutMs: number): Promise<InteractiveMark>;
  armKeyPaint(amountSelector: string): void;
  keyPaint(timeoutMs: number): Promise<KeyPaint>;
  startFrames(): void;
  stopFrames(): number[];
  armAppend(rowSelector: string, requestPattern: string, expectRows: number): void;
  append(timeoutMs: number): Promise<AppendMark>;
}

declare global {
  interface Window {
    __bench: BenchProbe;
  }
}

type Fiber = {
  tag: number;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
};
type FiberRoot = { current: Fiber };

/** What the probe's functions share inside the page. */
interface ProbeState {
  marks: Record<string, number>;
  longTasks: Array<[number, number]>;
  onCommit: ((root: FiberRoot) => void) | null;
  // What an armed measurement leaves for its collecting call.
  keyWait: ((timeoutMs: number) => Promise<KeyPaint>) | null;
  frameStop: (() => number[]) | null;
  appendWait: ((timeoutMs: number) => Promise<AppendMark>) | null;
}

/** The probe as a script for addInitScript: the functions it is made of, then its installation. */
export function probeScript(): string {
  const parts = [
    installProbe,
    observeLongTasks,
    afterNextPaint,
    hookReactCommits,
    topHosts,
    renderedComponents,
    hitTestable,
    watchPaint,
    waitInteractive,
    armKeyPaint,
    startFrames,
    stopFrames,
    armAppend,
    takeWait,
  ];
  return `${parts.map(String).join('\n')}\ninstallProbe();\n`;
}

function installProbe(): void {
  if (window.__bench) return;
  const state: ProbeState = {
    marks: {},
    longTasks: [],
    onCommit: null,
    keyWait: null,
    frameStop: null,
    appendWait: null,
  };
  observeLongTasks(state);
  hookReactCommits(state);
  window.__bench = {
    afterNextPaint,
    marks: state.marks,
    longTasks: state.longTasks,
    watchPaint: (selector, mark) => watchPaint(state, selector, mark),
    waitInteractive: (selector, quietMs, timeoutMs) => waitInteractive(state, selector, quietMs, timeoutMs),
    armKeyPaint: (amountSelector) => armKeyPaint(state, amountSelector),
    keyPaint: (timeoutMs) => takeWait(state, 'keyWait', 'armKeyPaint', timeoutMs),
    startFrames: () => startFrames(state),
    stopFrames: () => stopFrames(state),
    armAppend: (rowSelector, requestPattern, expectRows) =>
      armAppend(state, rowSelector, requestPattern, expectRows),
    append: (timeoutMs) => takeWait(state, 'appendWait', 'armAppend', timeoutMs),
  };
}

function observeLongTasks(state: ProbeState): void {
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.startTime + e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing: the quiet window then only waits
  }
}

function afterNextPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => resolve(performance.now());
      ch.port2.postMessage(0);
    });
  });
}

/** Component renders per React commit, read through the hook that React offers its developer tools. */
function hookReactCommits(state: ProbeState): void {
  const w = window as unknown as Record<string, unknown>;
  if (w.__REACT_DEVTOOLS_GLOBAL_HOOK__ !== undefined) return;
  let nextId = 1;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return nextId++;
    },
    onCommitFiberRoot(_id: number, root: FiberRoot) {
      if (state.onCommit) state.onCommit(root);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
}

/** The DOM nodes a component put on the page at its top level (it may be several, or a fragment's). */
function topHosts(f: Fiber): Node[] {
  const HOST_COMPONENT = 5;
  const HOST_TEXT = 6;
  const out: Node[] = [];
  const stack: Fiber[] = f.child ? [f.child] : [];
  while (stack.length > 0) {
    const x = stack.pop() as Fiber;
    if (x.sibling) stack.push(x.sibling);
    if ((x.tag === HOST_COMPONENT || x.tag === HOST_TEXT) && x.stateNode instanceof Node)
      out.push(x.stateNode);
    else if (x.child) stack.push(x.child);
  }
  return out;
}

/** Only subtrees whose children were reconciled in the commit are walked: a reused subtree did not render. */
function renderedComponents(root: FiberRoot): Fiber[] {
  const COMPONENT_TAGS = [0, 1, 11, 14, 15];
  const PERFORMED_WORK = 1;
  const out: Fiber[] = [];
  const stack: Fiber[] = [root.current];
  while (stack.length > 0) {
    const f = stack.pop() as Fiber;
    const fresh = f.alternate === null;
    if (COMPONENT_TAGS.includes(f.tag) && (fresh || (f.flags & PERFORMED_WORK) !== 0)) out.push(f);
    if (f.child && (fresh || f.child !== f.alternate?.child)) {
      for (let c: Fiber | null = f.child; c; c = c.sibling) stack.push(c);
    }
  }
  return out;
}

function hitTestable(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return false;
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
  const style = getComputedStyle(el);
  if (style.visibility === 'hidden' || style.pointerEvents === 'none') return false;
  // A web component of the toolkit is usable once it has upgraded and rendered.
  if (el.localName.includes('-') && !customElements.get(el.localName)) return false;
  if (el.localName.startsWith('ion-') && !el.classList.contains('hydrated')) return false;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && (hit === el || el.contains(hit));
}

function watchPaint({ marks }: ProbeState, selector: string, mark: string): void {
  const check = () => {
    if (marks[mark] !== undefined || document.querySelector(selector) === null) return false;
    marks[mark] = -1;
    void afterNextPaint().then((t) => {
      marks[mark] = t;
    });
    return true;
  };
  if (check()) return;
  const mo = new MutationObserver(() => {
    if (check()) mo.disconnect();
  });
  mo.observe(document, { childList: true, subtree: true });
}

function waitInteractive(
  { longTasks }: ProbeState,
  selector: string,
  quietMs: number,
  timeoutMs: number,
): Promise<InteractiveMark> {
  const started = performance.now();
  return new Promise<InteractiveMark>((resolve, reject) => {
    const poll = () => {
      if (performance.now() - started > timeoutMs) {
        reject(new Error(`"${selector}" not interactive within ${timeoutMs} ms`));
        return;
      }
      const el = document.querySelector(selector);
      if (!el || !hitTestable(el)) {
        requestAnimationFrame(poll);
        return;
      }
      void afterNextPaint().then((readyMs) => {
        let tti = readyMs;
        const settle = () => {
          const now = performance.now();
          for (const [start, end] of longTasks) if (end > tti && start < tti + quietMs) tti = end;
          if (now >= tti + quietMs) {
            resolve({ readyMs, ttiMs: tti, longTasks: longTasks.filter(([, end]) => end <= tti).length });
          } else setTimeout(settle, 50);
        };
        settle();
      });
    };
    poll();
  });
}

function armKeyPaint(state: ProbeState, amountSelector: string): void {
  const before = document.querySelector(amountSelector)?.textContent ?? null;
  let touchEndMs = -1;
  let done: ((k: KeyPaint) => void) | null = null;
  let result: KeyPaint | null = null;
  let componentRenders = 0;
  state.onCommit = (root) => {
    componentRenders += renderedComponents(root).length;
  };
  window.addEventListener(
    'touchend',
    (e) => {
      touchEndMs = e.timeStamp;
    },
    { capture: true, once: true, passive: true },
  );
  // The amount element may be replaced on render, so the whole document is watched and re-queried.
  const mo = new MutationObserver(() => {
    const text = document.querySelector(amountSelector)?.textContent ?? null;
    if (text === before) return;
    mo.disconnect();
    const changedMs = performance.now();
    void afterNextPaint().then((paintedMs) => {
      state.onCommit = null;
      result = { touchEndMs, changedMs, paintedMs, componentRenders };
      if (done) done(result);
    });
  });
  mo.observe(document.body, { childList: true, subtree: true, characterData: true });
  state.keyWait = (timeoutMs) =>
    new Promise<KeyPaint>((resolve, reject) => {
      if (result) return resolve(result);
      done = resolve;
      setTimeout(() => {
        mo.disconnect();
        reject(new Error(`the amount text did not change within ${timeoutMs} ms`));
      }, timeoutMs);
    });
}

/** Hands over what an armed measurement leaves, once. */
function takeWait<K extends 'keyWait' | 'appendWait'>(
  state: ProbeState,
  key: K,
  armedBy: string,
  timeoutMs: number,
): ReturnType<NonNullable<ProbeState[K]>> {
  const wait = state[key] as ((t: number) => ReturnType<NonNullable<ProbeState[K]>>) | null;
  if (!wait)
    return Promise.reject(new Error(`${armedBy} was not called`)) as ReturnType<NonNullable<ProbeState[K]>>;
  state[key] = null;
  return wait(timeoutMs);
}

function startFrames(state: ProbeState): void {
  const times: number[] = [];
  let on = true;
  const tick = (t: number) => {
    times.push(t);
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  state.frameStop = () => {
    on = false;
    return times;
  };
}

function stopFrames(state: ProbeState): number[] {
  if (!state.frameStop) throw new Error('startFrames was not called');
  const times = state.frameStop();
  state.frameStop = null;
  const deltas: number[] = [];
  for (let i = 1; i < times.length; i++) deltas.push((times[i] as number) - (times[i - 1] as number));
  return deltas;
}

function armAppend(state: ProbeState, rowSelector: string, requestPattern: string, expectRows: number): void {
  const oldRows = new Set(document.querySelectorAll(rowSelector));
  // A list that draws only the rows near its viewport says how many it holds in data-count.
  const loaded = () => {
    const held = document.querySelector('.pl-view[data-count]')?.getAttribute('data-count');
    return held == null ? document.querySelectorAll(rowSelector).length : Number(held);
  };
  const rowsBefore = loaded();
  // The page's resource-timing buffer holds 250 entries, fewer than the requests of a long list:
  // emptied here, it holds this append's request whatever came before.
  performance.clearResourceTimings();
  const triggerMs = performance.now();
  const touched = new Set<Element>();
  const oldRowOf = (node: Node | null): Element | null => {
    for (let n: Node | null = node; n; n = n.parentNode) if (n instanceof Element && oldRows.has(n)) return n;
    return null;
  };
  let componentRenders = 0;
  const rerendered = new Set<Element>();
  // A component counts against an old row when all it shows lies inside that one row: a block
  // that holds old and new rows together is a container, not a row drawn again.
  state.onCommit = (root) => {
    for (const f of renderedComponents(root)) {
      componentRenders++;
      const hosts = topHosts(f);
      const first = hosts[0];
      const row = first ? oldRowOf(first) : null;
      if (row && hosts.every((h) => row === h || row.contains(h))) rerendered.add(row);
    }
  };
  const pattern = new RegExp(requestPattern);
  let finish: ((m: AppendMark) => void) | null = null;
  let result: AppendMark | null = null;
  const mo = new MutationObserver((records) => {
    for (const r of records) {
      const row = oldRowOf(r.target);
      if (row) touched.add(row);
      r.removedNodes.forEach((n) => {
        if (n instanceof Element)
          for (const old of oldRows) if (n === old || n.contains(old)) touched.add(old);
      });
    }
    const rowsAfter = loaded();
    if (rowsAfter < rowsBefore + expectRows || result !== null) return;
    void afterNextPaint().then((paintedMs) => {
      if (result !== null) return;
      mo.disconnect();
      state.onCommit = null;
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => pattern.test(e.name) && e.startTime >= triggerMs - 1) as PerformanceResourceTiming[];
      const last = entries[entries.length - 1];
      result = {
        rowsBefore,
        rowsAfter,
        responseEndMs: last && last.responseEnd > 0 ? last.responseEnd : null,
        triggerMs,
        paintedMs,
        oldRowsRendered: rerendered.size,
        oldRowsTouched: touched.size,
        componentRenders,
      };
      if (finish) finish(result);
    });
  });
  mo.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  state.appendWait = (timeoutMs) =>
    new Promise<AppendMark>((resolve, reject) => {
      if (result) return resolve(result);
      finish = resolve;
      setTimeout(() => {
        mo.disconnect();
        state.onCommit = null;
        reject(new Error(`no ${expectRows} new rows within ${timeoutMs} ms`));
      }, timeoutMs);
    });
}
