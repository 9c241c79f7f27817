/*
 * Pins the exact texts and colours that the formatting helpers give for amounts and status codes.
 * Amounts keep French digit grouping in each language and only the currency is translated, while
 * some status labels follow the language and others stay French. The language is module state, so
 * tests that change it restore English in a finally block, even when an assertion fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  ColorStatus,
  ColorStatusPaiement,
  digitsGroupedByNarrowSpaces,
  labelStatusBoire,
  labelStatusPaiement,
  LabelStatus,
  type NumberFormatter,
  ToMoney,
} from '@/core/format';
import { initI18n, type LangCode, setLanguage } from '@/core/i18n';

/**
 * The narrow no-break space, written as an escape because it looks like an ordinary blank in
 * source.
 */
const NNBSP = '\u202F';

beforeAll(async () => {
  await initI18n('en');
});

afterAll(async () => {
  await setLanguage('fr');
});

describe('ToMoney', () => {
  // Rounding comes before grouping: 999.999 becomes 1000,00 and so gains a group separator, and
  // 0.005 rounds up to 0,01.
  it.each([
    [1234.5, `1${NNBSP}234,50 DA`],
    [0, '0,00 DA'],
    [-15, '-15,00 DA'],
    [1000000, `1${NNBSP}000${NNBSP}000,00 DA`],
    [7, '7,00 DA'],
    [0.005, '0,01 DA'],
    [999.999, `1${NNBSP}000,00 DA`],
    [-1234567.891, `-1${NNBSP}234${NNBSP}567,89 DA`],
  ])('formats %s as %j in English', (value, expected) => {
    expect(ToMoney(value)).toBe(expected);
  });

  it('separates groups by U+202F only, with a decimal comma and one ordinary blank before the currency', () => {
    const text = ToMoney(1000000);
    // Compared by code point, since different blanks look the same in a failure message: 0x202f
    // splits the groups and 0x20 precedes the currency.
    expect([...text].map((c) => c.codePointAt(0))).toEqual([
      0x31, 0x202f, 0x30, 0x30, 0x30, 0x202f, 0x30, 0x30, 0x30, 0x2c, 0x30, 0x30, 0x20, 0x44, 0x41,
    ]);
  });

  it('normalises a group separator that older number data writes as another space', () => {
    // Number data of older devices: groups split by a no-break space (U+00A0).
    const older = {
      // Only 1000 gets a real answer here. Other values give 'unused', so the expected text has to
      // be built from the parts below, with their U+00A0 replaced.
      format: (value: number) => (value === 1000 ? '1\u00A0000,00' : 'unused'),
      formatToParts: () => [
        { type: 'integer', value: '12' },
        { type: 'group', value: '\u00A0' },
        { type: 'integer', value: '345' },
        { type: 'decimal', value: ',' },
        { type: 'fraction', value: '60' },
      ],
    } as unknown as NumberFormatter;
    expect(digitsGroupedByNarrowSpaces(older)(12345.6)).toBe(`12${NNBSP}345,60`);
  });

  // Without care for the sign, -0.004 would come out as '-0,00 DA'.
  it.each([-0, -0.001, -0.004])('shows %s, which rounds to zero, without a minus', (value) => {
    expect(ToMoney(value)).toBe('0,00 DA');
  });

  it.each<[LangCode, string]>([
    ['en', `1${NNBSP}234,50 DA`],
    ['fr', `1${NNBSP}234,50 DA`],
    ['ar', `1${NNBSP}234,50 دج`],
  ])('keeps the French digits and translates only the currency in %s', async (lng, expected) => {
    await setLanguage(lng);
    try {
      expect(ToMoney(1234.5)).toBe(expected);
    } finally {
      await setLanguage('en');
    }
  });
});

describe('payment status', () => {
  // Codes are matched exactly, so ' 4' is unknown. 'constructor' is a name that plain objects
  // inherit, and it must not be found as a status.
  it.each([
    ['0', 'Programmé', 'var(--status-orange)'],
    ['1', 'Reporté', 'var(--status-red)'],
    ['2', 'Reporté', 'var(--status-red)'],
    ['3', 'Programmé', 'var(--status-orange)'],
    ['4', 'Distribué', 'var(--status-green)'],
    ['5', 'Distribué', 'var(--status-green)'],
    ['6', '', 'var(--status-amber)'],
    ['', '', 'var(--status-amber)'],
    [' 4', '', 'var(--status-amber)'],
    ['constructor', '', 'var(--status-amber)'],
  ])('status %j reads %j in %s', (status, label, color) => {
    expect(labelStatusPaiement(status)).toBe(label);
    expect(ColorStatusPaiement(status)).toBe(color);
  });

  it('keeps its French labels in every language', async () => {
    await setLanguage('ar');
    try {
      expect(labelStatusPaiement('4')).toBe('Distribué');
    } finally {
      await setLanguage('en');
    }
  });
});

describe('collection status', () => {
  // Codes 1 and 2 share a label but differ in colour. Whatever is not 0, 1 or 2 counts as
  // collected, even an empty text.
  it.each([
    ['0', 'Scheduled', 'var(--status-orange)'],
    ['1', 'Postponed', 'var(--status-orange)'],
    ['2', 'Postponed', 'var(--status-red)'],
    ['3', 'Recouvred', 'var(--status-green)'],
    ['9', 'Recouvred', 'var(--status-green)'],
    ['', 'Recouvred', 'var(--status-green)'],
    ['toString', 'Recouvred', 'var(--status-green)'],
  ])('status %j reads %j in %s', (status, label, color) => {
    expect(LabelStatus(status)).toBe(label);
    expect(ColorStatus(status)).toBe(color);
  });

  it('translates its labels', async () => {
    await setLanguage('fr');
    try {
      expect(LabelStatus('0')).toBe('Programmé');
      expect(LabelStatus('7')).toBe('Recouvré');
    } finally {
      await setLanguage('en');
    }
  });
});

describe('tip status', () => {
  // The limit is 3: from there upwards a tip reads as distributed, and below it, negatives
  // included, as scheduled.
  it.each([
    [3, 'Distributed'],
    [10, 'Distributed'],
    [2, 'Scheduled'],
    [0, 'Scheduled'],
    [-1, 'Scheduled'],
  ])('status %i reads %j', (status, label) => {
    expect(labelStatusBoire(status)).toBe(label);
  });
});
