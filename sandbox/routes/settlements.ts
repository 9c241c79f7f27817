import type { FastifyInstance } from 'fastify';

import { dateText, dateTimeText, decimalText } from '../format.ts';
import { readRoute, type Ctx, type PrivilegeKey } from '../http.ts';
import { BUSINESS_TX_SELECT, businessTransaction } from './activity.ts';

/**
 * One row type serves three tables, because each query on them selects these same five columns. A
 * column added here must be added to all of those queries, as the compiler does not check the SQL
 * text.
 */
interface SettlementRow {
  id: number;
  planned_at: number;
  status: number;
  total: number;
  tips: number;
}

/**
 * total leaves as decimal text while tips stays the stored number, so the two amounts differ in
 * type in the answer.
 */
const settlement = (r: SettlementRow) => ({
  id: r.id,
  total: decimalText(r.total),
  planned_at: dateText(r.planned_at),
  status: r.status,
  tips: r.tips,
});

interface CheckRow {
  id: number;
  amount: number;
  used_at: number;
  serial: string;
}

/**
 * Unlike a settlement's total, the amount of a check stays a number.
 */
const mealCheck = (r: CheckRow) => ({
  id: r.id,
  amount: r.amount,
  used_at: dateTimeText(r.used_at),
  serial: r.serial,
});

interface LineRow {
  id: number;
  app_reduction: number;
  collection_id: number | null;
  created_at: number;
  tips: number;
}

const collectionLine = (r: LineRow) => ({
  id: r.id,
  app_reduction: r.app_reduction,
  recouvrement_id: r.collection_id,
  created_at: dateTimeText(r.created_at),
  tips: r.tips,
});

/**
 * One kind of settlement: a list of settlements, the detail of one (its header and its lines), and
 * the lines not settled yet with their total. Every SQL fragment here is a constant; values are bound.
 */
interface SettlementKind {
  /** The settlements' table. */
  table: 'business_payments' | 'collections' | 'tumis_payments';
  privilege?: PrivilegeKey;
  list: { path: string; key: string };
  /** `paged`: the app pages the detail's lines; otherwise it asks once, and gets them whole. */
  detail: { path: string; header: string; lines: string; paged: boolean };
  /** The lines not settled yet, asked once: whole, under "transactions". */
  pending: string;
  lines: {
    /** SELECT ... FROM ..., its table's columns prefixed with `prefix`. */
    select: string;
    prefix: '' | 't.';
    /** The column that holds a line's settlement, NULL while it is pending. */
    settledBy: 'payment_id' | 'collection_id';
    order: 'created_at' | 'used_at';
    row: (r: never) => Record<string, unknown>;
  };
  /** The total still due on the pending lines, one bound business id. */
  pendingTotal: string;
}

const KINDS: readonly SettlementKind[] = [
  // The platform pays the business for business-account purchases.
  {
    table: 'business_payments',
    list: { path: '/paiements', key: 'paiements' },
    detail: { path: '/detail_paiement', header: 'paiement', lines: 'transactions', paged: false },
    pending: '/instance_paiements',
    lines: {
      select: BUSINESS_TX_SELECT,
      prefix: 't.',
      settledBy: 'payment_id',
      order: 'created_at',
      row: businessTransaction,
    },
    pendingTotal: `SELECT COALESCE(SUM(total - app_reduction - employee_reduction - from_cash), 0) AS s
      FROM business_transactions WHERE business_id = ? AND payment_id IS NULL`,
  },
  // The platform collects its share of client purchases from the business.
  {
    table: 'collections',
    privilege: 'p3',
    list: { path: '/recouvrements', key: 'recouvrements' },
    detail: { path: '/detail_recouvrement', header: 'recouvrement', lines: 'transactions', paged: true },
    pending: '/instance_recouvrement',
    lines: {
      select: 'SELECT id, app_reduction, collection_id, created_at, tips FROM client_transactions',
      prefix: '',
      settledBy: 'collection_id',
      order: 'created_at',
      row: collectionLine,
    },
    pendingTotal: `SELECT COALESCE(SUM(app_reduction), 0) AS s FROM client_transactions
      WHERE business_id = ? AND collection_id IS NULL`,
  },
  // The platform pays the business for the meal checks cashed here.
  {
    table: 'tumis_payments',
    list: { path: '/tumis_paiements', key: 'paiements' },
    detail: { path: '/detail_tumis_paiement', header: 'paiement', lines: 'checks', paged: false },
    pending: '/instance_tumis',
    lines: {
      select: 'SELECT id, amount, used_at, serial FROM meal_checks',
      prefix: '',
      settledBy: 'payment_id',
      order: 'used_at',
      row: mealCheck,
    },
    pendingTotal:
      'SELECT COALESCE(SUM(amount), 0) AS s FROM meal_checks WHERE business_id = ? AND payment_id IS NULL',
  },
];

function kindRoutes(app: FastifyInstance, ctx: Ctx, kind: SettlementKind): void {
  const { store } = ctx;
  const { privilege, lines } = kind;
  const p = lines.prefix;
  const order = `ORDER BY ${p}${lines.order} DESC, ${p}id DESC LIMIT ? OFFSET ?`;
  const settledSql = `${lines.select} WHERE ${p}business_id = ? AND ${p}${lines.settledBy} = ? ${order}`;
  const pendingSql = `${lines.select} WHERE ${p}business_id = ? AND ${p}${lines.settledBy} IS NULL ${order}`;
  const ownedSql = `SELECT id, planned_at, status, total, tips FROM ${kind.table} WHERE id = ? AND business_id = ?`;
  const listSql = `SELECT id, planned_at, status, total, tips FROM ${kind.table}
    WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`;
  const due = (businessId: number) => store.one<{ s: number }>(kind.pendingTotal, businessId)!.s;
  const rows = (sql: string, ...args: number[]) => store.all<never>(sql, ...args).map(lines.row);

  readRoute(app, ctx, kind.list.path, { paged: true, privilege }, ({ caller, limit, offset }) => ({
    solde_actuel: due(caller.businessId),
    [kind.list.key]: store.all<SettlementRow>(listSql, caller.businessId, limit, offset).map(settlement),
  }));

  const { detail } = kind;
  readRoute(
    app,
    ctx,
    detail.path,
    { ...(detail.paged ? { paged: true } : { whole: true }), withId: true, privilege },
    ({ caller, limit, offset, id }) => {
      const owned = store.one<SettlementRow>(ownedSql, id, caller.businessId);
      if (!owned) return null;
      return {
        [detail.header]: settlement(owned),
        [detail.lines]: rows(settledSql, caller.businessId, owned.id, limit, offset),
      };
    },
  );

  readRoute(app, ctx, kind.pending, { whole: true, privilege }, ({ caller, limit, offset }) => ({
    solde_actuel: due(caller.businessId),
    transactions: rows(pendingSql, caller.businessId, limit, offset),
  }));
}

export function settlementRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  for (const kind of KINDS) kindRoutes(app, ctx, kind);

  // The meal checks cashed here, settled or not.
  readRoute(app, ctx, '/tumis_checks', { paged: true }, ({ caller, limit, offset }) => {
    const rows = store.all<CheckRow>(
      `SELECT id, amount, used_at, serial FROM meal_checks
        WHERE business_id = ? ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return { checks: rows.map(mealCheck) };
  });
}
