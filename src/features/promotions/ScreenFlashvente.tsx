import './promotions.css';

import { useCallback } from 'react';

import { ListOf, ListScreen } from '@/core/pagedList';
import { Page } from '@/core/pages';
import { useController } from '@/core/state';
import { useTr } from '@/core/i18n';

import { Ctrl_Promo } from './Ctrl_Promo';
import { ItemPromo } from './ItemPromo';
import type { MPromo } from './models';

/**
 * The list of sales. Its controller is shared with the new-sale form and stays while the dashboard
 * lives, so it belongs to the dashboard's route rather than to this view.
 */
function ListV_Promo() {
  const ctrl = useController(Ctrl_Promo, 'route');
  const t = useTr();
  const renderItem = useCallback((record: MPromo) => <ItemPromo record={record} t={t} />, [t]);
  return <ListOf list={ctrl.list} renderItem={renderItem} emptyClassName="promo-empty" />;
}

/** The flash sales: dashboard page 5. */
export function ScreenFlashvente() {
  return (
    <ListScreen page={[Page.flashSales]} refreshes={Ctrl_Promo}>
      <ListV_Promo />
    </ListScreen>
  );
}
