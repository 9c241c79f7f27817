import { roundHalfAwayFromZero } from '@/api/answers/homepage';
import { ToMoney } from '@/core/format';

/** Shown in place of a figure the service did not give or gave in a form that cannot be read. */
const MISSING_FIGURE = '—';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;
const INTEGER = /^[+-]?\d+$/;

/**
 * A total the service sends as decimal text ("1500.00"), in whole currency units: rounded to the
 * nearest unit, halves away from zero. Null for a text that is not a plain decimal number (an empty
 * text included): exponents, thousands separators and words are not amounts here.
 */
export function wholeUnits(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  if (!Number.isFinite(value)) return null;
  const rounded = roundHalfAwayFromZero(value);
  // Keeps -0.4 from reading "-0".
  return rounded === 0 ? 0 : rounded;
}

/** A text that holds a whole number ("150"), as its number; null for anything else ("null", "1.5"). */
export function integerOf(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The money text of a figure, or the dash when there is none. */
export function moneyOrDash(value: number | null): string {
  return value === null ? MISSING_FIGURE : ToMoney(value);
}
