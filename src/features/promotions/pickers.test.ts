/*
 * Checks that a month reads the same on a sale card and in both Arabic pickers, and that the day
 * picker writes Latin digits. The requests come from the real builders, and each `locale` is
 * handed to `Intl.DateTimeFormat` to see what that tag produces.
 */
import { describe, expect, it } from 'vitest';

import { dayRequest, timeRequest } from './pickers';
import { cardDay } from './saleStatus';

const texts = { title: 't', okText: 'ok', cancelText: 'c' };
const noAnswer = () => undefined;

describe('Arabic month names', () => {
  const months = Array.from({ length: 12 }, (_, m) => new Date(2024, m, 5));

  it.each(months.map((d) => [d.getMonth() + 1, d] as const))(
    'month %i has the same name on a sale card and in both pickers',
    (_month, day) => {
      // The card writes "05-" and then the month, so cutting three characters leaves the name
      // alone.
      const onCard = cardDay(day, 'ar').slice('05-'.length);
      for (const request of [
        dayRequest('ar', day, day, day, texts, noAnswer),
        timeRequest('ar', day, { hour: 9, minute: 0 }, texts, noAnswer),
      ]) {
        const inPicker = new Intl.DateTimeFormat(request.locale, { month: 'long' }).format(day);
        expect(inPicker).toBe(onCard);
      }
    },
  );

  it('writes the picker days with Latin digits, as every other figure', () => {
    const { locale } = dayRequest(
      'ar',
      new Date(2024, 2, 5),
      new Date(2024, 2, 5),
      new Date(2024, 2, 5),
      texts,
      noAnswer,
    );
    expect(new Intl.DateTimeFormat(locale, { day: 'numeric' }).format(new Date(2024, 2, 25))).toBe('25');
  });
});
