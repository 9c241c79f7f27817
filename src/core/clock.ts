/**
 * The current time as the app reads it. Screens whose look depends on the time of day (a sale that
 * has begun or not) read it here, so that a test can fix the moment instead of depending on when it
 * runs.
 */

let source: () => number = () => Date.now();

/** The current local date and time. */
export function now(): Date {
  return new Date(source());
}

/** Fixes the clock at `at` (a date or epoch milliseconds), or hands it a source of its own. */
export function setClock(at: Date | number | (() => number)): void {
  if (typeof at === 'function') source = at;
  else {
    const ms = typeof at === 'number' ? at : at.getTime();
    source = () => ms;
  }
}

/** Back to the device's clock. */
export function resetClock(): void {
  source = () => Date.now();
}
