import { PagedListController, type PagedListSpec } from '@/api/pagedList';

import { readBalanceAnswer } from '@/api/answers/balance';
import type { Statement } from '@/core/statement';

import { MDetailPaiement, MDetailRecouvrement, MRecouv } from './models';
import { paymentStatement } from './statements';

/** The business payments: ten at a time from "paiements", with the "status" test and a balance. */
const paymentsList: PagedListSpec<MRecouv, number | null> = {
  listKey: 'paiements',
  read: MRecouv.fromJson,
  request: (reposit, lastRecord) => reposit.repGetListPaiement(lastRecord),
  paging: 'pages',
  statusTest: true,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
  readSummary: readBalanceAnswer,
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
 * The payments, the chosen payment's detail and the pending lines. Registered by the payments
 * screen for the life of the dashboard: the detail and pending pages work on it.
 */
export class CtrlPaiement extends PagedListController<MRecouv, number | null> {
  /** The payment chosen in the list. */
  selectedPaiement: MRecouv = MRecouv.none;
  /** The header shown above the lines: the chosen row's figures. */
  detailPaiement: MDetailRecouvrement = MDetailRecouvrement.none;

  /** The chosen payment's lines: one request per choice, with the "status" test, no connectivity check. */
  readonly detail = this.makeList<MDetailPaiement>({
    listKey: 'transactions',
    read: MDetailPaiement.fromJson,
    // Read when the request leaves: a choice made meanwhile has started a new load, and the answer
    // of the earlier one is dropped.
    request: (reposit, lastRecord) => reposit.repGetDetailPaiement(this.selectedPaiement.id, lastRecord),
    paging: 'oneRequest',
    statusTest: true,
    connectivity: 'none',
    endRule: 'emptyPage',
    emptyText: { key: 'listeVide' },
  });

  readonly instance = this.makeList(pendingPaymentsList);

  constructor() {
    super(paymentsList);
  }

  get listPaiement(): readonly MRecouv[] {
    return this.list.items;
  }

  /** The balance of the last page applied; null when the service's figure could not be read. */
  get soldeActuel(): number | null {
    return this.list.summary ?? null;
  }

  /** Requests the payments page at `lastRecord` and applies it. */
  getlistPaiement(): Promise<void> {
    return this.list.load();
  }

  get listDetail(): readonly MDetailPaiement[] {
    return this.detail.items;
  }

  get stateDetail() {
    return this.detail.state;
  }

  get scrollControllerDetail() {
    return this.detail.scrollController;
  }

  /** A tap on a payment row: its figures become the header, and its lines are asked for. */
  setSelectedPaiement(record: MRecouv): Promise<void> {
    this.selectedPaiement = record;
    this.detailPaiement = MDetailRecouvrement.of(record);
    // The lines of the payment chosen before are gone, even if this one's answer fails.
    return this.detail.restart();
  }

  /**
   * Requests the chosen payment's lines, from "loading": they are one request, so asking again
   * replaces them rather than adding them a second time.
   */
  getDetail(): Promise<void> {
    return this.detail.refresh();
  }

  /**
   * The chosen payment's statement, with every line the service holds for it (the screen shows
   * its first page); null when they could not all be had, or another payment was chosen meanwhile.
   */
  async statement(): Promise<Statement | null> {
    const chosen = this.selectedPaiement;
    const header = this.detailPaiement;
    const lines = await this.detail.allRecords((line) => JSON.stringify(line.toJson()));
    if (lines === null || this.selectedPaiement !== chosen) return null;
    return paymentStatement(header, lines);
  }

  get listInstance(): readonly MDetailPaiement[] {
    return this.instance.items;
  }

  get stateInstance() {
    return this.instance.state;
  }

  /**
   * Asks for the pending lines afresh (from the balance line, and on every refresh of their page):
   * they are one request, so asking again replaces them rather than adding them a second time.
   */
  getInstance(): Promise<void> {
    return this.instance.refresh();
  }
}
