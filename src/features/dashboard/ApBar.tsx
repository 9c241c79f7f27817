import './apbar.css';

import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { useTr } from '@/core/i18n';
import { appRoutes, appNavigator } from '@/core/navigation';
import { headerBack } from '@/core/pages';
import { controllers } from '@/core/state';

import { Ctrl_dashboard } from './Ctrl_dashboard';
import { reloadHome } from './homeReload';

/** The header's back arrow: the next page by the header table, then what that move also does. */
function headerBackPress(): void {
  const ctrl = controllers.findOrPut(Ctrl_dashboard);
  const back = headerBack(ctrl.indexNav);
  ctrl.changeIndexNav(back.page);
  if (back.pushDashboard) appNavigator.push(appRoutes().dashboard());
  if (back.reloadHome) reloadHome();
}

/** The header of the pages 6, 12 and 13: a back arrow at the start and the title centred. */
export function ApBar({ title }: { title: string }) {
  const t = useTr();
  return (
    <header className="dashboard-apbar">
      <button
        type="button"
        className="dashboard-apbar-back"
        aria-label={t('retour')}
        onClick={headerBackPress}
      >
        <IonIcon icon={arrowBack} flipRtl={false} className="cw-flip-rtl" aria-hidden="true" />
      </button>
      <h1 className="dashboard-apbar-title cw-text">{title}</h1>
      <span aria-hidden="true" />
    </header>
  );
}
