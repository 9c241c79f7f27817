import type { Browser } from '@playwright/test';

import { openBenchPage } from './browser.ts';
import type { InteractiveMark } from './probe.ts';

export interface StartTarget {
  url: string;
  /** The element whose first paint is timed (the app's splash); none for a baseline. */
  firstPaintSelector?: string;
  /** The control that must be usable for the screen to count as interactive. */
  readySelector: string;
  timeoutMs: number;
}

export interface StartRun {
  firstPaintMs: number | null;
  fcpMs: number | null;
  readyMs: number;
  ttiMs: number;
  longTasks: number;
  /** Paths on the served origin fetched before the screen was interactive. */
  loadedPaths: string[];
}

/** Quiet window after the control is usable: no long task may start in it. */
export const QUIET_MS = 500;

/** One cold start: a fresh context (no cache, no storage), the CPU slowed down before navigation. */
export async function startupRun(browser: Browser, target: StartTarget): Promise<StartRun> {
  const bp = await openBenchPage(browser);
  try {
    if (target.firstPaintSelector)
      await bp.page.addInitScript(
        (sel: string) => window.__bench.watchPaint(sel, 'first'),
        target.firstPaintSelector,
      );
    await bp.page.goto(target.url, { waitUntil: 'commit' });
    const mark: InteractiveMark = await bp.page.evaluate(
      ({ sel, quiet, timeout }) => window.__bench.waitInteractive(sel, quiet, timeout),
      { sel: target.readySelector, quiet: QUIET_MS, timeout: target.timeoutMs },
    );
    const origin = new URL(target.url).origin;
    const seen = await bp.page.evaluate((until: number) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const first = window.__bench.marks.first;
      return {
        fcpMs: fcp ? fcp.startTime : null,
        firstPaintMs: first !== undefined && first >= 0 ? first : null,
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd <= until)
          .map((e) => e.name),
      };
    }, mark.ttiMs);
    const loadedPaths = seen.resources
      .map((u) => new URL(u))
      .filter((u) => u.origin === origin)
      .map((u) => u.pathname);
    return {
      firstPaintMs: seen.firstPaintMs,
      fcpMs: seen.fcpMs,
      readyMs: mark.readyMs,
      ttiMs: mark.ttiMs,
      longTasks: mark.longTasks,
      loadedPaths,
    };
  } finally {
    await bp.close();
  }
}
