/**
 * A statement: the figures of one settlement's header and its lines, as the user takes them out
 * of the app, in a spreadsheet (CSV) or a document (PDF). Each detail screen builds its own from
 * its records; the writers here know nothing of payments or collections.
 */

export type FieldKind = 'text' | 'amount' | 'date' | 'number';

export interface StatementField {
  /** The CSV column name: stable, in English, the same in every language. */
  key: string;
  /** The translated label, for the document. */
  label: string;
  kind: FieldKind;
  /** Only in one of the two forms: codes for the spreadsheet, a long line's lesser figures off the page. */
  only?: 'csv' | 'pdf';
}

/** A text, a number, or null for a figure the service did not give (an empty cell). */
export type StatementValue = string | number | null;

export interface Statement {
  /** The files' name without extension: letters, digits and dashes. */
  name: string;
  /** The document's title, translated. */
  title: string;
  /** The header's figures: once at the top of the document, and on every line of the CSV. */
  header: readonly { field: StatementField; value: StatementValue }[];
  columns: readonly StatementField[];
  rows: readonly (readonly StatementValue[])[];
}

const two = (n: number) => String(n).padStart(2, '0');

function validDay(y: number, m: number, d: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

// The service writes its dates in its own local time and in a few patterns; ISO 8601 without an
// offset keeps them in that time.
const PATTERNS: readonly { re: RegExp; order: readonly number[] }[] = [
  // dd-MM-yyyy, with an optional HH:mm
  { re: /^(\d{2})[-/](\d{2})[-/](\d{4})(?:[ T](\d{2}):(\d{2}))?$/, order: [3, 2, 1, 4, 5, 0] },
  // HH:mm dd-MM-yyyy
  { re: /^(\d{2}):(\d{2}) (\d{2})[-/](\d{2})[-/](\d{4})$/, order: [5, 4, 3, 1, 2, 0] },
  // yyyy-MM-dd, with an optional HH:mm[:ss]
  { re: /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/, order: [1, 2, 3, 4, 5, 6] },
];

/**
 * The ISO 8601 form of a date as the service writes it: "05-03-2026" gives "2026-03-05",
 * "05-03-2026 14:30" gives "2026-03-05T14:30". A text in no known pattern, or naming a day that
 * does not exist, is kept as it stands rather than lost.
 */
export function isoDate(text: string): string {
  const trimmed = text.trim();
  for (const { re, order } of PATTERNS) {
    const m = re.exec(trimmed);
    if (!m) continue;
    const part = (i: number) => (i === 0 ? undefined : m[i]);
    const [y, mo, d, h, mi, s] = order.map(part);
    if (!validDay(Number(y), Number(mo), Number(d))) return text;
    if (h === undefined) return `${y}-${mo}-${d}`;
    if (Number(h) > 23 || Number(mi) > 59 || Number(s ?? 0) > 59) return text;
    return `${y}-${mo}-${d}T${h}:${mi}${s === undefined ? '' : `:${s}`}`;
  }
  return text;
}

/** A decimal amount in text ("1500.00") as a number; null when it is not one. */
export function amountOf(text: string): number | null {
  if (!/^\s*-?\d+(?:[.,]\d+)?\s*$/.test(text)) return null;
  return Number(text.trim().replace(',', '.'));
}

/** The day the statement was made, for its file name. */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The statement with only the fields of one form, its lines cut to match. */
export function formOf(statement: Statement, form: 'csv' | 'pdf'): Statement {
  const kept = (f: StatementField) => f.only === undefined || f.only === form;
  const columns = statement.columns.map((c, i) => [c, i] as const).filter(([c]) => kept(c));
  return {
    ...statement,
    header: statement.header.filter((h) => kept(h.field)),
    columns: columns.map(([c]) => c),
    rows: statement.rows.map((row) => columns.map(([, i]) => row[i] ?? null)),
  };
}

// A spreadsheet runs a cell that starts with one of these as a formula: a service text such as a
// serial must stay a text.
const FORMULA_START = /^[=+\-@\t\r]/;

function csvCell(value: StatementValue, kind: FieldKind): string {
  if (value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  let text = kind === 'date' ? isoDate(value) : value;
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The CSV form (RFC 4180, comma-separated, CRLF): a row of column names, then one line per line
 * of the detail, each carrying the header's figures first. Amounts are plain numbers with a
 * decimal point, dates ISO 8601. A detail without lines still gives one line, with its header.
 * A byte order mark leads, so that spreadsheets read accents and Arabic as UTF-8.
 */
export function statementCsv(whole: Statement): string {
  const statement = formOf(whole, 'csv');
  const fields = [...statement.header.map((h) => h.field), ...statement.columns];
  const headerValues = statement.header.map((h) => h.value);
  const rows = statement.rows.length > 0 ? statement.rows : [statement.columns.map(() => null)];
  const lines = [
    fields.map((f) => csvCell(f.key, 'text')).join(','),
    ...rows.map((row) =>
      [...headerValues, ...row].map((value, i) => csvCell(value, fields[i]!.kind)).join(','),
    ),
  ];
  return `\uFEFF${lines.join('\r\n')}\r\n`;
}

/**
 * Every line of a detail, page after page: the screens show the first page only, a statement
 * must hold them all. `page` gives the lines at an offset, or null when that page could not be
 * had: the whole statement then fails rather than come out short. The lines end at an empty page
 * (a short page may only mean the service sends fewer at a time, a long one that it sends more),
 * or at a page that repeats the
 * first one (a service that ignores the offset sends the first page again); `identity` tells two
 * lines apart for that.
 */
export async function allLines<T>(
  page: (offset: number) => Promise<readonly T[] | null>,
  identity: (line: T) => string,
  maxLines = 10_000,
): Promise<T[] | null> {
  const lines: T[] = [];
  let first = '';
  // "last_record" is the position of the first line wanted: the next page starts after the lines
  // received, however many a page holds.
  while (lines.length < maxLines) {
    const offset = lines.length;
    const got = await page(offset);
    if (got === null) return null;
    if (got.length === 0) return lines;
    const key = got.map(identity).join('\n');
    if (offset === 0) first = key;
    else if (key === first) return lines;
    lines.push(...got);
  }
  return lines;
}
