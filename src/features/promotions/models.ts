import { optionalTruncated, RecordError, requireObject, requireText } from '@/api/json';

import { parseSaleDateTime } from './saleStatus';

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-03-05 14:30:00", local: how the service writes a sale's window. */
function saleDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** One flash sale of the business. */
export class MPromo {
  readonly id: number;
  /** The whole rate clients get during the sale, in percent (the standing rates included). */
  readonly discount: number;
  /** Local time, to the minute. */
  readonly start_at: Date;
  readonly end_at: Date;
  /** Meals the sale covers; 0 for no limit. */
  readonly nbr_discount: number;
  /** Meals still left of them. */
  readonly rest_discount: number;
  readonly created_at: Date;

  private constructor(fields: Omit<MPromo, 'toJson'>) {
    this.id = fields.id;
    this.discount = fields.discount;
    this.start_at = fields.start_at;
    this.end_at = fields.end_at;
    this.nbr_discount = fields.nbr_discount;
    this.rest_discount = fields.rest_discount;
    this.created_at = fields.created_at;
  }

  /** Throws a `RecordError` when a date is missing or unreadable, or a number is not one. */
  static fromJson(json: unknown): MPromo {
    const kind = 'flash sale';
    const map = requireObject(json, kind);
    const moment = (key: string) => {
      const text = requireText(map, key, kind);
      const date = parseSaleDateTime(text);
      if (!date) throw new RecordError(`${kind}: "${key}" ${JSON.stringify(text)} is not yyyy-MM-dd HH:mm`);
      return date;
    };
    const createdText = requireText(map, 'created_at', kind);
    const created = new Date(createdText);
    if (Number.isNaN(created.getTime()))
      throw new RecordError(`${kind}: "created_at" ${JSON.stringify(createdText)} is not ISO 8601`);
    return new MPromo({
      id: optionalTruncated(map, 'id', kind, 0),
      discount: optionalTruncated(map, 'discount', kind, 0),
      start_at: moment('start_at'),
      end_at: moment('end_at'),
      nbr_discount: optionalTruncated(map, 'nbr_discount', kind, 0),
      rest_discount: optionalTruncated(map, 'rest_discount', kind, 0),
      created_at: created,
    });
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      discount: this.discount,
      start_at: saleDateTimeText(this.start_at),
      end_at: saleDateTimeText(this.end_at),
      nbr_discount: this.nbr_discount,
      rest_discount: this.rest_discount,
      created_at: this.created_at.toISOString(),
    };
  }
}
