import './promotions.css';

import { useCallback } from 'react';

import { ListOf, ListScreen } from '@/core/pagedList';
import { showPage, titleBarBack, titleBarBackFrom } from '@/core/pages';
import { controllers, useController } from '@/core/state';
import { Ctrl_dashboard } from '@/features/dashboard';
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
  const back = () => {
    if (!controllers.isRegistered(Ctrl_dashboard)) return;
    const target = titleBarBackFrom(titleBarBack.flashSales, controllers.find(Ctrl_dashboard).indexNav);
    if (target !== null) showPage(target);
  };
  return (
    <ListScreen title="titre_liste_promo" onBack={back} refreshes={Ctrl_Promo}>
      <ListV_Promo />
    </ListScreen>
  );
}
