/*
 * Pins how the two records are read from the service's JSON and how a payment's total becomes a
 * figure. Valid input goes in through `fromJson` and back out through `toJson`, so both directions
 * are compared at once. Bad input must end in a `RecordError`. The figures are compared with
 * `ToMoney`'s own output, so these tests fix the rounding and not the money format.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { RecordError } from '@/api/json';
import { ToMoney } from '@/core/format';
import { initI18n } from '@/core/i18n';

import { cardTotal, headerTotal, MPaiementTicket, MTicket } from './models';

beforeAll(async () => {
  await initI18n('en');
});

describe('MTicket', () => {
  it.each([
    [
      'a full check',
      { id: 4, amount: 800, used_at: '03-02-2025 12:10', serial: 'TMS-1' },
      { id: 4, amount: 800, used_at: '03-02-2025 12:10', serial: 'TMS-1' },
    ],
    [
      'no "used_at" nor "amount"',
      { id: 5, serial: 'TMS-2' },
      { id: 5, amount: 0, used_at: '', serial: 'TMS-2' },
    ],
    [
      'nulls',
      { id: null, amount: null, used_at: null, serial: 'TMS-3' },
      { id: 0, amount: 0, used_at: '', serial: 'TMS-3' },
    ],
  ])('reads %s', (_case, json, expected) => {
    expect(MTicket.fromJson(json).toJson()).toEqual(expected);
  });

  // A missing "amount" falls back to 0, but one that is present and not a number is refused.
  it.each([
    ['without a serial', { id: 1, amount: 500 }],
    ['with a serial that is not a text', { id: 1, amount: 500, serial: 17 }],
    ['with an amount that is not a number', { id: 1, amount: 'cinq cents', serial: 'TMS-4' }],
    ['that is not an object', ['TMS-5']],
  ])('refuses a check %s', (_case, json) => {
    expect(() => MTicket.fromJson(json)).toThrow(RecordError);
  });
});

describe('MPaiementTicket', () => {
  const full = { id: 9, planned_at: '10-03-2025', tips: 0, status: 4, total: '1499.60' };

  it('reads every key and writes them back', () => {
    expect(MPaiementTicket.fromJson(full).toJson()).toEqual(full);
  });

  it('keeps a total sent as a bare number', () => {
    expect(MPaiementTicket.fromJson({ ...full, total: 1500.5 }).total).toBe('1500.5');
  });

  it.each(['id', 'planned_at', 'tips', 'status', 'total'])('refuses a payment without "%s"', (key) => {
    // Works on a copy, since `full` is shared by the tests of this block.
    const json: Record<string, unknown> = { ...full };
    delete json[key];
    expect(() => MPaiementTicket.fromJson(json)).toThrow(RecordError);
  });
});

describe('figures', () => {
  it('rounds the total in the header and keeps its decimals on the card', () => {
    expect(headerTotal('1499.6')).toBe(ToMoney(1500));
    expect(headerTotal('1499.5')).toBe(ToMoney(1500));
    // Halves go away from zero: -2.5 becomes -3, where `Math.round` would give -2.
    expect(headerTotal('-2.5')).toBe(ToMoney(-3));
    expect(headerTotal('1499.4')).toBe(ToMoney(1499));
    expect(cardTotal('1499.6')).toBe(ToMoney(1499.6));
    expect(cardTotal('1500.5')).toBe(ToMoney(1500.5));
  });

  // Only the header treats an empty total apart, before parsing; the card parses it, gets null and
  // shows the dash.
  it.each([
    ['', '', '—'],
    ['n/a', '—', '—'],
    ['1 499,60', '—', '—'],
  ])('a total of %j shows %j in the header and %j on the card', (total, header, card) => {
    expect(headerTotal(total)).toBe(header);
    expect(cardTotal(total)).toBe(card);
  });
});
