import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';

import {
  requireTruncated,
  requireObject,
  optionalTruncated,
  optionalText,
  RecordError,
  requireText,
} from '@/api/json';

/** One client transaction as the service sends it. */
export class Transact {
  readonly id: number;
  /** Amount in the money unit of `ToMoney`. */
  readonly total: number;
  /** The client discount rate; carried, never shown: 0 for a user the service keeps it from (no p7). */
  readonly client_discount: number;
  /** Amount taken off for the client's discount. */
  readonly client_reduction: number;
  /** The platform discount rate. */
  readonly app_discount: number;
  /** Amount taken off for the platform's discount. */
  readonly app_reduction: number;
  /** Loyalty points of the transaction. */
  readonly points: number;
  /** Date and time as the service formats it; shown as received. */
  readonly created_at: string;
  /** -1 when the service does not say. */
  readonly paied: number;

  private constructor(fields: Omit<Transact, 'toJson' | 'received' | 'net'>) {
    this.id = fields.id;
    this.total = fields.total;
    this.client_discount = fields.client_discount;
    this.client_reduction = fields.client_reduction;
    this.app_discount = fields.app_discount;
    this.app_reduction = fields.app_reduction;
    this.points = fields.points;
    this.created_at = fields.created_at;
    this.paied = fields.paied;
  }

  /** Throws a `RecordError` when a required key is missing or not a number. */
  static fromJson(json: unknown): Transact {
    const kind = 'transaction';
    const map = requireObject(json, kind);
    return new Transact({
      id: requireTruncated(map, 'id', kind),
      total: requireTruncated(map, 'total', kind),
      client_discount: optionalTruncated(map, 'client_discount', kind, 0),
      client_reduction: requireTruncated(map, 'client_reduction', kind),
      app_discount: requireTruncated(map, 'app_discount', kind),
      app_reduction: requireTruncated(map, 'app_reduction', kind),
      points: requireTruncated(map, 'points', kind),
      created_at: optionalText(map, 'created_at', kind),
      paied: optionalTruncated(map, 'paied', kind, -1),
    });
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      total: this.total,
      client_discount: this.client_discount,
      client_reduction: this.client_reduction,
      app_discount: this.app_discount,
      app_reduction: this.app_reduction,
      points: this.points,
      created_at: this.created_at,
    };
  }

  /** What the business received: the total less the client's reduction. */
  get received(): number {
    return this.total - this.client_reduction;
  }

  /** The total less both reductions. */
  get net(): number {
    return this.total - this.client_reduction - this.app_reduction;
  }
}

/** How the service writes the time of a business transaction, and how the screen shows it. */
const TRANS_B_DATE_PATTERN = 'HH:mm dd-MM-yyyy';

/** A local date and time in "HH:mm dd-MM-yyyy"; a `RecordError` for any other text. */
export function parseTransBDate(text: string): Date {
  const date = parse(text, TRANS_B_DATE_PATTERN, new Date());
  if (!isValid(date))
    throw new RecordError(
      `business transaction: "created_at" ${JSON.stringify(text)} is not ${TRANS_B_DATE_PATTERN}`,
    );
  return date;
}

export function formatTransBDate(date: Date): string {
  return format(date, TRANS_B_DATE_PATTERN);
}

/** One business transaction as the service sends it. Read only: nothing writes it back. */
export class TransactB {
  readonly id: number;
  readonly total: number;
  /** Discount amount granted by the business. */
  readonly employee_reduction: number;
  /** Amount paid in cash. */
  readonly from_cash: number;
  /** Discount amount granted by the platform. */
  readonly app_reduction: number;
  readonly partner: string;
  readonly createdAt: Date;

  private constructor(fields: Omit<TransactB, 'discount' | 'dues'>) {
    this.id = fields.id;
    this.total = fields.total;
    this.employee_reduction = fields.employee_reduction;
    this.from_cash = fields.from_cash;
    this.app_reduction = fields.app_reduction;
    this.partner = fields.partner;
    this.createdAt = fields.createdAt;
  }

  /** Throws a `RecordError` for a missing number or a "created_at" that does not fit the pattern. */
  static fromJson(json: unknown): TransactB {
    const kind = 'business transaction';
    const map = requireObject(json, kind);
    return new TransactB({
      id: requireTruncated(map, 'id', kind),
      total: requireTruncated(map, 'total', kind),
      employee_reduction: requireTruncated(map, 'employee_reduction', kind),
      from_cash: requireTruncated(map, 'from_cash', kind),
      app_reduction: requireTruncated(map, 'app_reduction', kind),
      partner: optionalText(map, 'partner', kind),
      createdAt: parseTransBDate(requireText(map, 'created_at', kind)),
    });
  }

  /** Both discounts together. */
  get discount(): number {
    return this.employee_reduction + this.app_reduction;
  }

  /** What the business owes the platform on it; negative when discounts and cash exceed the total. */
  get dues(): number {
    return this.total - this.app_reduction - this.employee_reduction - this.from_cash;
  }
}
