import { PagedListController, type PagedListSpec } from '@/api/pagedList';

import { MTicket } from './models';

/** The checks the business cashed: ten at a time from "tumis_checks", no "status" test. */
const ticketsList: PagedListSpec<MTicket> = {
  listKey: 'checks',
  read: MTicket.fromJson,
  request: (reposit, lastRecord) => reposit.repGetListTicket(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
};

/** The controller of the cashed checks; registered by its list view and removed with it. */
export class CtrlTicket extends PagedListController<MTicket> {
  constructor() {
    super(ticketsList);
  }

  get listTicket(): readonly MTicket[] {
    return this.list.items;
  }

  /** Requests the page at `lastRecord` and applies it. */
  getlistTicket(): Promise<void> {
    return this.list.load();
  }
}
