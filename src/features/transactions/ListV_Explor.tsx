import { useCallback } from 'react';

import { useTr } from '@/core/i18n';
import { PagedListView } from '@/core/pagedList';
import { useController } from '@/core/state';

import { CtrlExplore } from './CtrlExplore';
import { CtrlExploreB } from './CtrlExploreB';
import { ItemTrans, ItemTransB } from './ItemTrans';
import type { Transact, TransactB } from './models';

/** The client transactions list; its controller comes and goes with it. */
export function ListV_Explor() {
  const ctrl = useController(CtrlExplore, 'view');
  const t = useTr();
  const renderItem = useCallback((record: Transact) => <ItemTrans record={record} t={t} />, [t]);
  return (
    <PagedListView
      list={ctrl.list}
      scrollRef={ctrl.scrollController.attach}
      onRefresh={ctrl.refresh}
      renderItem={renderItem}
      emptyClassName="tx-empty"
    />
  );
}

/** The business transactions list; its controller comes and goes with it. */
export function ListV_TransB() {
  const ctrl = useController(CtrlExploreB, 'view');
  const t = useTr();
  const renderItem = useCallback((record: TransactB) => <ItemTransB record={record} t={t} />, [t]);
  return (
    <PagedListView
      list={ctrl.list}
      scrollRef={ctrl.scrollController.attach}
      onRefresh={ctrl.refresh}
      renderItem={renderItem}
      emptyClassName="tx-empty tx-empty--business"
    />
  );
}
