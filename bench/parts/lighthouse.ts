// Lighthouse on the blank baseline and on the login screen, one run of each in turns. The table's
// section 6.
import { LIMITS } from '../limits.ts';
import { type LighthouseRun, lighthouseRun } from '../lib/lighthouse.ts';
import { summarize, type Summary } from '../lib/stats.ts';
import { type BenchPart, inTurns, na, type Outcome, type Report, skipped, valueOr } from './part.ts';

/**
 * Both sides' outcomes stay separate, so a side that failed still leaves the other its cell in the
 * table; just the difference needs the two.
 */
interface Scores {
  lhBlank: Outcome<LighthouseRun[]>;
  lhApp: Outcome<LighthouseRun[]>;
}

/**
 * The runs finish before this returns, and the figures are worked out later, when `report` is
 * called. When the part is off, both sides become `skipped` and go down the same path as a
 * failure. Just the app's run goes through `needApp`, as the blank page doesn't depend on the app.
 */
export const lighthouse: BenchPart = async ({ opts, sites, needApp }, on) => {
  const [lhBlank, lhApp]: [Outcome<LighthouseRun[]>, Outcome<LighthouseRun[]>] = !on
    ? [skipped, skipped]
    : await inTurns(
        opts.lighthouseRuns,
        ['Lighthouse on the blank baseline', () => lighthouseRun(sites.blank.url)],
        ['Lighthouse on the login screen', () => needApp(() => lighthouseRun(sites.app.url))],
      );
  return {
    report: (r) => lighthouseFigures(r, { lhBlank, lhApp }),
    raw: { lighthouse: { blank: valueOr(lhBlank), app: valueOr(lhApp) } },
  };
};

/** 6. Lighthouse scores of the login screen and the blank baseline. */
function lighthouseFigures(f: Report, i: Scores): void {
  const { rows, json, target } = f;
  // A side without a result gives null, which the table turns into a reason and the JSON keeps as
  // null.
  const scores = (o: Outcome<LighthouseRun[]>) => (o.ok ? summarize(o.value.map((r) => r.score)) : null);
  const lhA = scores(i.lhApp);
  const lhB = scores(i.lhBlank);
  // A median of 92 with runs from 90 to 95 prints as "92 (90-95)".
  const sc = (s: Summary | null) => (s ? `${s.median} (${s.min}-${s.max})` : null);
  rows.push(
    { group: `6. Lighthouse mobile performance, median (range) of ${lhA?.n ?? lhB?.n ?? 0} runs` },
    {
      name: 'login screen vs blank baseline',
      app: sc(lhA) ?? { na: na(i.lhApp.ok ? null : i.lhApp) },
      base: sc(lhB) ?? { na: na(i.lhBlank.ok ? null : i.lhBlank) },
      ratio: null,
      target: `>= baseline + ${LIMITS.lighthouse}`,
    },
  );
  // A difference of scores, not a ratio: medians of 95 and 91 give 4, against a limit of 3.
  json.lighthouse = { app: lhA, blank: lhB, difference: lhA && lhB ? lhA.median - lhB.median : null };
  // A higher score is better, so `false` goes with this >= target, where the ratio targets of the
  // other parts pass `true`.
  target(
    'Lighthouse',
    `app median - baseline median >= +${LIMITS.lighthouse}`,
    lhA && lhB ? lhA.median - lhB.median : null,
    LIMITS.lighthouse,
    false,
    i.lhApp.ok ? undefined : i.lhApp.reason,
  );
}
