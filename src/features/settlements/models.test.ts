/*
 * Pins how settlement amounts and records are read from the service's JSON and written back. The
 * figure cases cover the two text parsers on their own; the record cases then go through the
 * fromJson readers, whose getters rely on those parsers. Records are plain values built inside
 * each test, so the only shared setup is the language.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { ToMoney } from '@/core/format';
import { setLanguage } from '@/core/i18n';

import { integerOf, moneyOrDash, wholeUnits } from './figures';
import { MBoire, MDetailPaiement, MDetailRecouvrement, MRecouv, Transactions } from './models';

beforeAll(() => setLanguage('fr'));

describe('figures', () => {
  // "-2.5" gives -3 because halves move away from zero, where Math.round would give -2. "1e3" is
  // null although Number would read it as 1000: the pattern test comes before the conversion.
  it.each<[string, number | null]>([
    ['1234.5', 1235],
    ['1234.4', 1234],
    ['1500.00', 1500],
    ['-2.5', -3],
    ['-0.4', 0],
    ['0', 0],
    [' 12.50 ', 13],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['1 234,50', null],
    ['12.5.1', null],
  ])('the total %j is %j in whole units', (text, units) => {
    // toBe compares with Object.is, so the "-0.4" case would fail on a negative zero.
    expect(wholeUnits(text)).toBe(units);
  });

  // The twenty nines pass the digit pattern but exceed the safe integer range, so they read as
  // null rather than as a rounded neighbour.
  it.each<[string, number | null]>([
    ['150', 150],
    ['-20', -20],
    ['null', null],
    ['1.5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('the integer text %j reads %j', (text, value) => {
    expect(integerOf(text)).toBe(value);
  });

  it('writes a total of 1234.5 as 1 235,00 DA and a missing figure as a dash', () => {
    // The thousands separator is U+202F, a narrow no-break space; an ordinary space in the
    // expected text would not match.
    expect(moneyOrDash(wholeUnits('1234.5'))).toBe('1\u202F235,00 DA');
    expect(moneyOrDash(null)).toBe('—');
  });
});

describe('MRecouv', () => {
  it('gives the defaults for missing or null keys, and writes back without "tips"', () => {
    // One key is null and the others are absent; both kinds fall back to the same defaults.
    const record = MRecouv.fromJson({ id: null });
    expect(record).toMatchObject({ id: 0, total: '0', planned_at: '', status: -1, tips: -1 });
    expect(record.statusText).toBe('-1');
    // The -1 that stands for missing tips is formatted like an amount, not turned into a dash.
    expect(ToMoney(record.tips)).toBe('-1,00 DA');
    const full = MRecouv.fromJson({ id: 4, total: '12.50', planned_at: '2024-03-01', status: 2, tips: 30 });
    expect(full.toJson()).toEqual({ id: 4, total: '12.50', planned_at: '2024-03-01', status: 2 });
    expect(full.roundedTotal).toBe(13);
  });

  // Defaults cover only absent or null keys. A present value of the wrong type throws, even a text
  // such as "4" that could be converted.
  it.each([
    ['an id in text', { id: '4' }],
    ['a total as a number', { total: 1500 }],
    ['a status in text', { status: '1' }],
    ['a planned date as a number', { planned_at: 20240301 }],
    ['not an object', null],
  ])('refuses %s', (_case, json) => {
    expect(() => MRecouv.fromJson(json)).toThrow();
  });

  it('keeps a total that is not a decimal number, and reads it as no figure', () => {
    // An empty text is still a text, so the reader accepts it and only the getter gives null. An
    // absent total would become "0" and read as 0.
    expect(MRecouv.fromJson({ id: 1, total: '' }).roundedTotal).toBeNull();
  });
});

describe('MDetailPaiement', () => {
  const line = {
    id: 1,
    total: 1000,
    app_reduction: 50,
    employee_reduction: 100,
    dovral_due: 850,
    from_cash: 0,
    created_at: '09:05 01-02-2024',
    tips: 20,
  };

  it('reads every key and writes back all but "tips"', () => {
    const record = MDetailPaiement.fromJson(line);
    expect(record).toMatchObject({ dovralDue: 850, createdAt: '09:05 01-02-2024', tips: 20 });
    // The expected output is the fixture itself minus tips, so the written keys must carry the
    // same names as those read.
    const { tips: _t, ...rest } = line;
    expect(record.toJson()).toEqual(rest);
  });

  // The cases come from the fixture's own keys, so a key added there gets its own refusal case.
  it.each(Object.keys(line))('refuses a line without "%s"', (key) => {
    const { [key]: _gone, ...rest } = line as Record<string, unknown>;
    expect(() => MDetailPaiement.fromJson(rest)).toThrow();
  });

  it('refuses an amount in text', () => {
    expect(() => MDetailPaiement.fromJson({ ...line, dovral_due: '850' })).toThrow();
  });
});

describe('Transactions', () => {
  it('keeps identifiers in their text form, "null" when missing', () => {
    // A null recouvrement_id and an absent app_reduction both become the text "null", which
    // integerOf then rejects.
    const record = Transactions.fromJson({ id: 12, recouvrement_id: null, created_at: 'd' });
    expect(record).toMatchObject({ id: '12', appReduction: 'null', recouvrementId: 'null', tips: -1 });
    expect(record.appReductionValue).toBeNull();
    expect(record.toJson()).toEqual({ app_reduction: 'null', recouvrement_id: 'null', created_at: 'd' });
  });

  // Values pass through text and back: 150.5 becomes "150.5" and true becomes "true", and neither
  // matches the whole number pattern.
  it.each<[unknown, number | null]>([
    [150, 150],
    ['150', 150],
    [150.5, null],
    [true, null],
  ])('reads an app reduction of %j back as %j', (value, read) => {
    expect(Transactions.fromJson({ app_reduction: value, created_at: 'd' }).appReductionValue).toBe(read);
  });

  it.each([
    ['without "created_at"', { id: 1 }],
    ['with a "tips" in text', { created_at: 'd', tips: '5' }],
  ])('refuses a line %s', (_case, json) => {
    expect(() => Transactions.fromJson(json)).toThrow();
  });
});

describe('MDetailRecouvrement', () => {
  it('copies the chosen row, with the status as text, and writes its lines', () => {
    const row = MRecouv.fromJson({ id: 9, total: '1234.5', planned_at: '2024-03-01', status: 3, tips: 7 });
    const line = Transactions.fromJson({ id: 1, app_reduction: 5, recouvrement_id: 9, created_at: 'd' });
    // withLines returns a new header and leaves the one from "of" unchanged, so its result has to
    // be used.
    const header = MDetailRecouvrement.of(row).withLines([line]);
    expect(header).toMatchObject({ id: 9, total: '1234.5', plannedAt: '2024-03-01', status: '3', tips: 7 });
    expect(header.roundedTotal).toBe(1235);
    expect(header.toJson()).toEqual({
      id: 9,
      total: '1234.5',
      planned_at: '2024-03-01',
      status: '3',
      transactions: [{ app_reduction: '5', recouvrement_id: '9', created_at: 'd' }],
    });
    // The total of "none" is an empty text, so it reads as null, unlike MRecouv.none, whose "0"
    // reads as 0.
    expect(MDetailRecouvrement.none.roundedTotal).toBeNull();
  });
});

describe('MBoire', () => {
  it('checks the id without keeping it', () => {
    // The expected tip is built without an id, so an id kept on the record would break the
    // equality.
    expect(MBoire.fromJson({ id: 1, planned_at: 'p', tips: 5, status: 3 })).toEqual(new MBoire('p', 5, 3));
    expect(() => MBoire.fromJson({ planned_at: 'p', tips: 5, status: 3 })).toThrow();
    expect(() => MBoire.fromJson({ id: 1, planned_at: 'p', tips: '5', status: 3 })).toThrow();
  });
});
