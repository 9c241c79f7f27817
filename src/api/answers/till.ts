import { numericIntOrNull, numericOrNull, objectOrEmpty } from '@/api/json';
import type { WsResult } from '@/api/types';

/** The rates of a "get_promo" answer; a rate that is not a whole number (or is absent) is null. */
export interface PromoRatesAnswer {
  /** The client rate in percent. */
  readonly clientDiscount: number | null;
  readonly appDiscount: number | null;
}

export function readPromoRatesAnswer(answer: WsResult): PromoRatesAnswer {
  const body = objectOrEmpty(answer);
  return {
    clientDiscount: numericIntOrNull(body['client_discount']),
    appDiscount: numericIntOrNull(body['app_discount']),
  };
}

/**
 * What a "store_transaction" answer says. Numbers may come as numbers or as texts that hold one;
 * a figure that is missing or unreadable is null.
 */
export interface StoreTransactionAnswer {
  /** 1 recorded, 0 refused, 2 meal check used already; null when absent or unreadable. */
  readonly status: number | null;
  /** 0 client, 1 meal check, 2 business account; absent reads as 0, anything else as -1. */
  readonly type: number;
  /** The figures under "recap" (client and business purchases). */
  readonly recap: {
    readonly client_reduction: number | null;
    readonly total: number | null;
    readonly employee_reduction: number | null;
    readonly from_balance: number | null;
    readonly net_a_payer: number | null;
  };
  /** The meal check's amount. */
  readonly amount: number | null;
  /** The failure's message: of a failed exchange, or the service's own; null when there is none. */
  readonly error: string | null;
}

export function readStoreTransactionAnswer(answer: WsResult): StoreTransactionAnswer {
  const body = objectOrEmpty(answer);
  const recap = objectOrEmpty(body['recap']);
  // Null reads as absent, as for the other fields: a client purchase. Any kind but the three is -1.
  const given = body['type'] === undefined || body['type'] === null ? 0 : numericIntOrNull(body['type']);
  const type = given === 0 || given === 1 || given === 2 ? given : -1;
  return {
    status: numericOrNull(body['status']),
    type,
    recap: {
      client_reduction: numericOrNull(recap['client_reduction']),
      total: numericOrNull(recap['total']),
      employee_reduction: numericOrNull(recap['employee_reduction']),
      from_balance: numericOrNull(recap['from_balance']),
      net_a_payer: numericOrNull(recap['net_a_payer']),
    },
    amount: numericOrNull(body['amount']),
    error: typeof body['error'] === 'string' && body['error'].trim() !== '' ? body['error'] : null,
  };
}

/** What an "enciasse_check" answer says. */
export interface CashCheckAnswer {
  /** Whether the meal check was cashed: "status" 1 (or "1"). */
  readonly cashed: boolean;
  /** 1 cashed, 0 unknown code, 2 used already; null when absent or unreadable. */
  readonly status: number | null;
  /** The failure's message: of a failed exchange, or the service's own; null when there is none. */
  readonly error: string | null;
}

export function readCashCheckAnswer(answer: WsResult): CashCheckAnswer {
  const body = objectOrEmpty(answer);
  const status = numericOrNull(body['status']);
  return {
    cashed: status === 1,
    status,
    error: typeof body['error'] === 'string' && body['error'].trim() !== '' ? body['error'] : null,
  };
}
