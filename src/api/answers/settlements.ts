import type { JsonMap } from '@/api/types';

/**
 * The balance a settlement list reports beside its records ("solde_actuel" of the payments, the
 * collections and the tips, in whole currency units). Null when it is missing or not a whole
 * number: the summary line then shows a dash, not a figure the service did not give.
 */
export function readSettlementBalance(body: JsonMap): number | null {
  const value = body['solde_actuel'];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}
