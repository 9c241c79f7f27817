/*
 * Shows the notifications list under a title bar whose back arrow depends on the open dashboard
 * page. A press reads that page, looks up its target and switches only when there is one.
 */
import './notifications.css';

import { ListScreen } from '@/core/pagedList';
import { type Page, showPage, titleBarBack, titleBarBackFrom } from '@/core/pages';
import { controllers } from '@/core/state';
import { Ctrl_dashboard } from '@/features/dashboard';

import { Ctrl_Notif } from './Ctrl_Notif';
import { ListV_Notif } from './ListV_Notif';

/** Where the back arrow leads from `page`; null where it does nothing. */
function notificationBack(page: number): Page | null {
  return titleBarBackFrom(titleBarBack.notifications, page);
}

/** The notifications: dashboard pages 2 and 7. */
export function ScreenNotification() {
  const back = () => {
    // Finding the controller must follow this check: with no dashboard registered a press does
    // nothing.
    if (!controllers.isRegistered(Ctrl_dashboard)) return;
    const target = notificationBack(controllers.find(Ctrl_dashboard).indexNav);
    if (target !== null) showPage(target);
  };
  return (
    <ListScreen title="ItemNotif" onBack={back} refreshes={Ctrl_Notif}>
      <ListV_Notif />
    </ListScreen>
  );
}
