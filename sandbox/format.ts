// Date texts as the app reads them. All in the service's local time, like the app's own clock.

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy HH:mm": client transactions, notifications, meal checks, settlement lines. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "HH:mm dd-MM-yyyy": the one pattern the business transactions list parses. */
export function businessDateText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())} ${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** "dd-MM-yyyy": planned dates of payments, collections and tips. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
}

/** "yyyy-MM-dd HH:mm:ss": flash-sale windows, read by the app as "yyyy-MM-dd HH:mm". */
export function saleDateText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** A whole amount as the decimal text that payment and collection totals carry ("1500.00"). */
export function decimalText(amount: number): string {
  return amount.toFixed(2);
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/**
 * Reads a local date-time such as "2024-03-05 14:30:00.000" (the new flash-sale form's format) as
 * epoch milliseconds; null when the text is not one or names a day that does not exist.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(y!, mo! - 1, d!, h!, mi!, s!, Number(String(ms).padEnd(3, '0').slice(0, 3)));
  const fits =
    date.getFullYear() === y &&
    date.getMonth() === mo! - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi;
  return fits ? date.getTime() : null;
}
