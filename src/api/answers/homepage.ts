import { numberOrNull, objectOrNull, truncatedOrNull } from '@/api/json';
import type { WsResult } from '@/api/types';

/** The four totals of the home screen ("homepage"). */
export interface Totals {
  totalClient: number;
  totalRevenue: number;
  totalTransactions: number;
  totalVisites: number;
}

/** To the nearest integer, halves away from zero: 1234.5 gives 1235 and -1234.5 gives -1235. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The totals of a "homepage" answer: the counts cut toward zero, the revenue rounded half away
 * from zero. Null when any of the four is missing or not a number (an error record among others):
 * the screen then keeps the totals it had, all four.
 */
export function readHomepageAnswer(answer: WsResult | undefined): Totals | null {
  const body = objectOrNull(answer);
  if (!body) return null;
  const totalClient = truncatedOrNull(body['total_client']);
  const revenue = numberOrNull(body['total_revenue']);
  const totalTransactions = truncatedOrNull(body['total_transactions']);
  const totalVisites = truncatedOrNull(body['visites']);
  if (totalClient === null || totalTransactions === null || totalVisites === null || revenue === null)
    return null;
  return { totalClient, totalRevenue: roundHalfAwayFromZero(revenue), totalTransactions, totalVisites };
}
