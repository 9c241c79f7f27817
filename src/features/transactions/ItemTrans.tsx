import { memo } from 'react';

import { ToMoney } from '@/core/format';

import type { Transact, TransactB } from './models';
import { formatTransBDate } from './models';

type Translate = (key: string) => string;

function Line({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <div className={strong ? 'tx-line tx-line--strong' : 'tx-line'}>
      <span className="tx-label">{label}</span>
      <span className="tx-value">{value}</span>
    </div>
  );
}

/** One client transaction: the date, what the business received, the platform's part, the total. */
export const ItemTrans = memo(function ItemTrans({ record, t }: { record: Transact; t: Translate }) {
  return (
    <article className="tx-card">
      <Line label={`${t('date')}  `} value={`${record.created_at} `} />
      <Line label={`${t('encaisse')}  `} value={ToMoney(record.received)} />
      <Line label={`${t('dovral_name')}  `} value={`- ${ToMoney(record.app_reduction)}`} />
      <Line label={`${t('total')}  `} value={ToMoney(record.net)} strong />
    </article>
  );
});

/** One business transaction: its time, total, discounts, cash part and the platform's dues. */
export const ItemTransB = memo(function ItemTransB({ record, t }: { record: TransactB; t: Translate }) {
  return (
    <article className="tx-card tx-card--business">
      <div className="tx-line">
        <span className="tx-value">{`${formatTransBDate(record.createdAt)} `}</span>
      </div>
      <Line label={`${t('total')}  `} value={ToMoney(record.total)} />
      <Line label={`${t('discount')}  `} value={`- ${ToMoney(record.discount)}`} />
      <Line label={`${t('cash')}  `} value={ToMoney(record.from_cash)} />
      <div className="tx-line tx-line--dues">
        <span className="tx-label">{`${t('dette_dovral')}  `}</span>
        <span className="tx-value">{ToMoney(record.dues)}</span>
      </div>
    </article>
  );
});
