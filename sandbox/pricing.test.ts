/*
 * Pins the till's arithmetic and the reading of local date-times to worked numbers. The pricing
 * functions are pure, so the cases need no store or server and may run in any order. Rates of 5 %
 * for the buyer and 3 % for the platform recur, which keeps the expected figures comparable
 * between cases.
 */
import { describe, expect, it } from 'vitest';

import { parseLocalDateTime } from './format.ts';
import { dovralDue, priceAccountPurchase, priceClientPurchase, ratesInForce } from './pricing.ts';

describe('rates in force', () => {
  // A sale of 12 leaves 12 - 3 = 9 for the buyer; a sale of 6 would leave 3, so the standing 5
  // wins.
  it.each([
    ['no sale', null, { client: 5, app: 3 }],
    ['a 12 % sale: the platform keeps its 3 %', 12, { client: 9, app: 3 }],
    ['a sale under the standing rate cannot lower the client rate', 6, { client: 5, app: 3 }],
  ])('%s', (_label, sale, rates) => {
    expect(ratesInForce({ client: 5, app: 3 }, sale)).toEqual(rates);
  });
});

describe('pricing', () => {
  // Of 1999, 5 % is 99.95 and 3 % is 59.97, so both lose their fraction; points are one per full
  // hundred, here 19.
  it('takes whole amounts off, rounded down, like the till', () => {
    expect(priceClientPurchase(1999, { client: 5, app: 3 })).toEqual({
      client_reduction: 99,
      app_reduction: 59,
      points: 19,
      net_a_payer: 1900,
    });
  });

  // With 3000 the buyer's 5 % is 150, leaving 2850 to split; the smallest of balance, cap and that
  // remainder comes from the balance. With 500 the remainder is 475, under the cap, so no cash is
  // left to pay.
  it.each([
    ['the cap limits the part from the balance', 3000, 10_000, 600, { from_balance: 600, from_cash: 2250 }],
    ['the balance limits it', 3000, 100, 600, { from_balance: 100, from_cash: 2750 }],
    ['an empty balance leaves all to cash', 3000, 0, 600, { from_balance: 0, from_cash: 2850 }],
    [
      'a small purchase is paid from the balance alone',
      500,
      10_000,
      600,
      { from_balance: 475, from_cash: 0 },
    ],
  ])('business account: %s', (_label, total, balance, cap, split) => {
    const priced = priceAccountPurchase(total, { client: 5, app: 3 }, balance, cap);
    expect(priced).toMatchObject({
      employee_reduction: Math.floor(total * 0.05),
      ...split,
      net_a_payer: split.from_cash,
    });
    // Whatever limits the balance part, the three parts must add up to the total, or money would
    // be lost in the split.
    expect(priced.from_balance + priced.from_cash + priced.employee_reduction).toBe(total);
  });

  it('owes the business what the balance paid, less the platform share', () => {
    expect(dovralDue({ total: 1000, app_reduction: 50, employee_reduction: 100, from_cash: 300 })).toBe(550);
    expect(dovralDue({ total: 1000, app_reduction: 50, employee_reduction: 100, from_cash: 900 })).toBe(-50);
  });
});

describe('local date-times of the flash-sale form', () => {
  // The expected values use the local Date constructor, whose months count from 0, so they hold in
  // any time zone. Date would roll 30 February into March and 24:00 into the next day; the parser
  // must answer null instead.
  it.each([
    ['2024-03-05 14:30:00.000', new Date(2024, 2, 5, 14, 30).getTime()],
    ['2024-03-05 14:30:15.250', new Date(2024, 2, 5, 14, 30, 15, 250).getTime()],
    ['2024-03-05 14:30', new Date(2024, 2, 5, 14, 30).getTime()],
    ['2024-02-30 10:00:00.000', null],
    ['2024-13-01 10:00:00.000', null],
    ['2024-03-05 24:00:00.000', null],
    ['05-03-2024 14:30', null],
    ['2024-03-05 14:30:00Z', null],
    ['', null],
  ])('%s', (text, expected) => {
    expect(parseLocalDateTime(text)).toBe(expected);
  });
});
