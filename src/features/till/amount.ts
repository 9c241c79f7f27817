/**
 * The keypad's arithmetic. The amount is a whole number of the currency, held as a JavaScript number
 * and sent as one in JSON, so it must stay a safe integer: above 2^53 - 1 numbers lose units
 * silently. A digit that would take the amount past that bound is refused (the key does nothing);
 * nothing ever wraps or rounds.
 */

export type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
/** "." deletes, "*" confirms. */
export type KeypadKey = Digit | '.' | '*';

/**
 * The keypad key that a key of a keyboard (a desk or USB keypad at the till) stands for: digits
 * (either row), Backspace or Delete to delete, Enter to confirm; null for any other key.
 */
export function keypadKeyOf(key: string): KeypadKey | null {
  if (/^[0-9]$/.test(key)) return key as Digit;
  if (key === 'Backspace' || key === 'Delete') return '.';
  if (key === 'Enter') return '*';
  return null;
}

/** The largest amount the keypad takes: 9 007 199 254 740 991. */
export const MAX_AMOUNT = Number.MAX_SAFE_INTEGER;

const MAX_DIGITS = String(MAX_AMOUNT);

/** The keypad text after a delete: below two characters it becomes "0". */
export function deleteLast(text: string): string {
  return text.length < 2 ? '0' : text.slice(0, -1);
}

/** Whether a text of digits (leading zeros allowed) writes an amount the keypad can hold exactly. */
export function fitsAmount(digits: string): boolean {
  const significant = digits.replace(/^0+/, '');
  if (significant.length !== MAX_DIGITS.length) return significant.length < MAX_DIGITS.length;
  return significant <= MAX_DIGITS;
}

/** The keypad text with `digit` appended, or null when the amount would no longer fit. */
export function appendDigit(text: string, digit: Digit): string | null {
  const next = text + digit;
  return fitsAmount(next) ? next : null;
}

/** The whole number written by the keypad text; "" counts as 0 and leading zeros are allowed. */
export function amountOf(text: string): number {
  return text === '' ? 0 : Number(text);
}

/**
 * The discount on `montant` at `clientDiscount` percent: the whole-number product first, then a
 * hundredth of it (a division rather than a product by 0.01, which is not exact in binary).
 */
export function reductionOf(montant: number, clientDiscount: number): number {
  return (montant * clientDiscount) / 100;
}
