import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { RecordError } from '@/api/json';

/**
 * For tests of the readers of service answers and of their records: every reader is run over
 * generated answers, arbitrary JSON and its own answer's shape with wrong values in it, and must
 * neither throw (a record reader may refuse with a `RecordError` only) nor give what the screen
 * cannot show.
 */

/** Generated answers per reader and per kind of answer. */
const RUNS = 1000;

/** Numbers a misbehaving service may send, where a reader may overflow or lose precision. */
const hugeNumber = fc.constantFrom(
  1e308,
  -1e308,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  Number.MAX_SAFE_INTEGER + 2,
  -(2 ** 63),
  1e21,
  -0,
);

/** Texts of the same kind: numbers written as text, huge ones, blanks, long and strange texts. */
const oddText = fc.oneof(
  fc.constantFrom('', ' ', '1', '0', '-1', '1.5', '1e400', '99999999999999999999', 'NaN', 'null', '١٢'),
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 5 }),
  fc.constant('9'.repeat(5000)),
);

/** Any JSON value at all, with the huge numbers and odd texts more likely than chance gives. */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: hugeNumber },
  { weight: 1, arbitrary: oddText },
);

/** A value of the wrong kind in place of any value: null, another type, an object for an array. */
const wrongValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  hugeNumber,
  oddText,
  fc.constant({}),
  fc.constant([]),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

/** A value of the same kind as `sample`, but not the sample: other numbers, other texts. */
function sameKind(sample: unknown): fc.Arbitrary<unknown> {
  if (typeof sample === 'number')
    return fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      hugeNumber,
      fc.constant(sample),
    );
  if (typeof sample === 'string') return fc.oneof(oddText, fc.constant(sample));
  return fc.constant(sample);
}

/**
 * Answers shaped like `sample` (a valid answer): each key kept, left out, or given a value of the
 * same kind or of a wrong kind; objects and arrays likewise, all the way down.
 */
function shapedLike(sample: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(sample)) {
    const element = sample.length > 0 ? shapedLike(sample[0]) : anyJson;
    return fc.oneof(
      { weight: 4, arbitrary: fc.array(element, { maxLength: 4 }) },
      { weight: 1, arbitrary: wrongValue },
    );
  }
  if (typeof sample === 'object' && sample !== null) {
    const model = Object.fromEntries(Object.entries(sample).map(([k, v]) => [k, shapedLike(v)]));
    return fc.oneof(
      { weight: 6, arbitrary: fc.record(model, { requiredKeys: [] }) },
      { weight: 1, arbitrary: wrongValue },
    );
  }
  return fc.oneof(
    { weight: 2, arbitrary: fc.constant(sample) },
    { weight: 2, arbitrary: sameKind(sample) },
    { weight: 1, arbitrary: wrongValue },
  );
}

export interface ReaderRow {
  /** How the test names the reader. */
  readonly name: string;
  /** The reader, given one decoded answer (or one element of a list, for a record reader). */
  readonly read: (json: unknown) => unknown;
  /** A valid answer or record: the shape the generated ones vary. */
  readonly sample: unknown;
  /** A record reader may refuse what it cannot read, with a `RecordError` and nothing else. */
  readonly mayRefuse?: boolean;
  /**
   * What the screen needs of a result, given the answer it was read from: no figure that the
   * answer does not hold, no kind it does not say. Fails by throwing (an `expect`).
   */
  readonly check: (result: never, answer: unknown) => void;
}

/** Every number in `value` is finite: something `ToMoney` and the counts can show. */
export function expectShowable(value: unknown, path = 'result'): void {
  if (typeof value === 'number') {
    expect(Number.isFinite(value), `${path} is ${value}`).toBe(true);
  } else if (Array.isArray(value)) {
    value.forEach((v, i) => expectShowable(v, `${path}[${i}]`));
  } else if (value instanceof Date) {
    expect(Number.isNaN(value.getTime()), `${path} is an invalid date`).toBe(false);
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) expectShowable(v, `${path}.${k}`);
  }
}

/** The value under `key` of `answer` when it is a JSON object. */
export function at(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as Record<string, unknown>)[key]
    : undefined;
}

/** One property per row and kind of answer, each over `RUNS` generated answers. */
export function fuzzReaders(rows: readonly ReaderRow[]): void {
  describe.each(rows.map((row) => [row.name, row] as const))('%s', (_name, row) => {
    it.each([
      ['arbitrary JSON', anyJson],
      ['its own shape with wrong values', shapedLike(row.sample)],
    ])('reads %s without a throw, into what the screen can show', async (_kind, answers) => {
      await fc.assert(
        fc.property(answers, (generated) => {
          // What the service client hands on: decoded JSON (plain objects, no undefined).
          const answer: unknown = JSON.parse(JSON.stringify(generated) ?? 'null');
          let result: unknown;
          try {
            result = row.read(answer);
          } catch (error) {
            if (row.mayRefuse && error instanceof RecordError) return;
            throw error;
          }
          row.check(result as never, answer);
        }),
        { numRuns: RUNS },
      );
    });

    it('reads its valid sample', () => {
      expect(() => row.check(row.read(row.sample) as never, row.sample)).not.toThrow();
    });
  });
}
