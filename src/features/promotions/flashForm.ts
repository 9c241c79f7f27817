/**
 * The arithmetic and checks of the new-flash-sale form, kept apart from the controller so that each
 * rule is tested on its own.
 */

/** Highest rate a sale may grant, in percent. */
export const MAX_RATE = 100;

const WHOLE = /^\s*-?\d+\s*$/;
const COUNT = /^\s*\d+\s*$/;

/**
 * The rate after a press of the rate picker: "+" one up to 100, "-" one down to the standing rate,
 * any other text a value of the slider (kept between the standing rate and 100).
 */
export function nextRate(current: number, input: string, standing: number): number {
  if (input === '+') return current < MAX_RATE ? current + 1 : current;
  if (input === '-') return current > standing ? current - 1 : current;
  if (!WHOLE.test(input)) return current;
  const n = Number.parseInt(input, 10);
  return Math.min(MAX_RATE, Math.max(Math.min(standing, MAX_RATE), n));
}

/** Meals added or taken by one press of the meal-count buttons. */
const MEAL_STEP = 5;

export interface MealCountChange {
  readonly nbrRepas: number;
  /** The text to put into the field, or null to leave what the user typed. */
  readonly fieldText: string | null;
}

/**
 * The meal count after a press or an edit of its field: "+" five more, "-" five fewer while more
 * than five are set, an emptied field nothing. A typed count must be a whole number of meals: a
 * negative or broken text changes nothing, and the field shows the count again.
 */
export function nextMealCount(current: number, input: string): MealCountChange {
  if (input === '') return { nbrRepas: current, fieldText: null };
  let next = current;
  if (input === '+') next = current + MEAL_STEP;
  else if (input === '-') next = current > MEAL_STEP ? current - MEAL_STEP : current;
  else if (COUNT.test(input)) {
    const n = Number.parseInt(input, 10);
    if (Number.isSafeInteger(n)) next = n;
  }
  return { nbrRepas: next, fieldText: String(next) };
}

/** A calendar day as the window card shows it: year-month-day without leading zeros ("2024-3-5"). */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** "HH:mm". */
export function formatTime(time: TimeOfDay): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** The day of `day` at the hour and minute of `time`, seconds 0, local time. */
export function atTime(day: Date, time: TimeOfDay): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0);
}

/** A local date-time as the service stores a sale's window: "2024-03-05 14:30:00.000", no zone. */
export function serviceDateTime(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.` +
    String(date.getMilliseconds()).padStart(3, '0')
  );
}

/** Shortest window a sale may have. */
const MIN_WINDOW_MS = 10_000;

export interface SaleDraft {
  readonly online: boolean;
  readonly limitRepas: boolean;
  readonly nbrRepas: number;
  readonly flashDiscount: number;
  readonly standing: number;
  readonly start: Date;
  readonly end: Date;
}

/** Why a sale is not sent, in the order the form checks. */
export type SaleRefusal = 'noInternet' | 'noMeals' | 'rateTooLow' | 'windowTooShort';

export function refusalOf(draft: SaleDraft): SaleRefusal | null {
  if (!draft.online) return 'noInternet';
  if (draft.limitRepas && draft.nbrRepas === 0) return 'noMeals';
  if (draft.flashDiscount <= draft.standing) return 'rateTooLow';
  // Whole seconds, so that a window of 9.5 s is short too.
  if (Math.trunc((draft.end.getTime() - draft.start.getTime()) / 1000) * 1000 < MIN_WINDOW_MS)
    return 'windowTooShort';
  return null;
}
