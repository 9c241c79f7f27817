import { listViewOf } from '@/core/pagedList';

import { CtrlExplore } from './CtrlExplore';
import { CtrlExploreB } from './CtrlExploreB';
import { ItemTrans, ItemTransB } from './ItemTrans';

/** The client transactions list; its controller comes and goes with it. */
export const ListV_Explor = listViewOf(CtrlExplore, ItemTrans, { emptyClassName: 'tx-empty' });

/** The business transactions list; its controller comes and goes with it. */
export const ListV_TransB = listViewOf(CtrlExploreB, ItemTransB, {
  emptyClassName: 'tx-empty tx-empty--business',
});
