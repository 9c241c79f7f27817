import { memo } from 'react';

import { ColorStatus, ColorStatusPaiement, labelStatusPaiement, ToMoney } from '@/core/format';

import { cardTotal, headerTotal, type MPaiementTicket, type MTicket } from './models';

type Translate = (key: string) => string;

/*
 * Amounts, dates, serials and numbers sit in <bdi dir="ltr">: under Arabic they keep their own order
 * (a minus on the left, digits left to right) whatever surrounds them.
 */

/** One cashed check: when, how much, and its serial. */
export const ItemTicket = memo(function ItemTicket({ record }: { record: MTicket }) {
  return (
    <article className="mc-card mc-card--ticket">
      <div className="mc-line">
        <bdi dir="ltr" className="mc-date">
          {record.usedAt}
        </bdi>
        <bdi dir="ltr" className="mc-amount mc-amount--strong">
          {ToMoney(record.amount)}
        </bdi>
      </div>
      <div className="mc-line mc-line--serial">
        {/* A fixed Latin label: it and the serial read left to right in every language. */}
        <bdi dir="ltr" lang="en">
          {`serial: ${record.serial}`}
        </bdi>
      </div>
    </article>
  );
});

/** The status dot and its label, as the payment cards and the detail header show them. */
function StatusMark({ status, dotColor }: { status: number; dotColor: string }) {
  const code = String(status);
  return (
    <span className="mc-status">
      <span className="mc-dot" style={{ background: dotColor }} aria-hidden="true" />
      <span className="mc-status-label" style={{ color: ColorStatus(code) }}>
        {labelStatusPaiement(code)}
      </span>
    </span>
  );
}

interface ItemPaiementTicketProps {
  record: MPaiementTicket;
  t: Translate;
  onOpen: (record: MPaiementTicket) => void;
}

/** One payment of checks: planned date, status, amount; a tap opens its detail. */
export const ItemPaiementTicket = memo(function ItemPaiementTicket({
  record,
  t,
  onOpen,
}: ItemPaiementTicketProps) {
  return (
    <button type="button" className="mc-card mc-card--payment" onClick={() => onOpen(record)}>
      <span className="mc-line">
        <bdi dir="ltr" className="mc-date">
          {record.plannedAt}
        </bdi>
        <StatusMark status={record.status} dotColor={ColorStatusPaiement(String(record.status))} />
      </span>
      <span className="mc-line">
        <span>{`${t('montant')} `}</span>
        <bdi dir="ltr" className="mc-amount">
          {cardTotal(record.total)}
        </bdi>
      </span>
    </button>
  );
});

/** One check of a payment's detail or of the pending checks. Tapping it does nothing. */
function CheckCard({ record, t, large }: { record: MTicket; t: Translate; large: boolean }) {
  return (
    <article className="mc-card mc-card--check">
      <div className="mc-check-start">
        <bdi dir="ltr" className={large ? 'mc-date mc-date--large' : 'mc-date'}>
          {record.usedAt}
        </bdi>
        <span className="mc-serial">
          {` ${t('serial')}  `}
          <bdi dir="ltr">{record.serial}</bdi>
        </span>
      </div>
      <bdi dir="ltr" className="mc-amount mc-amount--boxed">
        {ToMoney(record.amount)}
      </bdi>
    </article>
  );
}

export const ItemDetailPaiementTicket = memo(function ItemDetailPaiementTicket(props: {
  record: MTicket;
  t: Translate;
}) {
  return <CheckCard {...props} large={false} />;
});

/** The same card with its date a little larger. */
export const ItemInstanceTicket = memo(function ItemInstanceTicket(props: { record: MTicket; t: Translate }) {
  return <CheckCard {...props} large />;
});

/** The detail's header: number, planned date, rounded total and status of the chosen payment. */
export function EnteteDetailPaiementTicket({
  detail,
  status,
  t,
}: {
  detail: MPaiementTicket;
  /** The status of the chosen payment. */
  status: number;
  t: Translate;
}) {
  return (
    <section className="mc-header" aria-label={t('detail_payment')}>
      <div className="mc-header-start">
        <span className="mc-header-id">
          <bdi dir="ltr">{`#${detail.id}`}</bdi>
        </span>
        <span>
          {`${t('date')}  `}
          <bdi dir="ltr">{detail.plannedAt}</bdi>
        </span>
        <span>
          {`${t('total')}  `}
          <bdi dir="ltr">{headerTotal(detail.total)}</bdi>
        </span>
      </div>
      <StatusMark status={status} dotColor={ColorStatus(String(status))} />
    </section>
  );
}
