import { isJsonMap, OTHER_STATUS_MESSAGE, type WsResult } from '@/api';

/** A number of the service's answer: a number, or a text holding one; null for anything else. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A key of a service answer, whichever shape the answer has. */
export function fieldOf(answer: WsResult, key: string): unknown {
  return (answer as Readonly<Record<string, unknown>>)[key];
}

/** A figure of the summary; a figure missing from the answer is NaN, shown as unknown rather than as 0. */
function figure(value: unknown): number {
  return numberOf(value) ?? Number.NaN;
}

/** The figures of a recorded purchase, by kind: 0 client, 1 meal check, 2 business account. */
export interface RecordedFigures {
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
  const status = numberOf(fieldOf(answer, 'status'));
  if (status === 0) return { kind: 'refused' };
  if (status === 2) return { kind: 'used' };
  if (status !== 1) {
    const error = fieldOf(answer, 'error');
    return {
      kind: 'none',
      message: typeof error === 'string' && error.trim() !== '' ? error : OTHER_STATUS_MESSAGE,
    };
  }

  const rawType = fieldOf(answer, 'type');
  // Null reads as absent, as for the other fields: a client purchase.
  const type = rawType === undefined || rawType === null ? 0 : numberOf(rawType);
  // A kind that is not a number reads as none of the three: the purchase is recorded, nothing more is read.
  const typeTrans = type !== null && Number.isInteger(type) ? type : -1;
  const rawRecap = fieldOf(answer, 'recap');
  const recap = isJsonMap(rawRecap) ? rawRecap : {};
  switch (typeTrans) {
    case 2:
      return {
        kind: 'recorded',
        typeTrans,
        reduction: figure(recap['employee_reduction']),
        fromBalance: figure(recap['from_balance']),
        netAPayer: figure(recap['net_a_payer']),
      };
    case 0: {
      const reduction = figure(recap['client_reduction']);
      return { kind: 'recorded', typeTrans, reduction, netAPayer: figure(recap['total']) - reduction };
    }
    case 1:
      return { kind: 'recorded', typeTrans, netAPayer: figure(fieldOf(answer, 'amount')) };
    default:
      return { kind: 'recorded', typeTrans };
  }
}
