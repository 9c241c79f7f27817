import { readBalanceAnswer } from '@/api/answers/balance';
import { type LoadState, type PagedList, PagedListController, type PagedListSpec } from '@/api/pagedList';

import type { Statement } from '@/core/statement';

import { MPaiementTicket, MTicket } from './models';
import { mealCheckPaymentStatement } from './statement';

/** The platform's payments of checks: ten at a time, with the "status" test and the balance. */
const paymentsTicketList: PagedListSpec<MPaiementTicket, number | null> = {
  listKey: 'paiements',
  read: MPaiementTicket.fromJson,
  request: (reposit, lastRecord) => reposit.repGetListPaiementTicket(lastRecord),
  paging: 'pages',
  statusTest: true,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
  readSummary: readBalanceAnswer,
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
export class CtrlPaiementTicket extends PagedListController<MPaiementTicket, number | null> {
  /** The payment whose detail is shown. */
  selectedPaiement: MPaiementTicket = MPaiementTicket.none();
  /** The copy of the chosen payment that the detail's header shows. */
  detailPaiement: MPaiementTicket = MPaiementTicket.none();
  /** The checks of the chosen payment. */
  readonly detail: PagedList<MTicket>;
  /** The checks not yet paid. */
  readonly instance: PagedList<MTicket>;

  constructor() {
    super(paymentsTicketList);
    this.detail = this.makeList<MTicket>({
      listKey: 'checks',
      read: MTicket.fromJson,
      request: (reposit, lastRecord) =>
        reposit.repGetDetailPaiementTicket(this.selectedPaiement.id, lastRecord),
      paging: 'oneRequest',
      statusTest: true,
      connectivity: 'none',
      endRule: 'emptyPage',
      emptyText: { fixed: '' },
    });
    this.instance = this.makeList(pendingChecksList);
  }

  get listPaiement(): readonly MPaiementTicket[] {
    return this.list.items;
  }

  /**
   * The balance of the last page of payments applied: 0 before the first, null when that page's
   * balance could not be read.
   */
  get soldeActuel(): number | null {
    return this.list.summary ?? null;
  }

  get listDetail(): readonly MTicket[] {
    return this.detail.items;
  }

  get stateDetail(): LoadState {
    return this.detail.state;
  }

  get listInstance(): readonly MTicket[] {
    return this.instance.items;
  }

  get stateInstance(): LoadState {
    return this.instance.state;
  }

  /** Requests the page of payments at `lastRecord` and applies it. */
  getlistPaiementTicket(): Promise<void> {
    return this.list.load();
  }

  /**
   * Shows the detail of `payment`. Its checks are asked for from nothing: an answer still on its way
   * for an earlier choice is dropped when it comes, and a failed answer never shows the checks of
   * the payment before, so the header and the checks always match.
   */
  setSelectedPaiement(payment: MPaiementTicket): Promise<void> {
    this.selectedPaiement = payment;
    this.detailPaiement = new MPaiementTicket(
      payment.id,
      payment.plannedAt,
      payment.tips,
      payment.status,
      payment.total,
    );
    return this.detail.restart();
  }

  /** Asks for the checks of the chosen payment again. */
  getDetail(): Promise<void> {
    return this.detail.refresh();
  }

  /**
   * The chosen payment's statement, with every check the service holds for it (the screen shows
   * the first ten); null when they could not all be had, or another payment was chosen meanwhile.
   */
  async statement(): Promise<Statement | null> {
    const chosen = this.selectedPaiement;
    const header = this.detailPaiement;
    const checks = await this.detail.allRecords((c) => JSON.stringify(c.toJson()));
    if (checks === null || this.selectedPaiement !== chosen) return null;
    return mealCheckPaymentStatement(header, checks);
  }

  /** Asks for the pending checks, from the start; nothing of the payments list is touched. */
  getListeInstance(): Promise<void> {
    return this.instance.refresh();
  }
}
