/*
 * Checks the receipt that receiptOf builds from a till's figures, for each kind of sale and with
 * the discount line allowed or not. Privileges and translations are shared module state, set
 * before the receipt is built, and expected labels go through the same tr.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { initI18n, tr } from '@/core/i18n';
import { resetPrevileges, setPrevileges } from '@/core/previlege';
import { setUpPlatform } from '@/testHarness';

import { receiptOf } from './summaries';
import type { TillController } from './TillController';

const harness = setUpPlatform();

/**
 * Months count from zero, so this is 2 January 2027 at 10:30 local time.
 */
const at = new Date(2027, 0, 2, 10, 30);
/**
 * A partial till cast to the full type; its figures agree: 1000 - 50 - 200 = 750.
 */
const till = (over: Partial<TillController> = {}) =>
  ({
    montant: 1000,
    clientDiscount: 5,
    reduction: 50,
    fromBalance: 200,
    netAPayer: 750,
    recordedSale: { reference: 'ref-1', at },
    ...over,
  }) as TillController;

beforeEach(async () => {
  await initI18n('fr');
  harness.platform.keyValue.set('businessName', 'Restaurant El Bahdja');
});
afterEach(resetPrevileges);

describe('the receipt of a summary', () => {
  const all = Array<number>(10).fill(1);
  // Only slot 7 is off, and with it the discount line goes while the net stays 750.
  const noDiscountLine = all.map((v, slot) => (slot === 7 ? 0 : v));

  it.each([
    [
      'client',
      all,
      [
        ['montant', 1000],
        ['redclient (5%)', 50],
      ],
    ],
    ['client', noDiscountLine, [['montant', 1000]]],
    [
      'business',
      all,
      [
        ['montant', 1000],
        ['redclient (5%)', 50],
        ['from_balance', 200],
      ],
    ],
    [
      'business',
      noDiscountLine,
      [
        ['montant', 1000],
        ['from_balance', 200],
      ],
    ],
    ['cheque', all, [['montant_cheque', 750]]],
  ] as const)('of a %s sale with the privileges %j carries %j', (kind, privileges, lines) => {
    setPrevileges(privileges);
    const receipt = receiptOf(till(), kind, tr);
    // Translates the leading word alone: "redclient (5%)" becomes tr('redclient') followed by "
    // (5%)".
    const label = (key: string) => key.replace(/^\w+/, (k) => tr(k));
    expect(receipt).toEqual({
      business: 'Restaurant El Bahdja',
      at,
      title: tr('recu'),
      lines: lines.map(([key, amount]) => ({ label: label(key), amount })),
      net: { label: tr('netapayer'), amount: 750 },
      reference: { label: tr('reference_vente'), value: 'ref-1' },
    });
  });

  it('is not offered before the service recorded the sale', () => {
    expect(receiptOf(till({ recordedSale: null }), 'client', tr)).toBeNull();
  });
});
