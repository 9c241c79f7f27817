import type { FastifyInstance } from 'fastify';

import { dateText, dateTimeText, decimalText } from '../format.ts';
import { ApiError, idOf, idParamSchema, me, need, ok, pageOf, pagingSchema, type Ctx } from '../http.ts';
import { BUSINESS_TX_SELECT, businessTransaction } from './activity.ts';

interface SettlementRow {
  id: number;
  planned_at: number;
  status: number;
  total: number;
  tips: number;
}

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

const mealCheck = (r: CheckRow) => ({ id: r.id, amount: r.amount, used_at: dateTimeText(r.used_at), serial: r.serial });

const both = { ...pagingSchema, ...idParamSchema };

const OWNED_SQL = {
  business_payments:
    'SELECT id, planned_at, status, total, tips FROM business_payments WHERE id = ? AND business_id = ?',
  collections: 'SELECT id, planned_at, status, total, tips FROM collections WHERE id = ? AND business_id = ?',
  tumis_payments: 'SELECT id, planned_at, status, total, tips FROM tumis_payments WHERE id = ? AND business_id = ?',
} as const;

export function settlementRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  /** Refuses ids that are unknown or belong to another business with the same 404. */
  const owned = (kind: keyof typeof OWNED_SQL, id: number, businessId: number) => {
    const row = store.one<SettlementRow>(OWNED_SQL[kind], id, businessId);
    if (!row) throw new ApiError(404, 'Not found');
    return row;
  };

  // --- Business payments: the platform pays the business for business-account purchases.

  const pendingDues = (businessId: number) =>
    store.one<{ s: number }>(
      `SELECT COALESCE(SUM(total - app_reduction - employee_reduction - from_cash), 0) AS s
         FROM business_transactions WHERE business_id = ? AND payment_id IS NULL`,
      businessId,
    )!.s;

  app.get('/paiements', { schema: pagingSchema }, async (request, reply) => {
    const caller = me(request);
    const { limit, offset } = pageOf(request);
    const rows = store.all<SettlementRow>(
      `SELECT id, planned_at, status, total, tips FROM business_payments
        WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return ok(reply, { solde_actuel: pendingDues(caller.businessId), paiements: rows.map(settlement) });
  });

  app.get('/detail_paiement/:id', { schema: both }, async (request, reply) => {
    const caller = me(request);
    const payment = owned('business_payments', idOf(request), caller.businessId);
    const { limit, offset } = pageOf(request);
    const rows = store.all<Parameters<typeof businessTransaction>[0]>(
      `${BUSINESS_TX_SELECT} WHERE t.business_id = ? AND t.payment_id = ?
        ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      payment.id,
      limit,
      offset,
    );
    return ok(reply, { paiement: settlement(payment), transactions: rows.map(businessTransaction) });
  });

  app.get('/instance_paiements', { schema: pagingSchema }, async (request, reply) => {
    const caller = me(request);
    const { limit, offset } = pageOf(request);
    const rows = store.all<Parameters<typeof businessTransaction>[0]>(
      `${BUSINESS_TX_SELECT} WHERE t.business_id = ? AND t.payment_id IS NULL
        ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return ok(reply, { solde_actuel: pendingDues(caller.businessId), transactions: rows.map(businessTransaction) });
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

  app.get('/recouvrements', { schema: pagingSchema }, async (request, reply) => {
    const caller = me(request);
    need(caller, 'p3');
    const { limit, offset } = pageOf(request);
    const rows = store.all<SettlementRow>(
      `SELECT id, planned_at, status, total, tips FROM collections
        WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return ok(reply, { solde_actuel: pendingShare(caller.businessId), recouvrements: rows.map(settlement) });
  });

  app.get('/detail_recouvrement/:id', { schema: both }, async (request, reply) => {
    const caller = me(request);
    need(caller, 'p3');
    const collection = owned('collections', idOf(request), caller.businessId);
    const { limit, offset } = pageOf(request);
    const rows = store.all<LineRow>(
      `SELECT id, app_reduction, collection_id, created_at, tips FROM client_transactions
        WHERE business_id = ? AND collection_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      collection.id,
      limit,
      offset,
    );
    return ok(reply, { recouvrement: settlement(collection), transactions: rows.map(line) });
  });

  app.get('/instance_recouvrement', { schema: pagingSchema }, async (request, reply) => {
    const caller = me(request);
    need(caller, 'p3');
    const { limit, offset } = pageOf(request);
    const rows = store.all<LineRow>(
      `SELECT id, app_reduction, collection_id, created_at, tips FROM client_transactions
        WHERE business_id = ? AND collection_id IS NULL ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return ok(reply, { solde_actuel: pendingShare(caller.businessId), transactions: rows.map(line) });
  });

  // --- Meal checks cashed here, and the platform's payments for them.

  app.get('/tumis_checks', { schema: pagingSchema }, async (request, reply) => {
    const caller = me(request);
    const { limit, offset } = pageOf(request);
    const rows = store.all<CheckRow>(
      `SELECT id, amount, used_at, serial FROM meal_checks
        WHERE business_id = ? ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return ok(reply, { checks: rows.map(mealCheck) });
  });

  const pendingChecks = (businessId: number) =>
    store.one<{ s: number }>(
      'SELECT COALESCE(SUM(amount), 0) AS s FROM meal_checks WHERE business_id = ? AND payment_id IS NULL',
      businessId,
    )!.s;

  app.get('/tumis_paiements', { schema: pagingSchema }, async (request, reply) => {
    const caller = me(request);
    const { limit, offset } = pageOf(request);
    const rows = store.all<SettlementRow>(
      `SELECT id, planned_at, status, total, tips FROM tumis_payments
        WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return ok(reply, { solde_actuel: pendingChecks(caller.businessId), paiements: rows.map(settlement) });
  });

  app.get('/detail_tumis_paiement/:id', { schema: both }, async (request, reply) => {
    const caller = me(request);
    const payment = owned('tumis_payments', idOf(request), caller.businessId);
    const { limit, offset } = pageOf(request);
    const rows = store.all<CheckRow>(
      `SELECT id, amount, used_at, serial FROM meal_checks
        WHERE business_id = ? AND payment_id = ? ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      payment.id,
      limit,
      offset,
    );
    return ok(reply, { paiement: settlement(payment), checks: rows.map(mealCheck) });
  });

  app.get('/instance_tumis', { schema: pagingSchema }, async (request, reply) => {
    const caller = me(request);
    const { limit, offset } = pageOf(request);
    const rows = store.all<CheckRow>(
      `SELECT id, amount, used_at, serial FROM meal_checks
        WHERE business_id = ? AND payment_id IS NULL ORDER BY used_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return ok(reply, { solde_actuel: pendingChecks(caller.businessId), transactions: rows.map(mealCheck) });
  });
}
