import { optionalText, optionalTruncated, requireObject, requireText, requireTruncated } from '@/api/json';

import { integerOf, wholeUnits } from './figures';

type Json = Readonly<Record<string, unknown>>;

/** As the kit's `optionalText`, with a fallback of the record's own for an absent or null key. */
function optionalTextOr(map: Json, key: string, kind: string, fallback: string): string {
  const value = map[key];
  return value === undefined || value === null ? fallback : requireText(map, key, kind);
}

/** One business payment or one collection, as the lists send them. */
export class MRecouv {
  readonly id: number;
  /** Decimal amount in text, as sent ("1500.00"). */
  readonly total: string;
  /** The planned date as the service formats it; shown unchanged. */
  readonly planned_at: string;
  /** -1 when the service sent none. */
  readonly status: number;
  /** Whole currency units; -1 when the service sent none. */
  readonly tips: number;

  constructor(fields: { id: number; total: string; planned_at: string; status: number; tips: number }) {
    this.id = fields.id;
    this.total = fields.total;
    this.planned_at = fields.planned_at;
    this.status = fields.status;
    this.tips = fields.tips;
  }

  /** Nothing chosen yet. */
  static readonly none = new MRecouv({ id: -1, total: '0', planned_at: '', status: -1, tips: -1 });

  /** Throws a `RecordError` for a present key of the wrong JSON type. */
  static fromJson(json: unknown): MRecouv {
    const kind = 'settlement';
    const map = requireObject(json, kind);
    return new MRecouv({
      id: optionalTruncated(map, 'id', kind, 0),
      total: optionalTextOr(map, 'total', kind, '0'),
      planned_at: optionalText(map, 'planned_at', kind),
      status: optionalTruncated(map, 'status', kind, -1),
      tips: optionalTruncated(map, 'tips', kind, -1),
    });
  }

  /** The total in whole units, or null when its text is not a decimal number. */
  get roundedTotal(): number | null {
    return wholeUnits(this.total);
  }

  /** The status as the label and colour functions take it. */
  get statusText(): string {
    return String(this.status);
  }

  toJson(): { id: number; total: string; planned_at: string; status: number } {
    return { id: this.id, total: this.total, planned_at: this.planned_at, status: this.status };
  }
}

/** One line of a business payment, or one pending payment line. Every key is required. */
export class MDetailPaiement {
  readonly id: number;
  readonly total: number;
  readonly appReduction: number;
  readonly employeeReduction: number;
  /** What is due to the platform for this line. */
  readonly dovralDue: number;
  readonly fromCash: number;
  /** The date as the service formats it; shown unchanged. */
  readonly createdAt: string;
  readonly tips: number;

  constructor(fields: Omit<MDetailPaiement, 'toJson'>) {
    this.id = fields.id;
    this.total = fields.total;
    this.appReduction = fields.appReduction;
    this.employeeReduction = fields.employeeReduction;
    this.dovralDue = fields.dovralDue;
    this.fromCash = fields.fromCash;
    this.createdAt = fields.createdAt;
    this.tips = fields.tips;
  }

  /** Throws a `RecordError` for a missing key or a value of the wrong type. */
  static fromJson(json: unknown): MDetailPaiement {
    const kind = 'payment line';
    const map = requireObject(json, kind);
    return new MDetailPaiement({
      id: requireTruncated(map, 'id', kind),
      total: requireTruncated(map, 'total', kind),
      appReduction: requireTruncated(map, 'app_reduction', kind),
      employeeReduction: requireTruncated(map, 'employee_reduction', kind),
      dovralDue: requireTruncated(map, 'dovral_due', kind),
      fromCash: requireTruncated(map, 'from_cash', kind),
      createdAt: requireText(map, 'created_at', kind),
      tips: requireTruncated(map, 'tips', kind),
    });
  }

  toJson(): Record<string, number | string> {
    return {
      id: this.id,
      total: this.total,
      app_reduction: this.appReduction,
      employee_reduction: this.employeeReduction,
      dovral_due: this.dovralDue,
      from_cash: this.fromCash,
      created_at: this.createdAt,
    };
  }
}

/**
 * The text form of any JSON value, as the collection lines keep their identifiers: 12 gives "12",
 * a missing or null value "null".
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value as string | number | boolean);
}

/** One line of a collection, or one pending collection line. */
export class Transactions {
  readonly id: string;
  /** In text as kept; read back as a whole number by `appReductionValue`. */
  readonly appReduction: string;
  readonly recouvrementId: string;
  /** The date as the service formats it; shown unchanged. */
  readonly createdAt: string;
  /** -1 when the service sent none. */
  readonly tips: number;

  constructor(fields: Omit<Transactions, 'toJson' | 'appReductionValue'>) {
    this.id = fields.id;
    this.appReduction = fields.appReduction;
    this.recouvrementId = fields.recouvrementId;
    this.createdAt = fields.createdAt;
    this.tips = fields.tips;
  }

  /** Throws a `RecordError` without a "created_at" text or with a "tips" that is not a number. */
  static fromJson(json: unknown): Transactions {
    const kind = 'collection line';
    const map = requireObject(json, kind);
    return new Transactions({
      id: textForm(map['id']),
      appReduction: textForm(map['app_reduction']),
      recouvrementId: textForm(map['recouvrement_id']),
      createdAt: requireText(map, 'created_at', kind),
      tips: optionalTruncated(map, 'tips', kind, -1),
    });
  }

  /** The app reduction as a whole number; null when its text is not one (a missing key gives "null"). */
  get appReductionValue(): number | null {
    return integerOf(this.appReduction);
  }

  toJson(): { app_reduction: string; recouvrement_id: string; created_at: string } {
    return {
      app_reduction: this.appReduction,
      recouvrement_id: this.recouvrementId,
      created_at: this.createdAt,
    };
  }
}

/**
 * The header of a payment or collection detail: the figures of the chosen row, copied when it is
 * chosen. Everything a detail screen shows above its lines is here.
 */
export class MDetailRecouvrement {
  readonly id: number;
  /** Decimal amount in text; "" before anything is chosen. */
  readonly total: string;
  readonly plannedAt: string;
  /** The status code as decimal text; "" before anything is chosen. */
  readonly status: string;
  readonly tips: number;
  /** The lines of a collection; stays empty for a payment. */
  readonly transactions: readonly Transactions[];

  constructor(fields: Omit<MDetailRecouvrement, 'toJson' | 'roundedTotal' | 'withLines'>) {
    this.id = fields.id;
    this.total = fields.total;
    this.plannedAt = fields.plannedAt;
    this.status = fields.status;
    this.tips = fields.tips;
    this.transactions = fields.transactions;
  }

  static readonly none = new MDetailRecouvrement({
    id: -1,
    total: '',
    plannedAt: '',
    status: '',
    tips: -1,
    transactions: [],
  });

  /** The header of a chosen row; the lines come later. */
  static of(record: MRecouv): MDetailRecouvrement {
    return new MDetailRecouvrement({
      id: record.id,
      total: record.total,
      plannedAt: record.planned_at,
      status: String(record.status),
      tips: record.tips,
      transactions: [],
    });
  }

  withLines(transactions: readonly Transactions[]): MDetailRecouvrement {
    return new MDetailRecouvrement({ ...this, transactions });
  }

  /** The total in whole units; null when it is "" or not a decimal number. */
  get roundedTotal(): number | null {
    return wholeUnits(this.total);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      total: this.total,
      planned_at: this.plannedAt,
      status: this.status,
      transactions: this.transactions.map((line) => line.toJson()),
    };
  }
}

/** One tip of the tips list. Every key is required; nothing writes it back. */
export class MBoire {
  readonly planned_at: string;
  readonly tips: number;
  readonly status: number;

  constructor(planned_at: string, tips: number, status: number) {
    this.planned_at = planned_at;
    this.tips = tips;
    this.status = status;
  }

  /** Throws a `RecordError` for a missing key or a value of the wrong type ("id" is checked, not kept). */
  static fromJson(json: unknown): MBoire {
    const kind = 'tip';
    const map = requireObject(json, kind);
    requireTruncated(map, 'id', kind);
    return new MBoire(
      requireText(map, 'planned_at', kind),
      requireTruncated(map, 'tips', kind),
      requireTruncated(map, 'status', kind),
    );
  }

  /** Tips above status 2 are handed out. */
  get distributed(): boolean {
    return this.status > 2;
  }
}
