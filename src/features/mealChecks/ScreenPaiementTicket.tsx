import './mealChecks.css';

import { useCallback } from 'react';

import { TitleBar } from '@/core/communWidgets';
import { ToMoney } from '@/core/format';
import { useTr } from '@/core/i18n';
import { ListOf, ListScreen } from '@/core/pagedList';
import { Page, pageRow, showPage, stepBackFrom } from '@/core/pages';
import { controllers, useController } from '@/core/state';
import { ShareStatement, statementReady } from '@/core/statement';

import { CtrlPaiementTicket } from './CtrlPaiementTicket';
import {
  EnteteDetailPaiementTicket,
  ItemDetailPaiementTicket,
  ItemInstanceTicket,
  ItemPaiementTicket,
} from './mealCheckRows';
import { MISSING_FIGURE, type MPaiementTicket, type MTicket } from './models';

/**
 * The three pages share one controller that stays while the dashboard lives: whichever page is
 * shown first registers it, under the dashboard's route.
 */
function useShared(): CtrlPaiementTicket {
  return useController(CtrlPaiementTicket, 'route');
}

/** The payments of checks. */
function ListVPaiementTicket() {
  const ctrl = useShared();
  const t = useTr();
  const open = useCallback(
    (payment: MPaiementTicket) => {
      void ctrl.setSelectedPaiement(payment);
      showPage(Page.mealCheckPaymentDetail);
    },
    [ctrl],
  );
  const renderItem = useCallback(
    (record: MPaiementTicket) => <ItemPaiementTicket record={record} t={t} onOpen={open} />,
    [t, open],
  );
  return <ListOf list={ctrl.list} renderItem={renderItem} emptyClassName="mc-empty" />;
}

/** The balance of dues over the payments; pressing it opens the pending checks. */
function BalanceLine({ ctrl }: { ctrl: CtrlPaiementTicket }) {
  const t = useTr();
  const open = () => {
    void ctrl.getListeInstance();
    showPage(Page.pendingMealCheckPayments);
  };
  return (
    <div className="mc-balance">
      <button type="button" className="mc-balance-button" onClick={open}>
        {`${t('dette_dovral')} `}
        <bdi dir="ltr">{ctrl.soldeActuel === null ? MISSING_FIGURE : ToMoney(ctrl.soldeActuel)}</bdi>
      </button>
    </div>
  );
}

/** The platform's payments of checks, under the balance of dues: dashboard page 18. */
export function ScreenPaiementTicket() {
  const ctrl = useShared();
  return (
    <ListScreen
      page={Page.mealCheckPayments}
      refreshes={CtrlPaiementTicket}
      summary={<BalanceLine ctrl={ctrl} />}
    >
      <ListVPaiementTicket />
    </ListScreen>
  );
}

/** The checks of the chosen payment: the first answer, never a further page. */
function ListV_DetailPaiementTicket() {
  const ctrl = useShared();
  const t = useTr();
  const renderItem = useCallback(
    (record: MTicket) => <ItemDetailPaiementTicket record={record} t={t} />,
    [t],
  );
  return <ListOf list={ctrl.detail} renderItem={renderItem} look="waitThenList" ownRefresh={false} />;
}

/** A payment's detail: dashboard page 19, from a payment of page 18. */
export function ScreenDetailPaiementTicket() {
  const ctrl = useShared();
  const t = useTr();
  // Nothing chosen yet (the page shown another way than from the list): no header to show.
  const chosen = ctrl.selectedPaiement.id !== -1;
  return (
    <div className="mc-screen">
      <TitleBar
        onBack={() => stepBackFrom(Page.mealCheckPaymentDetail)}
        title={t(pageRow(Page.mealCheckPaymentDetail).title)}
      />
      {chosen && ctrl.stateDetail !== 'loading' ? (
        <EnteteDetailPaiementTicket
          detail={ctrl.detailPaiement}
          status={ctrl.selectedPaiement.status}
          t={t}
        />
      ) : null}
      {chosen && statementReady(ctrl.stateDetail) ? <ShareStatement build={() => ctrl.statement()} /> : null}
      <div className="mc-box mc-box--fill">
        <ListV_DetailPaiementTicket />
      </div>
    </div>
  );
}

/** The pending checks: the first answer, never a further page. */
function ListVInstanceTicket() {
  const ctrl = useShared();
  const t = useTr();
  const renderItem = useCallback((record: MTicket) => <ItemInstanceTicket record={record} t={t} />, [t]);
  return <ListOf list={ctrl.instance} renderItem={renderItem} look="waitThenList" ownRefresh={false} />;
}

/** The checks behind the balance of dues: dashboard page 21, from the balance of page 18. */
export function ScreenInstanceTicket() {
  useShared();
  return (
    <ListScreen
      page={Page.pendingMealCheckPayments}
      onRefresh={() => void controllers.findOrPut(CtrlPaiementTicket).getListeInstance()}
    >
      <ListVInstanceTicket />
    </ListScreen>
  );
}
