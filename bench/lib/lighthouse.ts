/*
 * Measures a page with Lighthouse in a headless Chromium started for that run alone, and reduces
 * the report to a score and five metrics. The browser is launched first and its DevTools port read
 * from its error output, since Lighthouse connects through that port. Closing sits in a finally
 * block, so the process is stopped and its profile removed even when the run throws.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

import { chromiumPath, quietChromiumArgs } from '../../e2e/chromium.ts';

export interface LighthouseRun {
  /**
   * From 0 to 100, rounded: Lighthouse's 0.874 becomes 87.
   */
  score: number;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  siMs: number | null;
  /**
   * A layout shift score without a unit, unlike the millisecond values above.
   */
  cls: number | null;
}

interface DebuggableChromium {
  port: number;
  close(): Promise<void>;
}

/** Debian's Chromium with a DevTools port of its own, as Lighthouse wants it (it drives the browser itself). */
async function launchDebuggable(): Promise<DebuggableChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'dovral-bench-lh-'));
  const child = spawn(
    chromiumPath(),
    [
      '--headless',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-default-browser-check',
      '--disable-extensions',
      // As Playwright launches it for the other measurements (and as root it would not start otherwise).
      '--no-sandbox',
      ...quietChromiumArgs,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Port 0 lets the system choose a free port, so the real one is known only once Chromium prints
  // it. The wait ends with that line, an early exit or the 30 second timer.
  const port = await new Promise<number>((ok, fail) => {
    const failed = (error: Error) => {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
      fail(error);
    };
    let seen = '';
    const timer = setTimeout(
      () => failed(new Error(`Chromium gave no DevTools port: ${seen.slice(-500)}`)),
      30_000,
    );
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      // A chunk may end in the middle of the line, so the match runs on all the text so far.
      seen += chunk;
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(seen);
      if (m) {
        clearTimeout(timer);
        // From here on an exit is expected: left in place, this listener would treat the one
        // caused by close() as a failed launch.
        child.off('exit', early);
        ok(Number(m[1]));
      }
    });
    const early = (code: number | null) => {
      clearTimeout(timer);
      failed(new Error(`Chromium ended (${code}) before its DevTools port: ${seen.slice(-500)}`));
    };
    child.once('exit', early);
  });
  return {
    port,
    close: async () => {
      if (child.exitCode === null) {
        // Listens before the signal is sent, so the exit cannot be missed. Chromium gets five
        // seconds to end by itself before SIGKILL.
        const gone = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        await Promise.race([gone, new Promise((ok) => setTimeout(ok, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

function numeric(audits: Record<string, { numericValue?: number }>, id: string): number | null {
  const v = audits[id]?.numericValue;
  // An audit that is absent or has no finite number gives null, which keeps a measured 0 distinct
  // from no measurement.
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/**
 * One run of Lighthouse's mobile performance category, with its default simulated throttling (4x CPU,
 * slow 4G), on the bench's screen of 360 x 750 at device scale 2. A fresh browser for every run keeps
 * one run's cache and compiled code out of the next.
 */
export async function lighthouseRun(url: string): Promise<LighthouseRun> {
  const chrome = await launchDebuggable();
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          formFactor: 'mobile',
          screenEmulation: { mobile: true, width: 360, height: 750, deviceScaleFactor: 2, disabled: false },
        },
      },
    );
    if (!result) throw new Error('Lighthouse returned nothing');
    const lhr = result.lhr;
    // Lighthouse can return a report for a page that failed to load, so its runtime error is
    // thrown here instead of passing as a result.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    // Tests the type, not truthiness, because 0 is a valid score.
    if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
    const audits = lhr.audits as Record<string, { numericValue?: number }>;
    return {
      score: Math.round(score * 100),
      fcpMs: numeric(audits, 'first-contentful-paint'),
      lcpMs: numeric(audits, 'largest-contentful-paint'),
      tbtMs: numeric(audits, 'total-blocking-time'),
      siMs: numeric(audits, 'speed-index'),
      cls: numeric(audits, 'cumulative-layout-shift'),
    };
  } finally {
    await chrome.close();
  }
}
