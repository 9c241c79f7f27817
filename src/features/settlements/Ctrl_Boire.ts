import { PagedListController, type PagedListSpec } from '@/api/pagedList';

import { readBalanceAnswer } from '@/api/answers/balance';
import { MBoire } from './models';

/** The tips: ten at a time from "tips" (records under "recouvrements"), checked before "loading". */
const tipsList: PagedListSpec<MBoire, number | null> = {
  listKey: 'recouvrements',
  read: MBoire.fromJson,
  request: (reposit, lastRecord) => reposit.rep_getListBoire(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'beforeLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
  readSummary: readBalanceAnswer,
};

/** The tips page's controller; it lives as long as the page is shown. */
export class Ctrl_Boire extends PagedListController<MBoire, number | null> {
  constructor() {
    super(tipsList);
  }

  get listBoire(): readonly MBoire[] {
    return this.list.items;
  }

  /** The pending tips of the last page applied; null when the service's figure could not be read. */
  get soldeActuel(): number | null {
    return this.list.summary ?? null;
  }

  /** Requests the page at `lastRecord` and applies it. */
  getlistBoire(): Promise<void> {
    return this.list.load();
  }

  /** The scroll listener: at the very end of the list, asks for the next page. */
  pagination1(): void {
    this.list.pagination();
  }
}
