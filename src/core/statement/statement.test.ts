/*
 * Pins down how a statement becomes CSV text and how the lines of a detail are gathered page by
 * page. The statement helper fixes the header and one column each of kind date, text and amount,
 * so a test varies only the rows. The paging tests script the answers and record the offsets asked
 * for, which shows when allLines goes on and when it stops.
 */
import { describe, expect, it } from 'vitest';

import { allLines, amountOf, isoDate, type Statement, statementCsv } from './statement';

describe('isoDate', () => {
  // The day comes first, so 05-03-2026 is 5 March. A time may stand before or after the date, and
  // seconds appear only when given. 2028 is a leap year, which makes 29 February a real date.
  it.each([
    ['05-03-2026', '2026-03-05'],
    ['05-03-2026 14:30', '2026-03-05T14:30'],
    ['14:30 05-03-2026', '2026-03-05T14:30'],
    ['2026-03-05 14:30:09', '2026-03-05T14:30:09'],
    ['2026-03-05', '2026-03-05'],
    ['29-02-2028', '2028-02-29'],
    // Kept as written, rather than lost or made up.
    ['31-02-2026', '31-02-2026'],
    ['05-03-2026 25:10', '05-03-2026 25:10'],
    ['mardi', 'mardi'],
    ['', ''],
  ])('%j gives %j', (text, iso) => {
    expect(isoDate(text)).toBe(iso);
  });
});

describe('amountOf', () => {
  // A comma counts as the decimal mark. "1e3" gives null although Number would read 1000, and an
  // empty text gives null, not 0.
  it.each([
    ['1500.00', 1500],
    ['1499.6', 1499.6],
    ['-20', -20],
    ['12,5', 12.5],
    ['', null],
    ['1e3', null],
    ['abc', null],
  ])('%j gives %j', (text, value) => {
    expect(amountOf(text)).toBe(value);
  });
});

const statement = (rows: Statement['rows']): Statement => ({
  name: 'releve-paiement-7',
  title: 'Détail du paiement',
  header: [
    { field: { key: 'payment_id', label: '#', kind: 'number' }, value: 7 },
    { field: { key: 'payment_planned_at', label: 'Date', kind: 'date' }, value: '05-03-2026' },
    { field: { key: 'payment_total', label: 'Total', kind: 'amount' }, value: 1500.5 },
    { field: { key: 'payment_status_label', label: 'Statut', kind: 'text' }, value: 'Programmé' },
  ],
  columns: [
    { key: 'line_date', label: 'Date', kind: 'date' },
    { key: 'line_serial', label: 'N° Série', kind: 'text' },
    { key: 'line_amount', label: 'Montant', kind: 'amount' },
  ],
  rows,
});

describe('statementCsv', () => {
  // Drops the byte order mark so that the first column name compares equal. The file ends in a
  // line break, which leaves a last "" after the split.
  const lines = (csv: string) => csv.replace(/^\uFEFF/, '').split('\r\n');

  it('gives one line per detail line, each with the header figures, amounts as numbers and ISO dates', () => {
    const csv = statementCsv(
      statement([
        ['05-03-2026 14:30', 'TUMIS-1', 1200],
        ['06-03-2026 09:05', 'TUMIS-2', null],
      ]),
    );
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(lines(csv)).toEqual([
      'payment_id,payment_planned_at,payment_total,payment_status_label,line_date,line_serial,line_amount',
      '7,2026-03-05,1500.5,Programmé,2026-03-05T14:30,TUMIS-1,1200',
      '7,2026-03-05,1500.5,Programmé,2026-03-06T09:05,TUMIS-2,',
      '',
    ]);
  });

  it('leaves out what belongs to the document only', () => {
    // The row still carries three values when the middle column is left out, so each value has to
    // stay with its column: 10 belongs under line_amount, not TUMIS-1.
    const whole = statement([['05-03-2026', 'TUMIS-1', 10]]);
    const csv = statementCsv({
      ...whole,
      header: [
        ...whole.header,
        { field: { key: 'note', label: 'Note', kind: 'text', only: 'pdf' }, value: 'x' },
      ],
      columns: whole.columns.map((c, i) => (i === 1 ? { ...c, only: 'pdf' as const } : c)),
    });
    expect(lines(csv).slice(0, 2)).toEqual([
      'payment_id,payment_planned_at,payment_total,payment_status_label,line_date,line_amount',
      '7,2026-03-05,1500.5,Programmé,2026-03-05,10',
    ]);
  });

  it('keeps the header on a line of its own when the detail has no line', () => {
    // Index 1 is the line after the column names: four header values, then three empty cells.
    expect(lines(statementCsv(statement([])))[1]).toBe('7,2026-03-05,1500.5,Programmé,,,');
  });

  // Two rules meet here. A comma, quote or line break puts the cell in quotes with inner quotes
  // doubled; a leading =, - or @ gets an apostrophe, so that a spreadsheet shows text instead of
  // computing it. The HYPERLINK case needs both.
  it.each([
    ['a comma', 'A,B', '"A,B"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'A\nB', '"A\nB"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus in a text', '-2+3', "'-2+3"],
    ['a leading at sign', '@SUM(A1)', "'@SUM(A1)"],
  ])('writes a text cell with %s safely', (_case, serial, cell) => {
    const csv = statementCsv(statement([['05-03-2026', serial, -5]]));
    // The amount -5 keeps its minus without an apostrophe, because it is a number and not a text
    // cell.
    expect(lines(csv)[1]).toBe(`7,2026-03-05,1500.5,Programmé,2026-03-05,${cell},-5`);
  });
});

describe('allLines', () => {
  const pages = (...answers: (number[] | null)[]) => {
    const asked: number[] = [];
    // Answers by the order of the calls, whatever the offset; once the script runs out, every page
    // is empty.
    const page = (offset: number) => {
      asked.push(offset);
      const i = asked.length - 1;
      return Promise.resolve(i < answers.length ? answers[i]! : []);
    };
    return { asked, page };
  };
  const tens = (from: number, count = 10) => Array.from({ length: count }, (_, i) => from + i);

  it('asks page after page until an empty one, short pages included', async () => {
    const { asked, page } = pages(tens(0), tens(10, 4), tens(14), []);
    expect(await allLines(page, String)).toEqual([...tens(0), ...tens(10, 4), ...tens(14)]);
    // The offset is the number of lines received so far: 10, then 10 + 4 = 14, then 14 + 10 = 24,
    // where the empty page ends it.
    expect(asked).toEqual([0, 10, 14, 24]);
  });

  it('keeps lines that look alike, and stops at a page that repeats the first (the offset was not followed)', async () => {
    // The second page begins like the first but has a fourth line, so it is no repeat and all
    // seven lines stay.
    const alike = pages([1, 1, 2], [1, 1, 2, 3], []);
    expect(await allLines(alike.page, String)).toEqual([1, 1, 2, 1, 1, 2, 3]);
    expect(alike.asked).toEqual([0, 3, 7]);

    // Here the second page equals the first. It is dropped, and the third is not asked for.
    const { asked, page } = pages(tens(0), tens(0), tens(0));
    expect(await allLines(page, String)).toEqual(tens(0));
    expect(asked).toEqual([0, 10]);
  });

  it('goes on after a page longer than ten (a service that sends more at a time)', async () => {
    const { asked, page } = pages(tens(0, 23), []);
    expect(await allLines(page, String)).toHaveLength(23);
    expect(asked).toEqual([0, 23]);
  });

  it('fails whole when a page cannot be had', async () => {
    const { page } = pages(tens(0), null);
    // The ten lines already received are not returned, so a partial statement cannot pass for a
    // whole one.
    expect(await allLines(page, String)).toBeNull();
  });
});
