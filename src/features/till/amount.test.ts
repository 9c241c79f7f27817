/*
 * Pins the keypad arithmetic with tables of literal inputs and results; the functions are pure, so
 * no case depends on another. The upper bound is tried from both sides, because past 2^53 - 1
 * neighbouring whole numbers can collapse into one.
 */
import { describe, expect, it } from 'vitest';

import {
  amountOf,
  appendDigit,
  deleteLast,
  fitsAmount,
  keypadKeyOf,
  MAX_AMOUNT,
  reductionOf,
} from './amount';

describe('keypad arithmetic', () => {
  // Sixteen significant digits are compared as text, so 9007199254740992 fails on its last digit.
  // Leading zeros are stripped first: a 19-character text can still fit.
  it.each([
    ['9007199254740991', true],
    ['9007199254740992', false],
    ['9999999999999999', false],
    ['10000000000000000', false],
    ['999999999999999', true],
    ['0009007199254740991', true],
    ['0000000000000000000000', true],
  ])('%s fits: %s', (digits, fits) => {
    expect(fitsAmount(digits)).toBe(fits);
  });

  it('refuses the digit that would pass the largest exact amount, keeps the text as it was', () => {
    expect(appendDigit('900719925474099', '1')).toBe('9007199254740991');
    expect(appendDigit('900719925474099', '2')).toBeNull();
    expect(appendDigit('9007199254740991', '0')).toBeNull();
    expect(amountOf('9007199254740991')).toBe(MAX_AMOUNT);
  });

  it.each([
    ['', '0'],
    ['7', '0'],
    ['12', '1'],
    ['05', '0'],
  ])('delete on %j gives %j', (text, after) => {
    expect(deleteLast(text)).toBe(after);
  });

  it('reads leading zeros and the empty text', () => {
    expect(amountOf('')).toBe(0);
    expect(amountOf('0')).toBe(0);
    expect(amountOf('0050')).toBe(50);
  });

  // Multiplying first keeps these exact under `toBe`: 999 * 15 = 14985, then / 100 gives 149.85.
  it.each([
    [1500, 10, 150],
    [999, 15, 149.85],
    [1, 33, 0.33],
    [0, 10, 0],
    [3, 7, 0.21],
  ])('reduction of %s at rate %s is %s', (montant, rate, reduction) => {
    expect(reductionOf(montant, rate)).toBe(reduction);
  });

  // The keypad's own symbols are not keyboard keys: a typed "." or "*" gives null.
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['Backspace', '.'],
    ['Delete', '.'],
    ['Enter', '*'],
    ['a', null],
    ['.', null],
    ['*', null],
    ['F5', null],
    ['Escape', null],
  ])('the keyboard key %j is the keypad key %j', (key, keypad) => {
    expect(keypadKeyOf(key)).toBe(keypad);
  });
});
