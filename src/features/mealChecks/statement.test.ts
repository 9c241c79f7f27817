/*
 * Loads a payment's checks through the controller from a mocked, paged endpoint, then exports them
 * as CSV. The payment has twelve checks, so the ten loaded on selection are not enough and the
 * statement has to fetch page by page. The recorded offsets show which pages it asked for.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { settings } from '@/core/settings';
import { statementCsv } from '@/core/statement/statement';
import { setUpHarness } from '@/testHarness';

import { CtrlPaiementTicket } from './CtrlPaiementTicket';
import { MPaiementTicket } from './models';

const harness = setUpHarness({ platform: { secure: { token: 'tok-m' } }, language: 'fr' });

/**
 * Check 3 has no date, and each serial starts with "=", which a spreadsheet would take for a
 * formula; the CSV puts an apostrophe before it.
 */
const check = (id: number) => ({
  id,
  amount: 1200,
  used_at: id === 3 ? '' : '05-03-2026 12:40',
  serial: `=S${id}`,
});

describe('the statement of a meal-check payment', () => {
  it('holds every check of the payment, page after page, with its serial kept as a text', async () => {
    const offsets: string[] = [];
    harness.server.use(
      http.get(`${settings.baseUrl}detail_tumis_paiement/4`, ({ request }) => {
        const url = new URL(request.url);
        offsets.push(url.searchParams.get('last_record') ?? '');
        const from = Number(url.searchParams.get('last_record'));
        const ids = Array.from({ length: 12 }, (_, i) => i + 1).slice(from, from + 10);
        return HttpResponse.json({ status: 1, checks: ids.map(check) });
      }),
    );
    // Not registered: the payments list is not asked for.
    const ctrl = new CtrlPaiementTicket();
    await ctrl.setSelectedPaiement(new MPaiementTicket(4, '01-03-2026', 0, 4, '14400.00'));
    expect(ctrl.listDetail).toHaveLength(10);
    // Drops the offset of the load made on selection, leaving just the statement's requests.
    offsets.length = 0;

    const csv = statementCsv((await ctrl.statement())!)
      .replace(/^\uFEFF/, '')
      .split('\r\n');
    // The two checks at offset 10 do not end the walk; the empty page at 12 does.
    expect(offsets).toEqual(['0', '10', '12']);
    expect(csv.slice(0, 4)).toEqual([
      'payment_id,payment_planned_at,payment_total,payment_status,payment_status_label,check_id,check_used_at,check_serial,check_amount',
      "4,2026-03-01,14400,4,Distribué,1,2026-03-05T12:40,'=S1,1200",
      "4,2026-03-01,14400,4,Distribué,2,2026-03-05T12:40,'=S2,1200",
      "4,2026-03-01,14400,4,Distribué,3,,'=S3,1200",
    ]);
    // The column line, twelve checks, and the empty piece after the last line break.
    expect(csv).toHaveLength(1 + 12 + 1);
  });
});
