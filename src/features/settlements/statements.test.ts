/*
 * Runs both kinds of statement from the service's answers to the finished CSV. A mocked endpoint
 * serves 23 lines in pages, a controller is given a record to detail, its statement() walks the
 * pages, and statementCsv turns the result into text that is compared cell by cell. The cases
 * shared by payments and collections run from one table; the column layouts, which differ, have a
 * test of their own.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { settings } from '@/core/settings';
import { statementCsv } from '@/core/statement/statement';
import { setUpHarness } from '@/testHarness';

import { Ctrl_recouv } from './Ctrl_recouv';
import { CtrlPaiement } from './CtrlPaiement';
import { MRecouv } from './models';

const harness = setUpHarness({ platform: { secure: { token: 'tok-s' } }, language: 'fr' });

afterEach(() => vi.restoreAllMocks());

/**
 * Total is text and the date is day first, so the CSV cells 2550.5 and 2026-03-05 show that both
 * were converted on the way.
 */
const row = new MRecouv({ id: 7, total: '2550.50', planned_at: '05-03-2026', status: 4, tips: 30 });
/**
 * The day is id % 9 + 1, which stays between 1 and 9 so that the leading 0 gives a valid date: id
 * 1 falls on 02-03-2026 and id 9 on 01-03-2026.
 */
const paymentLine = (id: number) => ({
  id,
  total: 1000 + id,
  app_reduction: 50,
  employee_reduction: 100,
  dovral_due: 850,
  from_cash: 0,
  created_at: `0${(id % 9) + 1}-03-2026 09:15`,
  tips: 2,
});
/**
 * Carries no tips on purpose: the last test relies on that gap to get an empty cell.
 */
const collectionLine = (id: number) => ({
  id,
  app_reduction: '40',
  recouvrement_id: 7,
  created_at: '05-03-2026 10:00',
});
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

/**
 * The service's detail of payment or collection 7, in pages of ten at "last_record", 23 lines in
 * all; every request is kept. `failAt` answers that offset with a server error.
 */
function detail(path: string, line: (id: number) => object, failAt?: number) {
  // The caller gets this same array and it fills as requests arrive, so it can be emptied between
  // two steps of a test.
  const asked: { url: URL; auth: string | null }[] = [];
  harness.server.use(
    http.get(`${settings.baseUrl}${path}/7`, ({ request }) => {
      const url = new URL(request.url);
      asked.push({ url, auth: request.headers.get('Authorization') });
      const offset = Number(url.searchParams.get('last_record'));
      if (offset === failAt) return HttpResponse.json({ message: 'down' }, { status: 500 });
      // Offset 20 yields ids 21 to 23, and offset 23 yields an empty page.
      const ids = range(1, 23).slice(offset, offset + Number(url.searchParams.get('limit')));
      return HttpResponse.json({ status: 1, transactions: ids.map(line) });
    }),
  );
  return asked;
}

describe.each([
  ['payment', 'detail_paiement', paymentLine, CtrlPaiement, (c: CtrlPaiement) => c.setSelectedPaiement(row)],
  [
    'collection',
    'detail_recouvrement',
    collectionLine,
    Ctrl_recouv,
    (c: Ctrl_recouv) => c.setSelectedRecouv(row),
  ],
] as const)('the statement of a %s', (_kind, path, line, Ctrl, choose) => {
  async function chosen() {
    // Not registered: its own list is not asked for.
    const ctrl = new Ctrl() as InstanceType<typeof Ctrl>;
    // Ctrl and choose are unions of both table rows here, which the compiler can't pair up; the
    // cast to never satisfies either parameter type.
    await choose(ctrl as never);
    await vi.waitFor(() => expect(ctrl.stateDetail).toBe('loaded'));
    return ctrl;
  }

  it('holds every line the service has, asked for page after page, not only the first page shown', async () => {
    const asked = detail(path, line);
    const ctrl = await chosen();
    // Drops the request that choosing the record made, leaving those of statement() to compare.
    asked.length = 0;
    const statement = await ctrl.statement();
    // The offset advances by the lines received, 20 + 3 = 23, and the walk ends on the empty page
    // found there.
    expect(asked.map(({ url }) => url.search)).toEqual([
      '?limit=10&last_record=0',
      '?limit=10&last_record=10',
      '?limit=10&last_record=20',
      '?limit=10&last_record=23',
    ]);
    expect(asked.every(({ auth }) => auth === 'Bearer tok-s')).toBe(true);
    expect(statement?.rows).toHaveLength(23);
    const csv = statementCsv(statement!)
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    // The header, 23 rows, and the empty string that split leaves after the final line break.
    expect(csv).toHaveLength(1 + 23 + 1);
    expect(csv[1]).toMatch(/^7,2026-03-05,2550\.5,30,4,/);
  });

  it('is not made when a page fails: a short statement would pass for a whole one', async () => {
    // Offset 0 still answers, so the detail loads and the failure strikes while the statement is
    // being gathered.
    detail(path, line, 10);
    const ctrl = await chosen();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await ctrl.statement()).toBeNull();
  });
});

describe('a payment statement', () => {
  it('writes each line with all its figures, the date in ISO 8601', async () => {
    detail('detail_paiement', paymentLine);
    const ctrl = new CtrlPaiement();
    await ctrl.setSelectedPaiement(row);
    const csv = statementCsv((await ctrl.statement())!)
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(csv[0]).toBe(
      'payment_id,payment_planned_at,payment_total,payment_tips,payment_status,payment_status_label,' +
        'line_id,line_date,line_total,line_app_reduction,line_employee_reduction,line_from_cash,line_tips,line_dovral_due',
    );
    expect(csv[1]).toBe('7,2026-03-05,2550.5,30,4,Distribué,1,2026-03-02T09:15,1001,50,100,0,2,850');
  });
});

describe('a collection statement', () => {
  it('leaves a figure the service did not send empty, rather than writing -1', async () => {
    detail('detail_recouvrement', collectionLine);
    const ctrl = new Ctrl_recouv();
    // A tips value of -1 stands for a figure that was not sent, this time in the header.
    await ctrl.setSelectedRecouv(new MRecouv({ ...row, tips: -1 }));
    const csv = statementCsv((await ctrl.statement())!)
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    expect(csv[0]).toBe(
      'collection_id,collection_planned_at,collection_total,collection_tips,collection_status,' +
        'collection_status_label,line_id,line_date,line_tips,line_app_reduction',
    );
    // The two empty cells are the header's tips, given as -1, and the line's tips, absent from the
    // answer.
    expect(csv[1]).toBe('7,2026-03-05,2550.5,,4,Recouvré,1,2026-03-05T10:00,,40');
  });
});
