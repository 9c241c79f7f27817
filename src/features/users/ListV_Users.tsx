import { listViewOf } from '@/core/pagedList';

import { CtrlUsers } from './CtrlUsers';
import { ItemUsers } from './ItemUsers';

/**
 * The users, one row each, while the list is loaded; the waiting card while it loads; nothing
 * otherwise. The controller is the one the users screen registered: the form shares it.
 */
export const ListV_Users = listViewOf(CtrlUsers, ItemUsers, {
  registers: 'find',
  look: 'loadedOnly',
  ownRefresh: false,
});
