/*
 * Draws three dashboard pages over one shared payments controller: the list of business payments,
 * the chosen payment's lines and the pending lines. A tap on a row or on the balance line first
 * starts the request on the controller, then shows the matching page, which redraws as the answer
 * comes in. Each page reads its own list from that controller, so a choice made on the first page
 * is what the detail page shows.
 */
import './settlements.css';

import { useCallback } from 'react';

import { Ltr, TitleBar } from '@/core/communWidgets';
import { ColorStatus, labelStatusPaiement } from '@/core/format';
import { useTr } from '@/core/i18n';
import { ListOf, ListScreen } from '@/core/pagedList';
import { Page, pageRow, showPage, stepBackFrom } from '@/core/pages';
import { controllers, useController } from '@/core/state';
import { ShareStatement, statementReady } from '@/core/statement';

import { CtrlPaiement } from './CtrlPaiement';
import { DetailHeader } from './DetailHeader';
import { moneyOrDash } from './figures';
import {
  ItemDetailPaiement,
  ItemInstanceBusiness,
  ItemPaiement,
  PAYMENT_LABELS_LANG,
} from './settlementRows';
import type { MDetailPaiement, MRecouv } from './models';

/** Kept for the life of the dashboard: the detail and pending pages work on the payments' controller. */
const useCtrlPaiement = () => useController(CtrlPaiement, 'route');

/**
 * The choice goes to the controller before the page is shown; in the other order the detail page
 * could first draw the payment chosen earlier. The promise is discarded, so the page opens without
 * waiting for the lines.
 */
function openPayment(record: MRecouv): void {
  void controllers.findOrPut(CtrlPaiement).setSelectedPaiement(record);
  showPage(Page.businessPaymentDetail);
}

/**
 * Every tap asks for the pending lines again, and the page opens before they arrive.
 */
function openPending(): void {
  void controllers.findOrPut(CtrlPaiement).getInstance();
  showPage(Page.pendingBusinessPayments);
}

/** The dues to the platform; a tap opens the pending payments. */
function SummaryPaiement() {
  const ctrl = useCtrlPaiement();
  const t = useTr();
  return (
    <button type="button" className="st-summary" onClick={openPending} data-testid="payments-summary">
      {`${t('dette_dovral')} `}
      <Ltr>{moneyOrDash(ctrl.soldeActuel)}</Ltr>
    </button>
  );
}

function ListV_Paiement() {
  const ctrl = useCtrlPaiement();
  const t = useTr();
  // The renderer keeps its identity until `t` changes. `openPayment` is a module function and
  // needs no place in the dependencies.
  const renderItem = useCallback(
    (record: MRecouv) => <ItemPaiement record={record} t={t} onTap={openPayment} />,
    [t],
  );
  return <ListOf list={ctrl.list} renderItem={renderItem} />;
}

/** The business payments: dashboard page 15. */
export function ScreenPaiement() {
  // The result is unused: the call is there to have the controller registered for this page.
  useCtrlPaiement();
  return (
    <ListScreen
      page={Page.businessPayments}
      refreshes={CtrlPaiement}
      summary={<SummaryPaiement />}
      boxClassName="st-box--tall"
    >
      <ListV_Paiement />
    </ListScreen>
  );
}

/** The chosen payment's number, date, total and status; nothing while its lines load. */
function EnteteDetailPaiement() {
  const ctrl = useCtrlPaiement();
  // Only loading hides the header. Its figures come from the chosen payment's row, not from the
  // answer, so they can still be shown when the request for the lines fails.
  if (ctrl.stateDetail === 'loading') return null;
  const header = ctrl.detailPaiement;
  return (
    <DetailHeader
      header={header}
      hash="#"
      statusLabel={labelStatusPaiement(header.status)}
      statusColor={ColorStatus(header.status)}
      statusLang={PAYMENT_LABELS_LANG}
    />
  );
}

function ListV_DetailPaiement() {
  const ctrl = useCtrlPaiement();
  const t = useTr();
  const renderItem = useCallback(
    (record: MDetailPaiement) => <ItemDetailPaiement record={record} t={t} />,
    [t],
  );
  return <ListOf list={ctrl.detail} renderItem={renderItem} look="waitThenList" ownRefresh={false} />;
}

/** The chosen payment's header and lines: dashboard page 16. No refresh: choosing it again asks again. */
export function ScreenDetailPaiement() {
  const t = useTr();
  const ctrl = useCtrlPaiement();
  // Sharing is offered only once the state of the lines allows it. `build` is a function, so
  // drawing the page does not itself start a statement.
  return (
    <div className="st-detail">
      <TitleBar
        onBack={() => stepBackFrom(Page.businessPaymentDetail)}
        title={t(pageRow(Page.businessPaymentDetail).title)}
      />
      <div className="st-detail-body">
        <EnteteDetailPaiement />
        {statementReady(ctrl.stateDetail) ? <ShareStatement build={() => ctrl.statement()} /> : null}
        <div className="st-detail-list">
          <ListV_DetailPaiement />
        </div>
      </div>
    </div>
  );
}

function ListVInstanceB() {
  const ctrl = useCtrlPaiement();
  const t = useTr();
  const renderItem = useCallback(
    (record: MDetailPaiement) => <ItemInstanceBusiness record={record} t={t} />,
    [t],
  );
  return <ListOf list={ctrl.instance} renderItem={renderItem} />;
}

/** The pending payment lines: dashboard page 20. */
export function ScreenInstanceBusiness() {
  // The refresh is given as a handler, not as the controller class as on the payments page,
  // because it must reload the pending lines and not the payments.
  useCtrlPaiement();
  return (
    <ListScreen
      page={Page.pendingBusinessPayments}
      onRefresh={() => void controllers.findOrPut(CtrlPaiement).getInstance()}
    >
      <ListVInstanceB />
    </ListScreen>
  );
}
