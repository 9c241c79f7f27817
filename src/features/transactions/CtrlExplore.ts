import { PagedListController, type PagedListSpec } from '@/api/pagedList';

import { Transact } from './models';

/** The client transactions: ten at a time from "transactions", no "status" test. */
const transactionsList: PagedListSpec<Transact> = {
  listKey: 'transactions',
  read: Transact.fromJson,
  request: (reposit, lastRecord) => reposit.rep_getListTrans(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
};

/** The controller of the client transactions; registered by its list view and removed with it. */
export class CtrlExplore extends PagedListController<Transact> {
  constructor() {
    super(transactionsList);
  }

  get transactions(): readonly Transact[] {
    return this.list.items;
  }

  /** Requests the page at `lastRecord` and applies it. */
  getlisttrans(): Promise<void> {
    return this.list.load();
  }
}
