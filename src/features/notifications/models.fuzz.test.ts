/*
 * Runs the notification reader on fuzzed input built around one valid sample and checks that a
 * record it returns holds texts.
 */
import { expect } from 'vitest';

import { fuzzReaders } from '@/api/readerFuzzing';

import { Notif } from './models';

fuzzReaders([
  {
    name: 'Notif.fromJson',
    read: Notif.fromJson,
    mayRefuse: true,
    sample: { title: 'Paiement', description: 'Un paiement a été reçu', created_at: '01-12-2026' },
    check: (r: Notif) => {
      for (const text of [r.title, r.description, r.createdAt]) expect(typeof text).toBe('string');
    },
  },
]);
