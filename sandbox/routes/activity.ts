/*
 * Registers the read routes for a business's activity: homepage totals, client purchases,
 * purchases on business accounts, notifications and tips. Each query is bound to the caller's
 * business id, which is what keeps one business from reading another's rows. The lists share one
 * shape: a page is cut by limit and offset, newest first, with the id breaking ties, then rows are
 * mapped to the answer's field names and dates become text. The business-account select and its
 * row mapper are exported as a pair and must change together.
 */
import type { FastifyInstance } from 'fastify';

import { businessDateText, dateText, dateTimeText } from '../format.ts';
import { clientRate, readRoute, type Ctx } from '../http.ts';
import { dovralDue } from '../pricing.ts';

interface ClientTxRow {
  id: number;
  total: number;
  client_discount: number;
  client_reduction: number;
  app_discount: number;
  app_reduction: number;
  points: number;
  tips: number;
  /**
   * Milliseconds since the epoch; the homepage query divides by 1000 before handing it to SQLite's
   * date().
   */
  created_at: number;
  /**
   * Null when the purchase belongs to no collection yet, because the join is a left one.
   */
  collection_status: number | null;
}

interface BusinessTxRow {
  id: number;
  total: number;
  employee_reduction: number;
  app_reduction: number;
  from_balance: number;
  from_cash: number;
  tips: number;
  partner: string;
  created_at: number;
}

/** A collection of status 3 or more is recovered: its purchases are settled with the platform. */
const RECOVERED = 3;

/**
 * The amount due is computed here, not stored. With total 1000, employee_reduction 100,
 * app_reduction 50, from_balance 600 and from_cash 300, it is 1000 - 50 - 100 - 300 = 550. Had the
 * buyer paid all 900 in cash, it would be -50.
 */
export function businessTransaction(row: BusinessTxRow) {
  return {
    id: row.id,
    total: row.total,
    employee_reduction: row.employee_reduction,
    from_cash: row.from_cash,
    from_balance: row.from_balance,
    app_reduction: row.app_reduction,
    dovral_due: dovralDue(row),
    tips: row.tips,
    partner: row.partner,
    created_at: businessDateText(row.created_at),
  };
}

/**
 * Stops before any WHERE so that the user of it appends its own filter, order and page, naming
 * columns through the alias t.
 */
export const BUSINESS_TX_SELECT = `
  SELECT t.id, t.total, t.employee_reduction, t.app_reduction, t.from_balance, t.from_cash, t.tips,
         a.name AS partner, t.created_at
    FROM business_transactions t JOIN accounts a ON a.id = t.account_id`;

export function activityRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // A visit is one client on one local calendar day: if client 7 buys twice on Monday and once on
  // Tuesday, and client 9 once on Monday, that gives 4 transactions, 2 buyers and 3 visits. An
  // aggregate without GROUP BY yields a row even for no purchases, so the non-null assertion
  // holds, and COALESCE turns the empty sum into 0.
  readRoute(app, ctx, '/homepage', { method: 'POST', privilege: 'p1' }, ({ caller }) => {
    // The figures of what the transactions card opens, the client transactions: a user who taps
    // "93 transactions" finds 93 there. Purchases on business accounts have a list of their own.
    const totals = store.one<{ n: number; revenue: number; buyers: number; visits: number }>(
      `SELECT COUNT(*) AS n, COALESCE(SUM(total), 0) AS revenue, COUNT(DISTINCT client_id) AS buyers,
              COUNT(DISTINCT client_id || '@' || date(created_at / 1000, 'unixepoch', 'localtime')) AS visits
         FROM client_transactions WHERE business_id = ?`,
      caller.businessId,
    )!;
    return {
      total_transactions: totals.n,
      total_revenue: totals.revenue,
      total_client: totals.buyers,
      visites: totals.visits,
    };
  });

  readRoute(app, ctx, '/transactions', { paged: true, privilege: 'p6' }, ({ caller, limit, offset }) => {
    // The left join keeps purchases not yet collected; an inner join would drop them from the
    // list.
    const rows = store.all<ClientTxRow>(
      `SELECT t.id, t.total, t.client_discount, t.client_reduction, t.app_discount, t.app_reduction, t.points,
              t.tips, t.created_at, c.status AS collection_status
         FROM client_transactions t LEFT JOIN collections c ON c.id = t.collection_id
        WHERE t.business_id = ?
        ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    // A purchase counts as paid from collection status 3 on: status 2 or no collection gives 0,
    // status 3 gives 1.
    return {
      transactions: rows.map((r) => ({
        id: r.id,
        total: r.total,
        ...clientRate(caller, r.client_discount),
        client_reduction: r.client_reduction,
        app_discount: r.app_discount,
        app_reduction: r.app_reduction,
        points: r.points,
        created_at: dateTimeText(r.created_at),
        paied: r.collection_status !== null && r.collection_status >= RECOVERED ? 1 : 0,
      })),
    };
  });

  readRoute(app, ctx, '/business_transactions', { paged: true }, ({ caller, limit, offset }) => {
    const rows = store.all<BusinessTxRow>(
      `${BUSINESS_TX_SELECT} WHERE t.business_id = ? ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return { transactions: rows.map(businessTransaction) };
  });

  readRoute(app, ctx, '/notifications', { paged: true }, ({ caller, limit, offset }) => {
    const rows = store.all<{ id: number; title: string; description: string; created_at: number }>(
      `SELECT id, title, description, created_at FROM notifications
        WHERE business_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return {
      notifs: rows.map((r) => ({
        id: r.id,
        title: r.title,
        description: r.description,
        created_at: dateTimeText(r.created_at),
      })),
    };
  });

  readRoute(app, ctx, '/tips', { paged: true }, ({ caller, limit, offset }) => {
    const rows = store.all<{ id: number; planned_at: number; amount: number; status: number }>(
      `SELECT id, planned_at, amount, status FROM tips
        WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    // Tips of status 2 or less are still to be distributed.
    const pending = store.one<{ s: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS s FROM tips WHERE business_id = ? AND status <= 2',
      caller.businessId,
    )!.s;
    // The balance sums every pending tip of the business, not just this page, so it doesn't vary
    // with the offset: 200 at status 1, 300 at status 2 and 500 at status 3 give 500.
    return {
      solde_actuel: pending,
      recouvrements: rows.map((r) => ({
        id: r.id,
        planned_at: dateText(r.planned_at),
        tips: r.amount,
        status: r.status,
      })),
    };
  });
}
