import { OTHER_STATUS_MESSAGE, readCashCheckAnswer, readStoreTransactionAnswer, type WsResult } from '@/api';

/** A figure of the summary; a figure missing from the answer is NaN, shown as unknown rather than as 0. */
function figure(value: number | null): number {
  return value ?? Number.NaN;
}

/** The figures of a recorded purchase, by kind: 0 client, 1 meal check, 2 business account. */
interface RecordedFigures {
  typeTrans: number;
  reduction?: number;
  fromBalance?: number;
  netAPayer?: number;
}

export type StoreOutcome =
  | ({ kind: 'recorded' } & RecordedFigures)
  /** The service refused the QR code. */
  | { kind: 'refused' }
  /** The meal check was used already. */
  | { kind: 'used' }
  /** A failed exchange or an answer of no known status: whether the sale was recorded is unknown. */
  | { kind: 'none'; message: string };

/** What the store answer says, and the figures of the summary when it recorded the purchase. */
export function readStoreAnswer(answer: WsResult): StoreOutcome {
  const { status, type: typeTrans, recap, amount, error } = readStoreTransactionAnswer(answer);
  if (status === 0) return { kind: 'refused' };
  if (status === 2) return { kind: 'used' };
  if (status !== 1) return { kind: 'none', message: error ?? OTHER_STATUS_MESSAGE };

  // A kind that is none of the three: the purchase is recorded, nothing more is read.
  switch (typeTrans) {
    case 2:
      return {
        kind: 'recorded',
        typeTrans,
        reduction: figure(recap.employee_reduction),
        fromBalance: figure(recap.from_balance),
        netAPayer: figure(recap.net_a_payer),
      };
    case 0: {
      const reduction = figure(recap.client_reduction);
      const net = figure(recap.total) - reduction;
      // Two huge figures of opposite signs would give an infinite net: unknown too.
      return { kind: 'recorded', typeTrans, reduction, netAPayer: Number.isFinite(net) ? net : Number.NaN };
    }
    case 1:
      return { kind: 'recorded', typeTrans, netAPayer: figure(amount) };
    default:
      return { kind: 'recorded', typeTrans };
  }
}

export type CashOutcome =
  | { kind: 'cashed' }
  /** The service knows no meal check of this code. */
  | { kind: 'refused' }
  /** The meal check was cashed already, by another request than this one. */
  | { kind: 'used' }
  /** A failed exchange or an answer of no known status: whether the check was cashed is unknown. */
  | { kind: 'none'; message: string };

/** What a cashing answer says. */
export function readCashOutcome(answer: WsResult): CashOutcome {
  const { status, error } = readCashCheckAnswer(answer);
  if (status === 1) return { kind: 'cashed' };
  if (status === 0) return { kind: 'refused' };
  if (status === 2) return { kind: 'used' };
  return { kind: 'none', message: error ?? OTHER_STATUS_MESSAGE };
}
