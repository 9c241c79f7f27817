// What every measurement of `npm run bench` shares: the run's environment, how a measurement fails
// (its figures then say n/a and the others still run), samples taken in turns, and the report that
// each part adds its table rows, JSON figures and targets to.
import type { Browser } from '@playwright/test';

import { type Credentials, NotAvailable } from '../lib/app.ts';
import type { Row } from '../lib/report.ts';
import type { StaticSite } from '../lib/static.ts';
import { summarize, type Summary } from '../lib/stats.ts';

export interface BenchOptions {
  runs: number;
  presses: number;
  rows: number[];
  switches: number;
  appends: number;
  scrollSpeed: number;
  lighthouseRuns: number;
}

/** What the run has set up for its parts: the builds served, the sandbox's admin, Chromium. */
export interface BenchEnv {
  opts: BenchOptions;
  browser: Browser;
  sites: { app: StaticSite; blank: StaticSite; keypad: StaticSite };
  /** The demo administrator's sign-in on the run's sandbox. */
  who: Credentials;
  appBuilt: boolean;
  /** Runs `fn` when the app built; otherwise fails with the build's first error line. */
  needApp: <T>(fn: () => Promise<T>) => Promise<T>;
  /** Closed when the run ends, before whatever was registered earlier. */
  closeAtEnd: (close: () => Promise<void>) => void;
  /** The run's temporary folder. */
  tmp: string;
}

/** A measurement taken: what it adds to the report, and its samples for the JSON's `raw`. */
export interface Measured {
  report: (r: Report) => void;
  raw: Record<string, unknown>;
}

/** A measurement of the bench; `on` is false when the options leave it out (its figures say "skipped"). */
export type BenchPart = (env: BenchEnv, on: boolean) => Promise<Measured>;

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

export const skipped = { ok: false, reason: 'skipped' } as const;

export function valueOr<T>(o: Outcome<T>): T | { na: string } {
  return o.ok ? o.value : { na: o.reason };
}

export async function attempt<T>(what: string, fn: () => Promise<T>, quiet = false): Promise<Outcome<T>> {
  if (!quiet) process.stderr.write(`bench: ${what} ...\n`);
  const started = Date.now();
  try {
    const value = await fn();
    if (!quiet)
      process.stderr.write(`bench: ${what} done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
    return { ok: true, value };
  } catch (error) {
    const reason =
      error instanceof NotAvailable
        ? error.message
        : `error: ${(error as Error).message.split('\n')[0] ?? ''}`;
    process.stderr.write(`bench: ${what}: n/a (${reason})\n`);
    return { ok: false, reason };
  }
}

/** One side of a measurement in turns: its name, and how to take one sample. */
type Side<T> = [what: string, sample: () => Promise<T>];

/**
 * Two measurements taken in turns, one sample of each per round, so that a noisy minute of the
 * machine falls on both sides of a ratio instead of on one side's samples. A side that fails stops
 * there and is reported with its reason; the other goes on.
 */
export async function inTurns<T>(
  rounds: number,
  ...sides: [Side<T>, Side<T>]
): Promise<[Outcome<T[]>, Outcome<T[]>]> {
  const started = Date.now();
  for (const [what] of sides) process.stderr.write(`bench: ${what}, ${rounds} runs in turns ...\n`);
  const out = sides.map((): Outcome<T[]> => ({ ok: true, value: [] }));
  for (let round = 0; round < rounds; round++) {
    for (const [i, [what, sample]] of sides.entries()) {
      const side = out[i];
      if (!side?.ok) continue;
      const one = await attempt(`${what}, run ${round + 1} of ${rounds}`, sample, true);
      if (one.ok) side.value.push(one.value);
      else out[i] = one;
    }
  }
  process.stderr.write(`bench: runs in turns done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return out as [Outcome<T[]>, Outcome<T[]>];
}

export interface Target {
  name: string;
  rule: string;
  value: number | null;
  limit: number;
  met: boolean | null;
  why?: string;
}

/** The report being built: table rows, the JSON figures and the targets with their verdicts. */
export interface Report {
  rows: Row[];
  json: Record<string, unknown>;
  targets: Target[];
  target: (
    name: string,
    rule: string,
    value: number | null,
    limit: number,
    atMost: boolean,
    why?: string,
  ) => void;
}

export function newReport(): Report {
  const targets: Target[] = [];
  return {
    rows: [],
    json: {},
    targets,
    target: (name, rule, value, limit, atMost, why) => {
      targets.push({
        name,
        rule,
        value,
        limit,
        met: value === null ? null : atMost ? value <= limit : value >= limit,
        ...(value === null && why ? { why } : {}),
      });
    },
  };
}

export const x = (limit: number) => `<= ${limit.toFixed(2)}x`;
export const na = (o: { ok: false; reason: string } | null, fallback = 'not measured') =>
  o ? o.reason : fallback;
export const sum = (values: number[]): Summary | null => (values.length > 0 ? summarize(values) : null);
export const ms = (s: Summary | null) => (s ? `${s.median.toFixed(0)} / ${s.p95.toFixed(0)} ms` : null);
