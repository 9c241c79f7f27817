import { roundHalfAwayFromZero } from '@/api/answers/homepage';
import {
  numericOrNull,
  optionalText,
  optionalTruncated,
  RecordError,
  requireObject,
  requireText,
  requireTruncated,
} from '@/api/json';
import { ToMoney } from '@/core/format';

/** One meal check the business cashed: in the cashed list, a payment's detail and the pending checks. */
export class MTicket {
  readonly id: number;
  /** The check's value in whole currency units. */
  readonly amount: number;
  /** When it was cashed, as the service writes it; shown unchanged, "" when the service does not say. */
  readonly usedAt: string;
  readonly serial: string;

  constructor(id: number, amount: number, usedAt: string, serial: string) {
    this.id = id;
    this.amount = amount;
    this.usedAt = usedAt;
    this.serial = serial;
  }

  /** "id" and "amount" default to 0 and "used_at" to ""; a check without a "serial" text is unreadable. */
  static fromJson(json: unknown): MTicket {
    const kind = 'meal check';
    const map = requireObject(json, kind);
    return new MTicket(
      optionalTruncated(map, 'id', kind, 0),
      optionalTruncated(map, 'amount', kind, 0),
      optionalText(map, 'used_at', kind),
      requireText(map, 'serial', kind),
    );
  }

  toJson(): { id: number; amount: number; used_at: string; serial: string } {
    return { id: this.id, amount: this.amount, used_at: this.usedAt, serial: this.serial };
  }
}

/** One payment of meal checks by the platform. Every key is required. */
export class MPaiementTicket {
  readonly id: number;
  /** The planned date as the service writes it; shown unchanged. */
  readonly plannedAt: string;
  /** Kept, not shown. */
  readonly tips: number;
  readonly status: number;
  /** The amount as the service writes it: a decimal number in a text ("1499.60"). */
  readonly total: string;

  constructor(id: number, plannedAt: string, tips: number, status: number, total: string) {
    this.id = id;
    this.plannedAt = plannedAt;
    this.tips = tips;
    this.status = status;
    this.total = total;
  }

  /** What the controller holds before any payment is chosen. */
  static none(): MPaiementTicket {
    return new MPaiementTicket(-1, '', 0, 0, '');
  }

  /** Throws a `RecordError` when a key is missing or of the wrong kind. */
  static fromJson(json: unknown): MPaiementTicket {
    const kind = 'meal-check payment';
    const map = requireObject(json, kind);
    return new MPaiementTicket(
      requireTruncated(map, 'id', kind),
      requireText(map, 'planned_at', kind),
      requireTruncated(map, 'tips', kind),
      requireTruncated(map, 'status', kind),
      totalText(map['total'], kind),
    );
  }

  toJson(): { id: number; planned_at: string; tips: number; status: number; total: string } {
    return {
      id: this.id,
      planned_at: this.plannedAt,
      tips: this.tips,
      status: this.status,
      total: this.total,
    };
  }
}

/** The total is a text; a bare JSON number is taken as its own text rather than losing the payment. */
function totalText(value: unknown, kind: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new RecordError(`${kind}: "total" must be a decimal text`);
}

/** Shown where a figure cannot be read. */
export const MISSING_FIGURE = '—';

/** A payment's amount on its card in the list: as sent, with its decimals. */
export function cardTotal(total: string): string {
  const value = numericOrNull(total);
  return value === null ? MISSING_FIGURE : ToMoney(value);
}

/** A payment's amount in its detail's header: rounded to whole units; nothing for an empty total. */
export function headerTotal(total: string): string {
  if (total.trim() === '') return '';
  const value = numericOrNull(total);
  return value === null ? MISSING_FIGURE : ToMoney(roundHalfAwayFromZero(value));
}
