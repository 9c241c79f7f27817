import { expect } from 'vitest';

import { at, fuzzReaders } from '@/api/readerFuzzing';

import { readStoreAnswer, type StoreOutcome } from './storeOutcome';

/** A figure of the summary is unknown (NaN, shown as a dash) or a finite amount. */
function expectFigure(value: number | undefined): void {
  if (value !== undefined && !Number.isNaN(value)) expect(Number.isFinite(value)).toBe(true);
}

fuzzReaders([
  {
    name: 'readStoreAnswer',
    read: (a) => readStoreAnswer(a as Parameters<typeof readStoreAnswer>[0]),
    sample: {
      status: 1,
      type: 2,
      recap: {
        client_reduction: 100,
        total: 1000,
        employee_reduction: 50,
        from_balance: 0,
        net_a_payer: 900,
      },
      amount: 800,
    },
    check: (r: StoreOutcome, a) => {
      if (r.kind === 'none') expect(r.message.trim()).not.toBe('');
      if (r.kind !== 'recorded') return;
      expect(Number(at(a, 'status'))).toBe(1);
      [r.reduction, r.fromBalance, r.netAPayer].forEach(expectFigure);
      // Only the three kinds have figures, each only its own.
      const figures = Object.keys(r).filter((k) => k !== 'kind' && k !== 'typeTrans');
      const own: Record<number, string[]> = {
        0: ['reduction', 'netAPayer'],
        1: ['netAPayer'],
        2: ['reduction', 'fromBalance', 'netAPayer'],
      };
      expect(figures.sort()).toEqual((own[r.typeTrans] ?? []).sort());
    },
  },
]);
