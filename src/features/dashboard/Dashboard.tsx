import './dashboard.css';

import { IonIcon } from '@ionic/react';
import { home, settings as settingsIcon } from 'ionicons/icons';
import { memo, useContext, useRef, useState } from 'react';

import { assetUrl } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { navigator, type RouteSpec, useBackHandler, useDropSelectionOnChange } from '@/core/navigation';
import { controllers, RouteOwnerContext, useRegistered, useSelect } from '@/core/state';
import { showToast } from '@/core/toast';
import { tillRoute } from '@/features/till';
import { platform } from '@/platform';

import { dashboardBack, isSecondPress, PRESS_AGAIN_TEXT } from './backTables';
import { Ctrl_dashboard } from './Ctrl_dashboard';
import { renderPage } from './pages';

/**
 * A controller that `showPage` registered before any dashboard existed (a push message opened at the
 * login screen) belongs to no route and would outlive the session. The first dashboard built takes
 * it over, page included, so that it leaves the registry with that dashboard.
 */
function useAdoptUnownedController(): void {
  const routeOwner = useContext(RouteOwnerContext);
  useState(() => {
    if (routeOwner === null || !controllers.isRegistered(Ctrl_dashboard)) return;
    if (controllers.ownerOf(Ctrl_dashboard) !== null) return;
    const adopted = controllers.find(Ctrl_dashboard);
    controllers.remove(Ctrl_dashboard);
    controllers.put(Ctrl_dashboard, adopted, routeOwner);
  });
}

/**
 * The page itself is drawn again only when the page changes: the till, pushed over the dashboard,
 * announces every key press on the shared controller.
 */
const PageArea = memo(function PageArea({ index }: { index: number }) {
  useDropSelectionOnChange(index);
  return <div className="dashboard-page-body">{renderPage(index)}</div>;
});

/** The highlighted bottom item: the page itself for the two top pages, else home. */
export function bottomItemOf(indexNav: number): 0 | 1 {
  return indexNav === 1 ? 1 : 0;
}

const landedRoutes = new Set<string>();

export interface DashboardProps {
  /** The page to land on when this dashboard is built; the controller's page when absent. */
  page?: number;
}

/** The frame after sign-in: one page at a time, the round QR button and the bottom bar. */
export function Dashboard({ page }: DashboardProps) {
  useAdoptUnownedController();
  // The till shares this controller and announces every key press: only a page change redraws the frame.
  const ctrl = useRegistered(Ctrl_dashboard, 'route');
  const indexNav = useSelect(ctrl, (c) => c.indexNav);
  const t = useTr();
  const routeId = useContext(RouteOwnerContext);
  useState(() => {
    // Lands on the page before the first paint, once per dashboard route: a render that React
    // throws away and redoes (a screen still loading) must not undo a page switch made meanwhile.
    if (page === undefined || routeId === null || landedRoutes.has(routeId)) return;
    landedRoutes.add(routeId);
    controllers.find(Ctrl_dashboard).indexNav = page;
  });
  // The dashboard's first display counts as a back press: a press within a second of it closes the app.
  const [builtAt] = useState(() => Date.now());
  const lastBackPress = useRef(builtAt);

  useBackHandler(() => {
    const back = dashboardBack(ctrl.indexNav);
    if (back.kind === 'page') {
      ctrl.changeIndexNav(back.page);
      return;
    }
    const now = Date.now();
    if (isSecondPress(now, lastBackPress.current)) {
      platform().lifecycle.exitApp();
      return;
    }
    lastBackPress.current = now;
    showToast(PRESS_AGAIN_TEXT);
  });

  const selected = bottomItemOf(indexNav);
  return (
    <div className="dashboard">
      <main className="dashboard-page" data-page={indexNav}>
        <PageArea index={indexNav} />
        <button
          type="button"
          className="dashboard-qr"
          aria-label="QR code"
          onClick={() => void navigator.push(tillRoute())}
        >
          <img src={assetUrl('assets/images/icone_qrcode.png')} alt="" />
        </button>
      </main>
      <nav className="dashboard-bar" role="tablist">
        <button
          type="button"
          role="tab"
          aria-selected={selected === 0}
          className="dashboard-bar-item"
          data-testid="tab-home"
          onClick={() => ctrl.changeIndexNav(0)}
        >
          <IonIcon icon={home} aria-hidden="true" />
          <span>{t('ItemHome')}</span>
        </button>
        <button
          type="button"
          role="tab"
          aria-selected={selected === 1}
          className="dashboard-bar-item"
          data-testid="tab-settings"
          onClick={() => ctrl.changeIndexNav(1)}
        >
          <IonIcon icon={settingsIcon} aria-hidden="true" />
          <span>{t('titreSetting')}</span>
        </button>
      </nav>
    </div>
  );
}

/** A new dashboard as the route to show, landing on `page` (home when absent). */
export function dashboardRoute(page?: number): RouteSpec {
  return { name: 'dashboard', render: () => <Dashboard page={page} /> };
}
