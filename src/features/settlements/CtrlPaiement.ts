import { balanceSummary, type BalanceListDefinition, PaymentsController } from '@/api/balanceLists';
import type { PagedListSpec } from '@/api/pagedList';

import { MDetailPaiement, MDetailRecouvrement, MRecouv } from './models';
import { paymentStatement } from './statements';

/** The business payments: ten at a time from "paiements", with the "status" test and a balance. */
const paymentsList: BalanceListDefinition<MRecouv> = {
  listKey: 'paiements',
  read: MRecouv.fromJson,
  request: (reposit, lastRecord) => reposit.repGetListPaiement(lastRecord),
  paging: 'pages',
  statusTest: true,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
  ...balanceSummary,
};

/** The pending payment lines: one request, no "status" test, with the connectivity check. */
const pendingPaymentsList: PagedListSpec<MDetailPaiement> = {
  listKey: 'transactions',
  read: MDetailPaiement.fromJson,
  request: (reposit) => reposit.repGetInstanceBusiness(),
  paging: 'oneRequest',
  statusTest: false,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
};

/**
 * The business payments, the chosen payment's detail and the pending lines. Registered by the
 * payments screen for the life of the dashboard: the detail and pending pages work on it.
 */
export class CtrlPaiement extends PaymentsController<
  MRecouv,
  MDetailRecouvrement,
  MDetailPaiement,
  MDetailPaiement
> {
  constructor() {
    super({
      payments: paymentsList,
      // The chosen payment's lines: one request per choice, with the "status" test, no connectivity check.
      detail: {
        listKey: 'transactions',
        read: MDetailPaiement.fromJson,
        request: (reposit, paymentId, lastRecord) => reposit.repGetDetailPaiement(paymentId, lastRecord),
        paging: 'oneRequest',
        statusTest: true,
        connectivity: 'none',
        endRule: 'emptyPage',
        emptyText: { key: 'listeVide' },
      },
      pending: pendingPaymentsList,
      none: () => MRecouv.none,
      noHeader: () => MDetailRecouvrement.none,
      header: (payment) => MDetailRecouvrement.of(payment),
      statement: paymentStatement,
    });
  }

  /** Requests the payments page at `lastRecord` and applies it. */
  getlistPaiement(): Promise<void> {
    return this.list.load();
  }

  get scrollControllerDetail() {
    return this.detail.scrollController;
  }

  /** Asks for the pending lines afresh (from the balance line, and on every refresh of their page). */
  getInstance(): Promise<void> {
    return this.reloadPending();
  }
}
