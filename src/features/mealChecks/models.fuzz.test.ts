/*
 * Hands both meal-check readers to the shared fuzzing helper, each with a valid sample and a check
 * for the records it manages to read.
 */
import { expect } from 'vitest';

import { expectShowable, fuzzReaders } from '@/api/readerFuzzing';

import { cardTotal, headerTotal, MPaiementTicket, MTicket } from './models';

fuzzReaders([
  {
    name: 'MTicket.fromJson',
    read: MTicket.fromJson,
    mayRefuse: true,
    sample: { id: 4, amount: 800, used_at: '2026-12-01 12:00', serial: 'T-0004' },
    check: (r: MTicket) => {
      expectShowable(r);
      expect(typeof r.serial).toBe('string');
    },
  },
  {
    name: 'MPaiementTicket.fromJson',
    read: MPaiementTicket.fromJson,
    mayRefuse: true,
    sample: { id: 5, planned_at: '2026-12-01', tips: 0, status: 1, total: '2400.00' },
    // The reader accepts any text as a total, even "n/a", so both formatters must cope with it and
    // show the dash.
    check: (r: MPaiementTicket) => {
      expectShowable(r);
      // The totals shown: a money text or the dash, never a figure read from nothing.
      for (const shown of [cardTotal(r.total), headerTotal(r.total)])
        expect(shown).not.toMatch(/NaN|Infinity|∞/);
    },
  },
]);
