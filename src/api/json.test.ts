/*
 * Pins down how the JSON readers treat good and bad input, in two families. The loose ones never
 * throw and answer null, 0 or an empty object for what they cannot read; the strict ones throw a
 * `RecordError` naming the record and the key. Most cases are table rows, so a new input is
 * usually one more row. The tests change no shared state and can run in any order.
 */
import { describe, expect, it } from 'vitest';

import {
  intOrDigitsOrZero,
  intOrNull,
  numberOrNull,
  numericIntOrNull,
  numericOrNull,
  objectOrEmpty,
  objectOrNull,
  optionalInt,
  optionalText,
  optionalTruncated,
  RecordError,
  requireInt,
  requireObject,
  requireText,
  requireTruncated,
  textOrNull,
  truncatedOrNull,
} from '@/api/json';

// One row per input; after it, what numberOrNull, truncatedOrNull, numericOrNull,
// numericIntOrNull and intOrDigitsOrZero give, in that order.
const loose: Array<[string, unknown, number | null, number | null, number | null, number | null, number]> = [
  ['an integer', 12, 12, 12, 12, 12, 12],
  ['a fraction', 99.9, 99.9, 99, 99.9, null, 0],
  ['a negative fraction', -7.8, -7.8, -7, -7.8, null, 0],
  ['a text of digits', '12', null, null, 12, 12, 12],
  ['digits with blanks', ' 3 ', null, null, 3, 3, 3],
  ['a text of a fraction', '12.5', null, null, 12.5, null, 0],
  ['a blank text', '  ', null, null, null, null, 0],
  ['a word', 'abc', null, null, null, null, 0],
  ['past the safe range', 2 ** 60, 2 ** 60, 2 ** 60, 2 ** 60, 2 ** 60, 0],
  ['null', null, null, null, null, null, 0],
  ['nothing', undefined, null, null, null, null, 0],
  ['a boolean', true, null, null, null, null, 0],
  ['an object', { n: 1 }, null, null, null, null, 0],
];

// The columns differ mostly on texts and fractions. "12" is null to the first two readers and 12
// to the rest; 99.9 is cut to 99 by `truncatedOrNull` but refused by `numericIntOrNull`, not
// rounded. Cutting goes toward zero, so -7.8 gives -7, not -8. Past the safe range, only
// `intOrDigitsOrZero` turns the value down.
describe('loose readers of numbers', () => {
  // The parameters follow the tuple's order. The first four expectations share one type, so
  // swapping two of them would still compile.
  it.each(loose)('%s', (_case, input, number, truncated, numeric, numericInt, digitsOrZero) => {
    expect(numberOrNull(input)).toBe(number);
    expect(truncatedOrNull(input)).toBe(truncated);
    expect(numericOrNull(input)).toBe(numeric);
    expect(numericIntOrNull(input)).toBe(numericInt);
    expect(intOrDigitsOrZero(input)).toBe(digitsOrZero);
  });
});

describe('loose readers of objects and texts', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { a: 1 }, true],
    ['an array', [1], false],
    ['null', null, false],
    ['a text', 'x', false],
  ])('%s', (_case, input, isObject) => {
    // `toBe` checks identity: the reader hands back the very object it was given, not a copy. An
    // array is refused although its `typeof` is "object".
    expect(objectOrNull(input)).toBe(isObject ? input : null);
    expect(objectOrEmpty(input)).toEqual(isObject ? input : {});
    expect(textOrNull(input)).toBe(typeof input === 'string' ? input : null);
  });
});

describe('strict readers of records', () => {
  // Each entry serves a case: "n" has a fraction to cut, "z" is null as opposed to absent, "s"
  // holds digits as a text, which the strict readers refuse, and "huge" is finite but beyond the
  // safe integers.
  const map = { n: 9.7, t: 'text', z: null, s: '5', huge: 1e308 };

  it('read what they accept', () => {
    expect(requireTruncated(map, 'n', 'rec')).toBe(9);
    // Null and absent both take the fallback; -1 cannot be mistaken for a value read from the map.
    expect(optionalTruncated(map, 'z', 'rec', -1)).toBe(-1);
    expect(optionalTruncated(map, 'absent', 'rec', -1)).toBe(-1);
    expect(optionalTruncated(map, 'n', 'rec', -1)).toBe(9);
    expect(requireText(map, 't', 'rec')).toBe('text');
    expect(optionalText(map, 'z', 'rec')).toBe('');
    expect(optionalText(map, 'absent', 'rec')).toBe('');
    expect(requireObject(map, 'rec')).toBe(map);
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each<[string, () => unknown, string]>([
    [
      'a missing number',
      () => requireTruncated(map, 'absent', 'rec'),
      'rec: "absent" must be a number, got nothing',
    ],
    ['a number as a text', () => requireTruncated(map, 's', 'rec'), 'rec: "s" must be a number, got "5"'],
    ['a null number', () => requireTruncated(map, 'z', 'rec'), 'rec: "z" must be a number, got null'],
    [
      'a number past the safe range',
      () => requireTruncated(map, 'huge', 'rec'),
      'rec: "huge" is out of range',
    ],
    [
      'an optional number of the wrong kind',
      () => optionalTruncated(map, 't', 'rec', 0),
      '"t" must be a number',
    ],
    ['a missing text', () => requireText(map, 'absent', 'rec'), 'rec: "absent" must be a text, got nothing'],
    [
      'an optional text of the wrong kind',
      () => optionalText(map, 'n', 'rec'),
      '"n" must be a text, got number',
    ],
    ['an array for a record', () => requireObject([map], 'rec'), 'rec: the record is not a JSON object'],
  ])('throw a RecordError for %s', (_case, read, message) => {
    expect(read).toThrow(RecordError);
    // A string given to `toThrow` matches any part of the message, which is why some rows leave
    // out the "rec: " prefix.
    expect(read).toThrow(message);
  });
});

// `intOrNull` is stricter than `numericIntOrNull`: it refuses both "12" and 2 ** 60, which the
// other accepts.
describe('integer readers', () => {
  // What intOrNull gives, and the message requireInt throws (null when it reads the value).
  it.each<[string, unknown, number | null, string | null]>([
    ['an integer', 12, 12, null],
    ['a negative integer', -3, -3, null],
    ['a fraction', 9.5, null, 'rec: "v" must be an integer, got number'],
    ['a text of digits', '12', null, 'rec: "v" must be an integer, got "12"'],
    ['past the safe range', 2 ** 60, null, 'rec: "v" must be an integer, got number'],
    ['a boolean', true, null, 'rec: "v" must be an integer, got boolean'],
    ['null', null, null, 'rec: "v" must be an integer, got null'],
    ['nothing', undefined, null, 'rec: "v" must be an integer, got nothing'],
  ])('%s', (_case, value, loose, message) => {
    expect(intOrNull(value)).toBe(loose);
    const read = () => requireInt({ v: value }, 'v', 'rec');
    // A null message marks a row that `requireInt` must accept and return unchanged.
    if (message === null) expect(read()).toBe(value);
    else expect(read).toThrow(new RecordError(message));
  });

  // The 0 case guards against a fallback chosen by truthiness, which would give 7. A value of the
  // wrong kind throws and does not fall back.
  it('give the fallback only for a value absent or null', () => {
    expect(optionalInt({}, 'v', 'rec', 7)).toBe(7);
    expect(optionalInt({ v: null }, 'v', 'rec', 7)).toBe(7);
    expect(optionalInt({ v: 0 }, 'v', 'rec', 7)).toBe(0);
    expect(() => optionalInt({ v: '1' }, 'v', 'rec', 7)).toThrow(RecordError);
  });
});
