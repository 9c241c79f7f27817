import { memo } from 'react';

import { ToMoney } from '@/core/format';

import type { Transact, TransactB } from './models';
import { formatTransBDate } from './models';

type Translate = (key: string) => string;

/** A figure or a date, isolated left to right so that Arabic keeps a minus before its digits. */
function value(text: string) {
  return (
    <span className="tx-value">
      <bdi dir="ltr">{text}</bdi>
    </span>
  );
}

/** One line of a card. A plain function, not a component: a page of cards renders ten components, not fifty. */
function line(label: string, text: string, strong = false) {
  return (
    <div className={strong ? 'tx-line tx-line--strong' : 'tx-line'}>
      <span className="tx-label">{label}</span>
      {value(text)}
    </div>
  );
}

/** One client transaction: the date, what the business received, the platform's part, the total. */
export const ItemTrans = memo(function ItemTrans({ record, t }: { record: Transact; t: Translate }) {
  return (
    <article className="tx-card">
      {line(`${t('date')}  `, `${record.created_at} `)}
      {line(`${t('encaisse')}  `, ToMoney(record.received))}
      {line(`${t('dovral_name')}  `, `- ${ToMoney(record.app_reduction)}`)}
      {line(`${t('total')}  `, ToMoney(record.net), true)}
    </article>
  );
});

/** One business transaction: its time, total, discounts, cash part and the platform's dues. */
export const ItemTransB = memo(function ItemTransB({ record, t }: { record: TransactB; t: Translate }) {
  return (
    <article className="tx-card tx-card--business">
      <div className="tx-line">{value(`${formatTransBDate(record.createdAt)} `)}</div>
      {line(`${t('total')}  `, ToMoney(record.total))}
      {line(`${t('discount')}  `, `- ${ToMoney(record.discount)}`)}
      {line(`${t('cash')}  `, ToMoney(record.from_cash))}
      <div className="tx-line tx-line--dues">
        <span className="tx-label">{`${t('dette_dovral')}  `}</span>
        {value(ToMoney(record.dues))}
      </div>
    </article>
  );
});
