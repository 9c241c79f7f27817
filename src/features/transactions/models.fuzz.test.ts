/*
 * Puts both transaction readers through the shared reader fuzzer, each with a sample record and a
 * check on the record read from it.
 */
import { expect } from 'vitest';

import { expectShowable, fuzzReaders } from '@/api/readerFuzzing';

import { Transact, TransactB } from './models';

fuzzReaders([
  {
    name: 'Transact.fromJson',
    read: Transact.fromJson,
    mayRefuse: true,
    sample: {
      id: 1,
      total: 1000,
      client_discount: 10,
      client_reduction: 100,
      app_discount: 2,
      app_reduction: 20,
      points: 5,
      created_at: '2026-12-01 10:00',
      paied: 1,
    },
    check: (r: Transact) => {
      // The spread copies own fields only. `received` and `net` are getters on the prototype, so
      // they are named here to be checked too.
      expectShowable({ ...r, received: r.received, net: r.net });
      expect(typeof r.created_at).toBe('string');
    },
  },
  {
    name: 'TransactB.fromJson',
    read: TransactB.fromJson,
    mayRefuse: true,
    sample: {
      id: 1,
      total: 1000,
      employee_reduction: 50,
      from_cash: 100,
      app_reduction: 20,
      partner: 'Café',
      created_at: '10:00 01-12-2026',
    },
    check: (r: TransactB) => {
      expectShowable({ ...r, discount: r.discount, dues: r.dues });
      expect(typeof r.partner).toBe('string');
    },
  },
]);
