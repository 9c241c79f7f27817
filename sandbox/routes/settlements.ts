/*
 * Answers read-only queries about three kinds of settlement, and for each kind offers the
 * settlements themselves, the lines behind one of them, and the lines still waiting for one. A
 * line waits as long as its payment_id or collection_id is NULL; no separate balance is read,
 * since solde_actuel is summed from the waiting lines on each request. Every query is bound to the
 * caller's business id, and detail routes first look the settlement up under that business before
 * reading its lines. Rows become answers through small mappers shared by the routes.
 */
import type { FastifyInstance } from 'fastify';

import { dateText, dateTimeText, decimalText } from '../format.ts';
import { readRoute, type Ctx } from '../http.ts';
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

/**
 * A table name cannot be bound as an SQL parameter, so each kind has its whole statement written
 * out and callers pick one by key. No SQL is put together from request data here.
 */
const OWNED_SQL = {
  business_payments:
    'SELECT id, planned_at, status, total, tips FROM business_payments WHERE id = ? AND business_id = ?',
  collections: 'SELECT id, planned_at, status, total, tips FROM collections WHERE id = ? AND business_id = ?',
  tumis_payments:
    'SELECT id, planned_at, status, total, tips FROM tumis_payments WHERE id = ? AND business_id = ?',
} as const;

export function settlementRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // The id and the business must both match, so the id of another business's settlement gives the
  // same result as an id that does not exist.
  const owned = (kind: keyof typeof OWNED_SQL, id: number, businessId: number) =>
    store.one<SettlementRow>(OWNED_SQL[kind], id, businessId);
  // The row type is taken from the mapper's own parameter, so a change there shows up here at
  // compile time.
  type TxRow = Parameters<typeof businessTransaction>[0];

  // --- Business payments: the platform pays the business for business-account purchases.

  const pendingDues = (businessId: number) =>
    store.one<{ s: number }>(
      `SELECT COALESCE(SUM(total - app_reduction - employee_reduction - from_cash), 0) AS s
         FROM business_transactions WHERE business_id = ? AND payment_id IS NULL`,
      businessId,
    )!.s;

  readRoute(app, ctx, '/paiements', { paged: true }, ({ caller, limit, offset }) => {
    const rows = store.all<SettlementRow>(
      `SELECT id, planned_at, status, total, tips FROM business_payments
        WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    // The balance covers all unpaid transactions of the business, not just this page. One with
    // total 1000, app_reduction 50, employee_reduction 100 and from_cash 200 adds 650. With no
    // unpaid transactions SUM gives NULL, which COALESCE turns into 0.
    return { solde_actuel: pendingDues(caller.businessId), paiements: rows.map(settlement) };
  });

  readRoute(app, ctx, '/detail_paiement', { whole: true, withId: true }, ({ caller, limit, offset, id }) => {
    const payment = owned('business_payments', id, caller.businessId);
    // Returning here keeps the transactions from being read for a payment the business does not
    // own.
    if (!payment) return null;
    const rows = store.all<TxRow>(
      `${BUSINESS_TX_SELECT} WHERE t.business_id = ? AND t.payment_id = ?
        ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      payment.id,
      limit,
      offset,
    );
    return { paiement: settlement(payment), transactions: rows.map(businessTransaction) };
  });

  readRoute(app, ctx, '/instance_paiements', { whole: true }, ({ caller, limit, offset }) => {
    // This is the same condition as in pendingDues, so the balance is the sum over the rows listed
    // here, apart from those cut off by limit and offset. Change both together.
    const rows = store.all<TxRow>(
      `${BUSINESS_TX_SELECT} WHERE t.business_id = ? AND t.payment_id IS NULL
        ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return { solde_actuel: pendingDues(caller.businessId), transactions: rows.map(businessTransaction) };
  });

  // --- Collections: the platform collects its share of client purchases from the business.

  const pendingShare = (businessId: number) =>
    store.one<{ s: number }>(
      `SELECT COALESCE(SUM(app_reduction), 0) AS s FROM client_transactions
        WHERE business_id = ? AND collection_id IS NULL`,
      businessId,
    )!.s;

  interface LineRow {
    id: number;
    app_reduction: number;
    /**
     * NULL marks a purchase whose share has not been collected yet; the mapper below passes it on
     * as a null recouvrement_id.
     */
    collection_id: number | null;
    created_at: number;
    tips: number;
  }
  const line = (r: LineRow) => ({
    id: r.id,
    app_reduction: r.app_reduction,
    recouvrement_id: r.collection_id,
    created_at: dateTimeText(r.created_at),
    tips: r.tips,
  });

  // All three collection routes ask for p3, whereas the payment and meal check routes name no
  // privilege.
  readRoute(app, ctx, '/recouvrements', { paged: true, privilege: 'p3' }, ({ caller, limit, offset }) => {
    const rows = store.all<SettlementRow>(
      `SELECT id, planned_at, status, total, tips FROM collections
        WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    // Only app_reduction counts towards this balance: uncollected purchases with 30 and 45 give
    // 75, and one of 20 that already has a collection_id adds nothing.
    return { solde_actuel: pendingShare(caller.businessId), recouvrements: rows.map(settlement) };
  });

  readRoute(
    app,
    ctx,
    '/detail_recouvrement',
    { paged: true, withId: true, privilege: 'p3' },
    ({ caller, limit, offset, id }) => {
      const collection = owned('collections', id, caller.businessId);
      if (!collection) return null;
      const rows = store.all<LineRow>(
        `SELECT id, app_reduction, collection_id, created_at, tips FROM client_transactions
          WHERE business_id = ? AND collection_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        caller.businessId,
        collection.id,
        limit,
        offset,
      );
      return { recouvrement: settlement(collection), transactions: rows.map(line) };
    },
  );

  readRoute(
    app,
    ctx,
    '/instance_recouvrement',
    { whole: true, privilege: 'p3' },
    ({ caller, limit, offset }) => {
      // The filter matches the one in pendingShare, so each line listed here is also part of the
      // balance returned with it.
      const rows = store.all<LineRow>(
        `SELECT id, app_reduction, collection_id, created_at, tips FROM client_transactions
        WHERE business_id = ? AND collection_id IS NULL ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        caller.businessId,
        limit,
        offset,
      );
      return { solde_actuel: pendingShare(caller.businessId), transactions: rows.map(line) };
    },
  );

  // --- Meal checks cashed here, and the platform's payments for them.

  readRoute(app, ctx, '/tumis_checks', { paged: true }, ({ caller, limit, offset }) => {
    // There is no condition on payment_id, so paid and unpaid checks are listed together, and the
    // answer does not tell them apart.
    const rows = store.all<CheckRow>(
      `SELECT id, amount, used_at, serial FROM meal_checks
        WHERE business_id = ? ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return { checks: rows.map(mealCheck) };
  });

  // Amounts are summed without deductions: unpaid checks of 500 and 700 give 1200. An aggregate
  // without GROUP BY yields one row even when nothing matches, which is why the non-null assertion
  // holds.
  const pendingChecks = (businessId: number) =>
    store.one<{ s: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS s FROM meal_checks WHERE business_id = ? AND payment_id IS NULL',
      businessId,
    )!.s;

  readRoute(app, ctx, '/tumis_paiements', { paged: true }, ({ caller, limit, offset }) => {
    const rows = store.all<SettlementRow>(
      `SELECT id, planned_at, status, total, tips FROM tumis_payments
        WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return { solde_actuel: pendingChecks(caller.businessId), paiements: rows.map(settlement) };
  });

  readRoute(
    app,
    ctx,
    '/detail_tumis_paiement',
    { whole: true, withId: true },
    ({ caller, limit, offset, id }) => {
      const payment = owned('tumis_payments', id, caller.businessId);
      if (!payment) return null;
      // The business is tested again although the payment was already found under it, so a check
      // of another business would stay out even if it carried this payment's id.
      const rows = store.all<CheckRow>(
        `SELECT id, amount, used_at, serial FROM meal_checks
        WHERE business_id = ? AND payment_id = ? ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
        caller.businessId,
        payment.id,
        limit,
        offset,
      );
      return { paiement: settlement(payment), checks: rows.map(mealCheck) };
    },
  );

  readRoute(app, ctx, '/instance_tumis', { whole: true }, ({ caller, limit, offset }) => {
    const rows = store.all<CheckRow>(
      `SELECT id, amount, used_at, serial FROM meal_checks
        WHERE business_id = ? AND payment_id IS NULL ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    // Waiting checks go out under the key transactions, while the list and detail routes use
    // checks for the same shape; clients depend on the key of each route.
    return { solde_actuel: pendingChecks(caller.businessId), transactions: rows.map(mealCheck) };
  });
}
