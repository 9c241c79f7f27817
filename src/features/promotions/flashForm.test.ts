/*
 * Checks the pure rules behind the new-sale form, mostly as tables in which a row holds the inputs
 * and the expected result. They cover the stepping and clamping of the rate and the meal count,
 * the date texts, and the order in which a draft is refused.
 */
import { describe, expect, it } from 'vitest';

import {
  atTime,
  dayText,
  formatTime,
  nextMealCount,
  nextRate,
  refusalOf,
  type SaleDraft,
  serviceDateTime,
} from './flashForm';

describe('nextRate with a standing rate of 5', () => {
  // Slider texts are clamped to 5..100, so "3" gives 5 and "130" gives 100, while a text that is
  // not a whole number leaves the rate at 10.
  it.each<[number, string, number]>([
    [6, '-', 5],
    [5, '-', 5],
    [99, '+', 100],
    [100, '+', 100],
    [5, '+', 6],
    [10, '42', 42],
    [10, '3', 5],
    [10, '130', 100],
    [10, 'x', 10],
  ])('%i and %j give %i', (current, input, next) => {
    expect(nextRate(current, input, 5)).toBe(next);
  });
});

describe('nextMealCount', () => {
  // A step down needs more than five meals: 7 becomes 2, but 5 and 3 stay. The emptied field gives
  // a null text, so the count is kept without being written back over what the user cleared.
  it.each<[number, string, number, string | null]>([
    [0, '+', 5, '5'],
    [5, '+', 10, '10'],
    [10, '-', 5, '5'],
    [7, '-', 2, '2'],
    [5, '-', 5, '5'],
    [3, '-', 3, '3'],
    [0, '12', 12, '12'],
    [12, '', 12, null],
    [12, '1a', 12, '12'],
    [12, '-3', 12, '12'],
  ])('%i and %j give %i', (current, input, nbrRepas, fieldText) => {
    expect(nextMealCount(current, input)).toEqual({ nbrRepas, fieldText });
  });
});

describe('dates of the form', () => {
  it('writes the day without leading zeros and the time with them', () => {
    expect(dayText(new Date(2024, 2, 5, 23, 59))).toBe('2024-3-5');
    expect(formatTime({ hour: 9, minute: 5 })).toBe('09:05');
    expect(formatTime({ hour: 14, minute: 30 })).toBe('14:30');
  });

  it('sends 5 March 2024 at 14:30 as local time without a zone', () => {
    // The 47 s and 311 ms of the day passed in must vanish, since `atTime` takes only its year,
    // month and day.
    const start = atTime(new Date(2024, 2, 5, 8, 12, 47, 311), { hour: 14, minute: 30 });
    expect(serviceDateTime(start)).toBe('2024-03-05 14:30:00.000');
    expect(serviceDateTime(new Date(2024, 11, 31, 23, 59, 9, 7))).toBe('2024-12-31 23:59:09.007');
  });
});

describe('refusalOf', () => {
  // Passes every check: 15 is above the standing 5 and the window lasts one minute. Each row below
  // overrides only the fields it names.
  const ok: SaleDraft = {
    online: true,
    limitRepas: false,
    nbrRepas: 0,
    flashDiscount: 15,
    standing: 5,
    start: new Date(2024, 2, 5, 14, 30),
    end: new Date(2024, 2, 5, 14, 31),
  };
  // Rows that break several rules at once pin the order of the checks: the offline draft also has
  // too low a rate and an empty window, yet reports the connection. At 9.9 s the length is cut to
  // 9 whole seconds, below the minimum of 10.
  it.each<[string, Partial<SaleDraft>, ReturnType<typeof refusalOf>]>([
    ['a sale that may be stored', {}, null],
    ['offline, before every other check', { online: false, flashDiscount: 5, end: ok.start }, 'noInternet'],
    ['a meal limit without meals', { limitRepas: true, flashDiscount: 5 }, 'noMeals'],
    ['a meal limit with meals', { limitRepas: true, nbrRepas: 10 }, null],
    ['meals counted without the limit', { nbrRepas: 0, limitRepas: false }, null],
    ['the standing rate itself', { flashDiscount: 5, end: ok.start }, 'rateTooLow'],
    ['start and end in the same minute', { end: ok.start }, 'windowTooShort'],
    ['an end before the start', { end: new Date(2024, 2, 5, 14, 0) }, 'windowTooShort'],
    ['an end 9.9 s after the start', { end: new Date(ok.start.getTime() + 9_900) }, 'windowTooShort'],
    ['an end 10 s after the start', { end: new Date(ok.start.getTime() + 10_000) }, null],
  ])('%s', (_case, change, refusal) => {
    expect(refusalOf({ ...ok, ...change })).toBe(refusal);
  });
});
