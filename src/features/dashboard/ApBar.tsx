import { TitleBar } from '@/core/communWidgets';
import { appRoutes, appNavigator } from '@/core/navigation';
import { pageRow } from '@/core/pages';
import { controllers } from '@/core/state';

import { Ctrl_dashboard } from './Ctrl_dashboard';
import { reloadHome } from './homeReload';

/** The header's back arrow: the next page by the row of the page shown, then what that move also does. */
function headerBackPress(): void {
  const ctrl = controllers.findOrPut(Ctrl_dashboard);
  const back = pageRow(ctrl.indexNav).header;
  ctrl.changeIndexNav(back.page);
  if (back.pushDashboard) appNavigator.push(appRoutes().dashboard());
  if (back.reloadHome) reloadHome();
}

/** The dashboard header of the new-sale, user-form and collection-detail pages. */
export function ApBar({ title }: { title: string }) {
  return <TitleBar look="header" title={title} onBack={headerBackPress} />;
}
