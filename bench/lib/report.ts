/** One line of the table: a group heading, or a figure of the app beside the baseline's. */
export type Cell = string | { na: string };
/**
 * The presence of a `group` key tells the two shapes apart, so a figure must not carry one.
 */
export type Row =
  { group: string } | { name: string; app: Cell; base: Cell; ratio?: number | null; target?: string };

const text = (c: Cell): string => (typeof c === 'string' ? c : `n/a (${c.na})`);

export function printTable(rows: readonly Row[], cores: number, date: string): void {
  // Headings are left out so that a long one does not widen the name column.
  const figures = rows.filter((r): r is Exclude<Row, { group: string }> => !('group' in r));
  // The lower bounds fit the column titles and keep the widths finite when there are no figures.
  // The caps of 60 and 30 limit padding only: `padEnd` never cuts, so a 70-character app cell
  // prints whole and pushes its own line's later columns right.
  const w = {
    name: Math.max(...figures.map((r) => r.name.length), 10),
    app: Math.min(60, Math.max(...figures.map((r) => text(r.app).length), 3)),
    base: Math.min(30, Math.max(...figures.map((r) => text(r.base).length), 8)),
  };
  const out: string[] = [];
  out.push(`\nBench of ${date} on ${cores} cores (360 x 750, scale 2, touch, mobile, CPU 4x slower)`);
  out.push(
    `${'figure'.padEnd(w.name)}  ${'app'.padEnd(w.app)}  ${'baseline'.padEnd(w.base)}  ${'ratio'.padStart(6)}  target`,
  );
  for (const r of rows) {
    if ('group' in r) {
      out.push('', r.group);
      continue;
    }
    // A ratio of 0 still prints, as 0.00x; only null or undefined leaves the column blank.
    const ratio = r.ratio === undefined || r.ratio === null ? '' : `${r.ratio.toFixed(2)}x`;
    out.push(
      `${r.name.padEnd(w.name)}  ${text(r.app).padEnd(w.app)}  ${text(r.base).padEnd(w.base)}  ${ratio.padStart(6)}  ${r.target ?? ''}`,
    );
  }
  process.stdout.write(`${out.join('\n')}\n`);
}

export interface TargetLine {
  name: string;
  rule: string;
  value: number | null;
  met: boolean | null;
  why?: string;
}

export function printTargets(targets: readonly TargetLine[]): void {
  const out = ['', 'Targets'];
  for (const t of targets) {
    // Null is tested first because it is falsy and would otherwise print as MISSED.
    const state = t.met === null ? `n/a (${t.why ?? 'not measured'})` : t.met ? 'met' : 'MISSED';
    const value = t.value === null ? '' : ` = ${t.value.toFixed(2)}`;
    out.push(`  ${t.name}: ${t.rule}${value}: ${state}`);
  }
  process.stdout.write(`${out.join('\n')}\n`);
}
