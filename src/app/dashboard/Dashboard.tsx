import './dashboard.css';

import { IonIcon } from '@ionic/react';
import { home, settings as settingsIcon } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';

import { assetUrl } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import {
  appNavigator,
  useBackHandler,
  useDropSelectionOnChange,
  useFocusTitleOnChange,
} from '@/core/navigation';
import { dashboardBack, isSecondPress, Page, PRESS_AGAIN_TEXT } from '@/core/pages';
import { useRegistered, useSelect } from '@/core/state';
import { showToast } from '@/core/toast';
import { Ctrl_dashboard } from '@/features/dashboard';
import { PendingSaleNotice, pendingSender, tillRoute } from '@/features/till';
import { platform } from '@/platform';

import { renderPage } from './pages';

/**
 * The page itself is drawn again only when the page changes: the till, pushed over the dashboard,
 * announces every key press on the shared controller.
 */
const PageArea = memo(function PageArea({ page }: { page: Page }) {
  useDropSelectionOnChange(page);
  const body = useRef<HTMLDivElement>(null);
  // A page switch is a new screen to a screen reader: focus goes to its title.
  useFocusTitleOnChange(body, page);
  return (
    <div ref={body} className="dashboard-page-body">
      {renderPage(page)}
    </div>
  );
});

/** The highlighted bottom item: the page itself for the two top pages, else home. */
function bottomItemOf(indexNav: Page): typeof Page.home | typeof Page.settings {
  return indexNav === Page.settings ? Page.settings : Page.home;
}

/**
 * The frame after sign-in: one page at a time, the round QR button and the bottom bar. Its route
 * (`appRoutes().dashboard`) has set up the controller and the page to land on before this draws.
 */
export function Dashboard() {
  // The till shares this controller and announces every key press: only a page change redraws the frame.
  const ctrl = useRegistered(Ctrl_dashboard, 'route');
  const indexNav = useSelect(ctrl, (c) => c.indexNav);
  const t = useTr();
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

  // A signed-in dashboard (at the start with a session, after each sign-in) tries the user's pending sales.
  useEffect(() => pendingSender.start(), []);

  const selected = bottomItemOf(indexNav);
  const openTill = () => void appNavigator.push(tillRoute(ctrl));
  return (
    <div className="dashboard">
      <PendingSaleNotice onOpenTill={openTill} />
      <main className="dashboard-page" data-page={indexNav}>
        <PageArea page={indexNav} />
        <button type="button" className="dashboard-qr" aria-label={t('label_qr_code')} onClick={openTill}>
          <img src={assetUrl('assets/images/icone_qrcode.png')} alt="" />
        </button>
      </main>
      <nav className="dashboard-bar" aria-label={t('label_main_menu')}>
        <button
          type="button"
          aria-current={selected === Page.home ? 'page' : undefined}
          className="dashboard-bar-item"
          data-testid="tab-home"
          onClick={() => ctrl.changeIndexNav(Page.home)}
        >
          <IonIcon icon={home} aria-hidden="true" />
          <span>{t('ItemHome')}</span>
        </button>
        <button
          type="button"
          aria-current={selected === Page.settings ? 'page' : undefined}
          className="dashboard-bar-item"
          data-testid="tab-settings"
          onClick={() => ctrl.changeIndexNav(Page.settings)}
        >
          <IonIcon icon={settingsIcon} aria-hidden="true" />
          <span>{t('titreSetting')}</span>
        </button>
      </nav>
    </div>
  );
}
