import { PagedListController, type PagedListSpec } from '@/api/pagedList';

import { Notif } from './models';

/**
 * The notifications: ten at a time from "notifications". Unlike the other lists, a page of fewer
 * than ten messages already ends the list, and the connection is checked before anything else.
 */
const notificationsList: PagedListSpec<Notif> = {
  listKey: 'notifs',
  read: Notif.fromJson,
  request: (reposit, lastRecord) => reposit.rep_getListNotif(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'beforeLoading',
  endRule: 'shortPage',
  emptyText: { fixed: 'Aucun element à afficher ' },
};

/** The controller of the notifications list; it lives as long as its list view. */
export class Ctrl_Notif extends PagedListController<Notif> {
  /** Position of the card shown tall; -1 for none. It survives refreshes and further pages. */
  selectedIndex = -1;

  constructor() {
    super(notificationsList);
  }

  get listNotif(): readonly Notif[] {
    return this.list.items;
  }

  /** Requests the page at `lastRecord` and applies it. */
  getlistnotif1(): Promise<void> {
    return this.list.load();
  }

  readonly setSelectedItem = (value: number): void => {
    this.selectedIndex = value;
    this.update();
  };
}
