import { memo, type ReactNode } from 'react';

import {
  ColorStatus,
  ColorStatusPaiement,
  LabelStatus,
  labelStatusBoire,
  labelStatusPaiement,
  type StatusColor,
  ToMoney,
} from '@/core/format';
import { Ltr } from '@/core/communWidgets';

import { moneyOrDash } from './figures';
import type { MBoire, MDetailPaiement, MRecouv, Transactions } from './models';

type Translate = (key: string) => string;

/** The payment status labels are French texts in every language. */
export const PAYMENT_LABELS_LANG = 'fr';

/** The round status dot and its label. The dot only repeats the label's colour. */
export function StatusMark({
  dot,
  color,
  label,
  lang,
}: {
  dot: StatusColor;
  color: StatusColor;
  label: string;
  /** The language of a label that is the same in every language. */
  lang?: string;
}) {
  return (
    <span className="st-status">
      <span className="st-dot" style={{ background: dot }} aria-hidden="true" />
      <span className="st-status-label" style={{ color }} lang={lang}>
        {label}
      </span>
    </span>
  );
}

function line(label: string, value: string) {
  return (
    <span className="st-line">
      <span className="st-label">{label}</span>
      <Ltr className="st-value">{value}</Ltr>
    </span>
  );
}

interface SettlementProps {
  record: MRecouv;
  t: Translate;
  onTap: (record: MRecouv) => void;
}

/** One payment or collection: its date and status, its amount, its tips; the whole card opens it. */
function SettlementCard({ record, t, onTap, status }: SettlementProps & { status: ReactNode }) {
  return (
    <button type="button" className="st-card st-card--tap" onClick={() => onTap(record)}>
      <span className="st-line">
        <Ltr className="st-date">{record.planned_at}</Ltr>
        {status}
      </span>
      {line(t('montant'), moneyOrDash(record.roundedTotal))}
      {line(t('ItemBoire'), ToMoney(record.tips))}
    </button>
  );
}

/** A payment row: its dot by the payment colours, its label in the collection colour. */
export const ItemPaiement = memo(function ItemPaiement(props: SettlementProps) {
  const status = props.record.statusText;
  return (
    <SettlementCard
      {...props}
      status={
        <StatusMark
          dot={ColorStatusPaiement(status)}
          color={ColorStatus(status)}
          label={labelStatusPaiement(status)}
          lang={PAYMENT_LABELS_LANG}
        />
      }
    />
  );
});

/** A collection row. */
export const ItemRecouv = memo(function ItemRecouv(props: SettlementProps) {
  const status = props.record.statusText;
  return (
    <SettlementCard
      {...props}
      status={
        <StatusMark dot={ColorStatus(status)} color={ColorStatus(status)} label={LabelStatus(status)} />
      }
    />
  );
});

/**
 * A line with its date and tips on one side, and a figure in a tinted box on the other. The pages
 * type it a little differently: a payment's line has a regular date and a larger "Tips", a pending
 * payment line a larger date; a collection's lines keep the plain look.
 */
function LineCard({
  date,
  tips,
  figure,
  t,
  className = '',
}: {
  date: string;
  tips: number;
  figure: string;
  t: Translate;
  className?: string;
}) {
  return (
    <article className={`st-card st-line-card ${className}`}>
      <span className="st-line-start">
        <Ltr className="st-line-date">{date}</Ltr>
        <span className="st-line-tips">
          <span className="st-label">{`${t('ItemBoire')} `}</span>
          <Ltr className="st-line-tips-value">{ToMoney(tips)}</Ltr>
        </span>
      </span>
      <Ltr className="st-figure-box">{figure}</Ltr>
    </article>
  );
}

/** A payment line: what is due to the platform, in the look of its page. */
function PaymentLine({ record, t, look }: { record: MDetailPaiement; t: Translate; look: string }) {
  return (
    <LineCard
      date={record.createdAt}
      tips={record.tips}
      figure={ToMoney(record.dovralDue)}
      t={t}
      className={look}
    />
  );
}

/** A line of a payment. */
export const ItemDetailPaiement = memo(function ItemDetailPaiement(props: {
  record: MDetailPaiement;
  t: Translate;
}) {
  return <PaymentLine {...props} look="st-line-card--payment" />;
});

/** A pending payment line: as a payment's line, its date a little larger. */
export const ItemInstanceBusiness = memo(function ItemInstanceBusiness(props: {
  record: MDetailPaiement;
  t: Translate;
}) {
  return <PaymentLine {...props} look="st-line-card--pending" />;
});

/** A line of a collection, or a pending collection line: the platform's reduction. */
export const ItemDetailRecouv = memo(function ItemDetailRecouv({
  record,
  t,
}: {
  record: Transactions;
  t: Translate;
}) {
  return (
    <LineCard
      date={record.createdAt}
      tips={record.tips}
      figure={moneyOrDash(record.appReductionValue)}
      t={t}
    />
  );
});

/** One tip: its amount and status, and its planned date. */
export const ItemBoire = memo(function ItemBoire({ record }: { record: MBoire; t: Translate }) {
  return (
    <article className="st-tip">
      <span className="st-tip-start">
        <Ltr className="st-tip-amount">{ToMoney(record.tips)}</Ltr>
        <span className={record.distributed ? 'st-tip-status st-tip-status--done' : 'st-tip-status'}>
          {labelStatusBoire(record.status)}
        </span>
      </span>
      <Ltr className="st-tip-date">{record.planned_at}</Ltr>
    </article>
  );
});
