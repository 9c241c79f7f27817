/*
 * Shares a payment's detail as CSV and checks the downloaded file against the answers the app
 * received while making it. `watchAnswer` gives the payment's own figures from the list, and
 * `detailPages` gathers its lines while the export runs. The expected rows are then built from
 * both, with dates turned by `iso` into the form the file uses.
 */
import { readFileSync } from 'node:fs';

import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';

import { watchAnswer } from './answers';

interface PaymentLine {
  id: number;
  total: number;
  app_reduction: number;
  employee_reduction: number;
  dovral_due: number;
  from_cash: number;
  created_at: string;
  tips: number;
}

/** The service's "05-03-2026", "05-03-2026 14:30" or "14:30 05-03-2026" as ISO 8601. */
function iso(text: string): string {
  // The time is optional: "05-03-2026 14:30" gives "2026-03-05T14:30", and "05-03-2026" gives
  // "2026-03-05" with no "T". Any other form throws below instead of yielding a wrong expected
  // value.
  const day = /^(\d{2})-(\d{2})-(\d{4})(?: (\d{2}:\d{2}))?$/.exec(text);
  if (day) return `${day[3]}-${day[2]}-${day[1]}${day[4] ? `T${day[4]}` : ''}`;
  const timeFirst = /^(\d{2}:\d{2}) (\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (timeFirst) return `${timeFirst[4]}-${timeFirst[3]}-${timeFirst[2]}T${timeFirst[1]}`;
  throw new Error(`unexpected date ${text}`);
}

/**
 * Every detail page the app asks for while `act` runs, by offset, read on its way to the page
 * (the browser does not always keep its own copy of a body).
 */
async function detailPages(page: Page, act: () => Promise<void>) {
  const pages = new Map<number, PaymentLine[]>();
  const isDetail = (url: URL) => /\/detail_paiement\/\d+$/.test(url.pathname);
  const handler = async (route: Route) => {
    // A preflight request has no lines to parse, so it goes on untouched.
    if (route.request().method() === 'OPTIONS') return route.fallback();
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({ response, body: text });
    const offset = Number(new URL(route.request().url()).searchParams.get('last_record'));
    pages.set(offset, (JSON.parse(text) as { transactions: PaymentLine[] }).transactions);
  };
  await page.route(isDetail, handler);
  await act();
  // Playwright removes a route only when given the same matcher and handler, hence the two
  // constants. `act` must not end before the last page has arrived, since later ones are not
  // recorded.
  await page.unroute(isDetail, handler);
  return pages;
}

test('a payment detail shared as CSV: the downloaded file holds every line with the header figures', async ({
  app,
  page,
}) => {
  const list = await watchAnswer(page, (url) => url.pathname.endsWith('/paiements'));
  await app.signIn();
  const payments = await app.open('businessPayments');
  const { paiements } = (await list.answer).json as {
    paiements: { id: number; total: string; planned_at: string; status: number; tips: number }[];
  };
  const chosen = paiements[0]!;
  await payments.locator('.st-card').first().click();
  const detail = app.shown('businessPaymentDetail');
  const share = detail.getByRole('button', { name: 'Partager le relevé' });
  await expect(share).toBeVisible();

  let file = '';
  const pages = await detailPages(page, async () => {
    await share.click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Tableur (CSV)' }).click();
    const done = await download;
    expect(done.suggestedFilename()).toMatch(
      new RegExp(`^releve-paiement-${chosen.id}-\\d{4}-\\d{2}-\\d{2}\\.csv$`),
    );
    file = readFileSync((await done.path())!, 'utf8');
  });
  await expect(share).toBeEnabled();

  const lines = [...pages.entries()].sort(([a], [b]) => a - b).flatMap(([, got]) => got);
  // Each page is asked for from the line after the last one received, until one comes back empty.
  const offsets = [...pages.keys()].sort((a, b) => a - b);
  // The last offset equals the number of lines received. If 12 lines came as ten and two, the
  // offsets would be 0, 10 and 12, the last one empty.
  expect(offsets.at(-1)).toBe(lines.length);
  expect(pages.get(lines.length)).toEqual([]);
  // The byte order mark would otherwise stick to the first column's name, and the final line break
  // would add an empty row.
  const rows = file
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
  expect(rows[0]).toBe(
    'payment_id,payment_planned_at,payment_total,payment_tips,payment_status,payment_status_label,' +
      'line_id,line_date,line_total,line_app_reduction,line_employee_reduction,line_from_cash,line_tips,line_dovral_due',
  );
  const head = [chosen.id, iso(chosen.planned_at), Number(chosen.total), chosen.tips, chosen.status];
  // Splitting on commas works only while no field contains one, the status label included. That
  // label is shown text, so any string is accepted for it.
  expect(rows.slice(1).map((row) => row.split(','))).toEqual(
    lines.map((l) => [
      ...head.map(String),
      expect.any(String),
      ...[
        l.id,
        iso(l.created_at),
        l.total,
        l.app_reduction,
        l.employee_reduction,
        l.from_cash,
        l.tips,
        l.dovral_due,
      ].map(String),
    ]),
  );
  // With no lines at all, both sides of the comparison above would be empty and equal.
  expect(lines.length).toBeGreaterThan(0);
});
