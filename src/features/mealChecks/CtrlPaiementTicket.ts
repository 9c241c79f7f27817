import { balanceSummary, type BalanceListDefinition, PaymentsController } from '@/api/balanceLists';
import type { PagedListSpec } from '@/api/pagedList';

import { MPaiementTicket, MTicket } from './models';
import { mealCheckPaymentStatement } from './statement';

/** The platform's payments of checks: ten at a time, with the "status" test and the balance. */
const paymentsTicketList: BalanceListDefinition<MPaiementTicket> = {
  listKey: 'paiements',
  read: MPaiementTicket.fromJson,
  request: (reposit, lastRecord) => reposit.repGetListPaiementTicket(lastRecord),
  paging: 'pages',
  statusTest: true,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
  ...balanceSummary,
};

/** The checks behind the balance: one request, at most the first ten. */
const pendingChecksList: PagedListSpec<MTicket> = {
  listKey: 'transactions',
  read: MTicket.fromJson,
  request: (reposit) => reposit.repGetinstanceTumiza(),
  paging: 'oneRequest',
  statusTest: true,
  connectivity: 'none',
  endRule: 'emptyPage',
  emptyText: { fixed: '' },
};

/**
 * The payments of checks, a payment's detail and the pending checks: one controller for the three
 * pages, registered by their screens for as long as the dashboard lives, so that they share the
 * balance, the chosen payment and the lists.
 */
export class CtrlPaiementTicket extends PaymentsController<
  MPaiementTicket,
  MPaiementTicket,
  MTicket,
  MTicket
> {
  constructor() {
    super({
      payments: paymentsTicketList,
      // The checks of the chosen payment: one request per choice.
      detail: {
        listKey: 'checks',
        read: MTicket.fromJson,
        request: (reposit, paymentId, lastRecord) =>
          reposit.repGetDetailPaiementTicket(paymentId, lastRecord),
        paging: 'oneRequest',
        statusTest: true,
        connectivity: 'none',
        endRule: 'emptyPage',
        emptyText: { fixed: '' },
      },
      pending: pendingChecksList,
      none: () => MPaiementTicket.none(),
      noHeader: () => MPaiementTicket.none(),
      // The header keeps a copy of the chosen payment.
      header: (payment) =>
        new MPaiementTicket(payment.id, payment.plannedAt, payment.tips, payment.status, payment.total),
      statement: mealCheckPaymentStatement,
    });
  }

  /** Requests the page of payments at `lastRecord` and applies it. */
  getlistPaiementTicket(): Promise<void> {
    return this.list.load();
  }

  /** Asks for the pending checks, from the start; nothing of the payments list is touched. */
  getListeInstance(): Promise<void> {
    return this.reloadPending();
  }
}
