import type { LangCode } from '@/core/i18n';

import type { TimeOfDay } from './flashForm';

/** What the picker dialog shows and whom it answers. */
export interface PickRequest {
  readonly kind: 'date' | 'time';
  /** The date-time element's locale, e.g. "fr-FR". */
  readonly locale: string;
  readonly lang: LangCode;
  readonly dir: 'ltr' | 'rtl';
  readonly firstDayOfWeek: number;
  /** Local ISO values: "2024-03-05" for a day, "2024-03-05T14:30" for a time. */
  readonly value: string;
  readonly min?: string;
  readonly max?: string;
  readonly title: string;
  readonly okText: string;
  readonly cancelText: string;
  /** The value chosen, or null when the picker was dismissed. */
  readonly resolve: (value: string | null) => void;
}

/** How the form asks the user for a day and a time; the screen shows the pickers. */
export interface WindowPickers {
  /** A day from `first` to `last`, starting on `initial`, in `lang`; null when dismissed. */
  pickDay(lang: LangCode, initial: Date, first: Date, last: Date): Promise<Date | null>;
  /** A time of day starting at `initial`, in `lang`; null when dismissed. */
  pickTime(lang: LangCode, initial: TimeOfDay): Promise<TimeOfDay | null>;
}

/**
 * The pickers' locales. Arabic is the plain "ar" of the cards' dates (يناير, not جانفي), so that a
 * month has one name in the app, with the Latin digits that every other figure uses.
 */
const localeOf: Record<LangCode, string> = { fr: 'fr-FR', en: 'en-US', ar: 'ar-u-nu-latn' };
const firstDayOf: Record<LangCode, number> = { fr: 1, en: 0, ar: 6 };

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05", local. */
function isoDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The day of a picker's value ("2024-03-05" or "2024-03-05T14:30..."), local; null for any other text. */
export function dayOfValue(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number) as [number, number, number];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** The time of a picker's value ("2024-03-05T14:30..." or "14:30"); null for any other text. */
export function timeOfValue(value: string): TimeOfDay | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export interface PickerTexts {
  readonly title: string;
  readonly okText: string;
  readonly cancelText: string;
}

/** The request for a day picker in `lang`. */
export function dayRequest(
  lang: LangCode,
  initial: Date,
  first: Date,
  last: Date,
  texts: PickerTexts,
  resolve: (value: string | null) => void,
): PickRequest {
  return {
    kind: 'date',
    locale: localeOf[lang],
    lang,
    dir: lang === 'ar' ? 'rtl' : 'ltr',
    firstDayOfWeek: firstDayOf[lang],
    value: isoDay(initial),
    min: isoDay(first),
    max: isoDay(last),
    ...texts,
    resolve,
  };
}

/** The request for a time picker in `lang`, on today's date (only the time is read back). */
export function timeRequest(
  lang: LangCode,
  today: Date,
  initial: TimeOfDay,
  texts: PickerTexts,
  resolve: (value: string | null) => void,
): PickRequest {
  return {
    kind: 'time',
    locale: localeOf[lang],
    lang,
    dir: lang === 'ar' ? 'rtl' : 'ltr',
    firstDayOfWeek: firstDayOf[lang],
    value: `${isoDay(today)}T${two(initial.hour)}:${two(initial.minute)}`,
    ...texts,
    resolve,
  };
}
