import { expectShowable, fuzzReaders } from '@/api/readerFuzzing';

import { MPromo } from './models';

fuzzReaders([
  {
    name: 'MPromo.fromJson',
    read: MPromo.fromJson,
    mayRefuse: true,
    sample: {
      id: 9,
      discount: 15,
      start_at: '2026-12-21 08:00',
      end_at: '2026-12-21 20:00',
      nbr_discount: 50,
      rest_discount: 12,
      created_at: '2026-12-20T10:00:00.000Z',
    },
    // Every figure and date one the list can show (a sale's dates are written back as texts too).
    check: (r: MPromo) => expectShowable(r),
  },
]);
