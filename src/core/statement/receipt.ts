import { format } from 'date-fns';

import { ToMoney } from '@/core/format';

/**
 * A sale's receipt, for the client: the business, when, the amount, each discount, the net to
 * pay and the sale's reference. Nothing else about the client is on it.
 */
export interface Receipt {
  /** The business's name; "" when the service gave none. */
  business: string;
  at: Date;
  /** The document's title, translated. */
  title: string;
  /** The amount, then each discount or deduction, in the order the summary shows them. */
  lines: readonly { label: string; amount: number }[];
  net: { label: string; amount: number };
  reference: { label: string; value: string };
}

/** One line of a receipt as both forms draw it: a label, and a figure set left to right. */
export interface ReceiptRow {
  label: string;
  value: string;
  /** The net to pay: drawn larger. */
  strong?: boolean;
  /** A long code (the reference): on a line of its own, under its label. */
  wide?: boolean;
}

/** A figure the service left out reads as unknown, never as a made-up 0. */
function money(amount: number): string {
  return Number.isFinite(amount) ? ToMoney(amount) : '—';
}

/** The receipt's date and time, as the app writes them elsewhere. */
export function receiptTime(at: Date): string {
  return format(at, 'dd-MM-yyyy HH:mm');
}

/** The rows under the title, in order: the figures, the net, then the reference. */
export function receiptRows(receipt: Receipt): ReceiptRow[] {
  return [
    ...receipt.lines.map((line) => ({ label: line.label, value: money(line.amount) })),
    { label: receipt.net.label, value: money(receipt.net.amount), strong: true },
    { label: receipt.reference.label, value: receipt.reference.value, wide: true },
  ];
}

/** The files' name: the day and a piece of the reference, in letters, digits and dashes only. */
export function receiptName(receipt: Receipt): string {
  const ref = receipt.reference.value.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return `receipt-${format(receipt.at, 'yyyy-MM-dd-HHmm')}${ref === '' ? '' : `-${ref}`}`;
}
