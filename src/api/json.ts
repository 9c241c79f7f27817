import { isJsonMap, type JsonMap } from '@/api/types';

/**
 * Reading values out of the service's JSON. Each name says what it accepts and what anything else
 * gives:
 * - "int": a JSON number that is a safe integer (no fraction, no text); "truncated": any finite JSON number, cut toward zero;
 *   "numeric": a finite JSON number, or a text that holds one; "digits": a text of an optional
 *   minus and decimal digits (blanks around allowed);
 * - "...OrNull", "...OrZero": what a missing or wrong value gives;
 * - "require...": a record reader's rule: a missing or wrong value throws a `RecordError`;
 *   "optional...": absent or null gives the fallback, a value of the wrong kind still throws.
 */

/** Thrown by a record reader for a JSON element that cannot be turned into its record. */
export class RecordError extends Error {
  override readonly name = 'RecordError';
}

type Json = Readonly<Record<string, unknown>>;

// --- Loose readers, for answers: a missing or wrong value is a value of their own

/** A JSON object as it stands; null for anything else (an array, a text, null, absent). */
export function objectOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** A JSON object as it stands; an empty object for anything else. */
export function objectOrEmpty(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

/** A text as it stands; null for anything else. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A finite JSON number as it stands (fractions kept); null for anything else, texts included. */
export function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A JSON number that is a safe integer; null for anything else: a fraction, a text of digits, past the safe range. */
export function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/** A finite JSON number cut toward zero (99.9 gives 99); null for anything else, texts included. */
export function truncatedOrNull(value: unknown): number | null {
  const n = numberOrNull(value);
  return n === null ? null : Math.trunc(n);
}

/** A finite number, or a non-blank text that holds one ("12.5" gives 12.5); null for anything else. */
export function numericOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** What `numericOrNull` reads when it is an integer (12 or "12"); null for a fraction or anything else. */
export function numericIntOrNull(value: unknown): number | null {
  const n = numericOrNull(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/**
 * A safe integer number, or a text of digits (" 3 " gives 3); 0 for anything else: absent, null,
 * a fraction, a number or a text of digits past the safe range, any other text.
 */
export function intOrDigitsOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

// --- Strict readers, for records: a missing or wrong value makes the record unreadable

/** The element as a JSON object, or a `RecordError` naming the record kind. */
export function requireObject(json: unknown, kind: string): Json {
  if (!isJsonMap(json)) throw new RecordError(`${kind}: the record is not a JSON object`);
  return json;
}

/**
 * A required number, cut toward zero; a `RecordError` when it is missing, not a finite number, or
 * past the safe integer range (an id that cannot be sent back, an amount whose sums overflow).
 */
export function requireTruncated(map: Json, key: string, kind: string): number {
  const n = truncatedOrNull(map[key]);
  if (n === null) throw new RecordError(`${kind}: "${key}" must be a number, got ${describe(map[key])}`);
  if (!Number.isSafeInteger(n)) throw new RecordError(`${kind}: "${key}" is out of range, got ${n}`);
  return n;
}

/** As `requireTruncated`, but absent or null gives `fallback`. */
export function optionalTruncated(map: Json, key: string, kind: string, fallback: number): number {
  const value = map[key];
  return value === undefined || value === null ? fallback : requireTruncated(map, key, kind);
}

/** A required integer; a `RecordError` when it is missing, a fraction, a text or past the safe range. */
export function requireInt(map: Json, key: string, kind: string): number {
  const n = intOrNull(map[key]);
  if (n === null) throw new RecordError(`${kind}: "${key}" must be an integer, got ${describe(map[key])}`);
  return n;
}

/** As `requireInt`, but absent or null gives `fallback`. */
export function optionalInt(map: Json, key: string, kind: string, fallback: number): number {
  const value = map[key];
  return value === undefined || value === null ? fallback : requireInt(map, key, kind);
}

/** A required text; a `RecordError` when it is missing or not a text. */
export function requireText(map: Json, key: string, kind: string): string {
  const value = map[key];
  if (typeof value !== 'string')
    throw new RecordError(`${kind}: "${key}" must be a text, got ${describe(value)}`);
  return value;
}

/** As `requireText`, but absent or null gives "". */
export function optionalText(map: Json, key: string, kind: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : requireText(map, key, kind);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}
