import { balanceSummary, BalanceListController, type BalanceListDefinition } from '@/api/balanceLists';
import type { PagedListSpec } from '@/api/pagedList';

import type { Statement } from '@/core/statement';

import { MDetailRecouvrement, MRecouv, Transactions } from './models';
import { collectionStatement } from './statements';

/** The collections: ten at a time from "recouvrements", no "status" test, checked before "loading". */
const collectionsList: BalanceListDefinition<MRecouv> = {
  listKey: 'recouvrements',
  read: MRecouv.fromJson,
  request: (reposit, lastRecord) => reposit.rep_getListRecouv(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'beforeLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
  ...balanceSummary,
};

/** The pending collection lines: one request with the "status" test, no connectivity check. */
const pendingCollectionsList: PagedListSpec<Transactions> = {
  listKey: 'transactions',
  read: Transactions.fromJson,
  request: (reposit) => reposit.repGetinstance(),
  paging: 'oneRequest',
  statusTest: true,
  connectivity: 'none',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
};

/**
 * The collections, the chosen collection's lines and the pending lines. Made afresh each time the
 * dashboard enters the collections page from another page; the detail and pending pages opened
 * from it work on the same one.
 */
export class Ctrl_recouv extends BalanceListController<MRecouv> {
  selectedRecouv: MRecouv = MRecouv.none;
  private header: MDetailRecouvrement = MDetailRecouvrement.none;

  /**
   * The chosen collection's lines, ten at a time with an offset of their own, the "status" test
   * and no connectivity check; only an empty page ends them.
   */
  readonly detail = this.makeList<Transactions>({
    listKey: 'transactions',
    read: Transactions.fromJson,
    // Read when the request leaves: a choice made meanwhile has started a new load, and the pages
    // of the earlier one are dropped.
    request: (reposit, lastRecord) => reposit.rep_getDetailRecouv(String(this.selectedRecouv.id), lastRecord),
    paging: 'pages',
    statusTest: true,
    connectivity: 'none',
    endRule: 'emptyPage',
    emptyText: { key: 'listeVide' },
  });

  readonly instance = this.makeList(pendingCollectionsList);

  constructor() {
    super(collectionsList);
  }

  get listRecouv(): readonly MRecouv[] {
    return this.list.items;
  }

  /** Requests the collections page at `lastRecord` and applies it. */
  getRecouv(): Promise<void> {
    return this.list.load();
  }

  /** The header of the chosen collection, with the lines received so far. */
  get detailRecouv(): MDetailRecouvrement {
    if (this.header.transactions !== this.detail.items)
      this.header = this.header.withLines(this.detail.items);
    return this.header;
  }

  get stateDetail() {
    return this.detail.state;
  }

  get lastRecordDetail(): number {
    return this.detail.lastRecord;
  }

  get scrollControllerDetail() {
    return this.detail.scrollController;
  }

  /** A tap on a collection row: its figures become the header, and its first lines are asked for. */
  setSelectedRecouv(record: MRecouv): Promise<void> {
    this.selectedRecouv = record;
    this.header = MDetailRecouvrement.of(record);
    // The lines of the collection chosen before are gone, even if this one's answer fails.
    return this.detail.restart();
  }

  /** Requests the page of lines at `lastRecordDetail` and applies it. */
  getDetail(): Promise<void> {
    return this.detail.load();
  }

  /** The scroll listener of the lines: at their very end, asks for the next page. */
  pagination_detail(): void {
    this.detail.pagination();
  }

  /**
   * The chosen collection's statement, with every line the service holds for it, whatever the
   * screen has scrolled to; null when they could not all be had, or another one was chosen meanwhile.
   */
  async statement(): Promise<Statement | null> {
    const chosen = this.selectedRecouv;
    const header = this.header;
    const lines = await this.detail.allRecords((l) =>
      JSON.stringify([l.id, l.createdAt, l.tips, l.appReduction, l.recouvrementId]),
    );
    if (lines === null || this.selectedRecouv !== chosen) return null;
    return collectionStatement(header, lines);
  }

  get listInstance(): readonly Transactions[] {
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
