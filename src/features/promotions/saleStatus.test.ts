/*
 * Checks how a stored sale is read and shown: its status and progress at a given moment, the ring
 * of remaining meals, the card's day and time, and the parsing of the service's date texts. The
 * present moment is passed in as an argument, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';

import { cardDay, cardTime, mealRing, parseSaleDateTime, saleState, type SaleState } from './saleStatus';

/**
 * A local time on 5 March 2024; months count from 0, hence the 2.
 */
const at = (hh: number, mm: number, ss = 0) => new Date(2024, 2, 5, hh, mm, ss);

describe('saleState', () => {
  const programmed = {
    status: 'programmed',
    labelKey: 'status_programmé',
    color: 'var(--status-green)',
  } as const;
  const processing = {
    status: 'processing',
    labelKey: 'status_encours',
    color: 'var(--status-orange)',
  } as const;
  const expired = { status: 'expired', labelKey: 'status_expire', color: 'var(--status-red)' } as const;
  // Both bounds belong to the running window, so a sale at its exact start or end is still
  // processing. A 40 s window counts as 0 whole minutes and shows a full bar instead of dividing
  // by zero.
  it.each<[string, Date, Date, Date, Omit<SaleState, 'progress'>, number]>([
    ['not begun', at(15, 0), at(17, 0), at(14, 59, 59), programmed, 0],
    ['over', at(12, 0), at(14, 0), at(14, 0, 1), expired, 1],
    ['30 minutes into 120', at(14, 0), at(16, 0), at(14, 30), processing, 0.25],
    // Seconds are cut off each count before the division: 29 whole minutes of 120.
    ['29 min 59 s into 120', at(14, 0), at(16, 0), at(14, 29, 59), processing, 29 / 120],
    ['just begun', at(14, 0), at(16, 0), at(14, 0), processing, 0],
    ['at its very end', at(14, 0), at(16, 0), at(16, 0), processing, 1],
    ['a window shorter than a minute', at(14, 0), at(14, 0, 40), at(14, 0, 20), processing, 1],
    ['a window of no length', at(14, 0), at(14, 0), at(14, 0), processing, 1],
  ])('%s', (_case, start, end, now, look, progress) => {
    // Progress is compared apart from the rest because it is a quotient such as 29 / 120, matched
    // to ten decimals rather than exactly.
    const { progress: shown, ...rest } = saleState(start, end, now);
    expect(rest).toEqual(look);
    expect(shown).toBeCloseTo(progress, 10);
  });
});

describe('mealRing', () => {
  it.each<[number, number, { fill: number; text: string } | null]>([
    [5, 20, { fill: 0.25, text: '5/20' }],
    [0, 20, { fill: 0, text: '0/20' }],
    [1, 1, { fill: 1, text: '1/1' }],
    [0, 0, null],
    [3, -1, null],
  ])('%i left of %i', (rest, count, ring) => {
    expect(mealRing(rest, count)).toEqual(ring);
  });
});

describe('card dates', () => {
  it.each([
    ['fr', '05-mars'],
    ['en', '05-Mar'],
    ['ar', '05-مارس'],
  ] as const)('writes the day in %s', (lng, text) => {
    expect(cardDay(at(14, 30), lng)).toBe(text);
  });

  it('writes the time in 24 hours', () => {
    expect(cardTime(new Date(2024, 2, 5, 9, 5))).toBe('09:05');
    expect(cardTime(at(21, 45))).toBe('21:45');
  });
});

describe('parseSaleDateTime', () => {
  // `Date` rolls impossible values over instead of failing: 30 February becomes 1 March and 24:10
  // becomes 00:10 the next day. The parser compares the parts with what it read, so both give
  // null.
  it.each<[string, Date | null]>([
    ['2024-03-05 14:30:00', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05 14:30:59.999', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05 14:30', new Date(2024, 2, 5, 14, 30)],
    ['2024-03-05T14:30:00', null],
    ['2024-02-30 10:00:00', null],
    ['2024-03-05 24:10:00', null],
    ['05-03-2024 14:30', null],
    ['', null],
  ])('reads %j', (text, date) => {
    expect(parseSaleDateTime(text)).toEqual(date);
  });
});
