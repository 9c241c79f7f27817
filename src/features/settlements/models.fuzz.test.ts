/*
 * Runs the four record readers of the settlements through a shared fuzzing helper. Each entry
 * pairs a reader with one well-formed sample and a check on the record it returns.
 */
import { expect } from 'vitest';

import { expectShowable, fuzzReaders } from '@/api/readerFuzzing';

import { MBoire, MDetailPaiement, MRecouv, Transactions } from './models';

/**
 * Tests the runtime type, since a declared string field could still hold another value taken from
 * the JSON.
 */
const texts = (...values: unknown[]) => values.forEach((v) => expect(typeof v).toBe('string'));

fuzzReaders([
  {
    name: 'MRecouv.fromJson',
    read: MRecouv.fromJson,
    mayRefuse: true,
    sample: { id: 3, total: '1500.50', planned_at: '2026-12-01', status: 1, tips: 200 },
    check: (r: MRecouv) => {
      // A getter lives on the prototype, so the spread leaves it out; naming it here puts the
      // computed total under the check too.
      expectShowable({ ...r, roundedTotal: r.roundedTotal });
      texts(r.total, r.planned_at);
    },
  },
  {
    name: 'MDetailPaiement.fromJson',
    read: MDetailPaiement.fromJson,
    mayRefuse: true,
    sample: {
      id: 1,
      total: 1000,
      app_reduction: 20,
      employee_reduction: 50,
      dovral_due: 30,
      from_cash: 100,
      created_at: '10:00 01-12-2026',
      tips: 0,
    },
    check: (r: MDetailPaiement) => {
      expectShowable(r);
      texts(r.createdAt);
    },
  },
  {
    name: 'Transactions.fromJson',
    read: Transactions.fromJson,
    mayRefuse: true,
    sample: { id: 7, app_reduction: '20', recouvrement_id: 3, created_at: '2026-12-01', tips: 5 },
    check: (r: Transactions) => {
      expectShowable({ ...r, appReductionValue: r.appReductionValue });
      // The sample gives id and recouvrement_id as numbers, yet both must come out as text.
      texts(r.id, r.appReduction, r.recouvrementId, r.createdAt);
    },
  },
  {
    name: 'MBoire.fromJson',
    read: MBoire.fromJson,
    mayRefuse: true,
    sample: { id: 2, planned_at: '2026-12-01', tips: 300, status: 3 },
    check: (r: MBoire) => {
      expectShowable(r);
      texts(r.planned_at);
    },
  },
]);
