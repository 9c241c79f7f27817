/*
 * Runs MUsers.fromJson through the shared fuzz helper from one valid sample; a refusal is allowed,
 * but an accepted record must have text for name and badge.
 */
import { expect } from 'vitest';

import { expectShowable, fuzzReaders } from '@/api/readerFuzzing';

import { MUsers } from './models';

fuzzReaders([
  {
    name: 'MUsers.fromJson',
    read: MUsers.fromJson,
    mayRefuse: true,
    sample: { id: 3, username: 'caisse1', type: 2, is_active: 1 },
    check: (r: MUsers) => {
      expectShowable(r);
      expect(typeof r.username).toBe('string');
      expect(typeof r.badge).toBe('string');
    },
  },
]);
