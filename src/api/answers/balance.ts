import { intOrNull } from '@/api/json';
import type { JsonMap } from '@/api/types';

/**
 * The balance a settlement list sends beside its records ("solde_actuel", whole currency units).
 * Null when it is missing or not a whole number: the balance line then shows a dash rather than a
 * figure the service did not give.
 */
export function readBalanceAnswer(body: JsonMap): number | null {
  return intOrNull(body['solde_actuel']);
}
