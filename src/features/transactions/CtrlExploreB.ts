import { PagedListController, type PagedListSpec } from '@/api/pagedList';

import { TransactB } from './models';

/** The business transactions: ten at a time from "business_transactions", no "status" test. */
const businessTransactionsList: PagedListSpec<TransactB> = {
  listKey: 'transactions',
  read: TransactB.fromJson,
  request: (reposit, lastRecord) => reposit.rep_getListTransB(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
};

/** The controller of the business transactions; registered by its list view and removed with it. */
export class CtrlExploreB extends PagedListController<TransactB> {
  constructor() {
    super(businessTransactionsList);
  }

  get transactions(): readonly TransactB[] {
    return this.list.items;
  }

  /** Requests the page at `lastRecord` and applies it. */
  getlisttrans(): Promise<void> {
    return this.list.load();
  }
}
