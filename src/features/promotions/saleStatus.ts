// One module per function and per locale: the indexes load hundreds of modules in tests and in
// the development server.
import type { Locale } from 'date-fns';
import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { fr } from 'date-fns/locale/fr';

import type { LangCode } from '@/core/i18n';

/** Where a sale stands against the present moment. */
type SaleStatus = 'programmed' | 'processing' | 'expired';

export interface SaleState {
  readonly status: SaleStatus;
  /** Translation key of the status. */
  readonly labelKey: 'status_programmé' | 'status_encours' | 'status_expire';
  /** CSS colour of the status text. */
  readonly color: string;
  /** How far the window has run, 0 to 1. */
  readonly progress: number;
}

const MINUTE_MS = 60_000;

/** Whole minutes from `from` to `to`, cut toward zero. */
function wholeMinutes(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
}

/**
 * The status of a sale at `now`: not begun, over, or running with the share of its window (counted
 * in whole minutes) that has gone by. A running window shorter than one minute has no minutes to
 * divide by: it shows a full bar, since such a sale ends within the minute.
 */
export function saleState(start: Date, end: Date, now: Date): SaleState {
  if (start.getTime() > now.getTime())
    return { status: 'programmed', labelKey: 'status_programmé', color: 'var(--status-green)', progress: 0 };
  if (end.getTime() < now.getTime())
    return { status: 'expired', labelKey: 'status_expire', color: 'var(--status-red)', progress: 1 };
  const window = wholeMinutes(start, end);
  const elapsed = wholeMinutes(start, now);
  const progress = window <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / window));
  return { status: 'processing', labelKey: 'status_encours', color: 'var(--status-orange)', progress };
}

export interface MealRing {
  /** Share of the meals still left, 0 to 1. */
  readonly fill: number;
  /** "rest/count", e.g. "5/20". */
  readonly text: string;
}

/** The ring of a sale limited to a number of meals; none for a sale without a limit (count below 1). */
export function mealRing(rest: number, count: number): MealRing | null {
  if (count < 1) return null;
  return { fill: Math.min(1, Math.max(0, rest / count)), text: `${rest}/${count}` };
}

/**
 * A sale's start or end as the service writes it, "2024-03-05 14:30:00": local time, read to the
 * minute, what follows the minutes ignored. Null for a text that is not one or names no real moment.
 */
export function parseSaleDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1).map(Number) as [number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute);
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return fits ? date : null;
}

const locales: Record<LangCode, Locale> = { en: enUS, fr, ar };

/** The day of a card: "05-mars" (day in two digits, the month's short name in the app's language). */
export function cardDay(date: Date, lng: LangCode): string {
  return format(date, 'dd-MMM', { locale: locales[lng] });
}

/** The time of a card: "14:30". */
export function cardTime(date: Date): string {
  return format(date, 'HH:mm');
}
