import { balanceSummary, BalanceListController, type BalanceListDefinition } from '@/api/balanceLists';

import { MBoire } from './models';

/** The tips: ten at a time from "tips" (records under "recouvrements"), checked before "loading". */
const tipsList: BalanceListDefinition<MBoire> = {
  listKey: 'recouvrements',
  read: MBoire.fromJson,
  request: (reposit, lastRecord) => reposit.rep_getListBoire(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'beforeLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
  ...balanceSummary,
};

/** The tips page's controller; it lives as long as the page is shown. */
export class Ctrl_Boire extends BalanceListController<MBoire> {
  constructor() {
    super(tipsList);
  }

  get listBoire(): readonly MBoire[] {
    return this.list.items;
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
