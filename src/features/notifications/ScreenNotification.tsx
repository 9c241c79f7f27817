import './notifications.css';

import { ListScreen } from '@/core/pagedList';
import { controllers } from '@/core/state';
import { Ctrl_dashboard, showPage } from '@/features/dashboard';

import { Ctrl_Notif } from './Ctrl_Notif';
import { ListV_Notif } from './ListV_Notif';

/** Page 2 was opened from settings, page 7 from the home header or a push message. */
export function notificationBack(page: number): number | null {
  if (page === 2) return 1;
  if (page === 7) return 0;
  return null;
}

/** The notifications: dashboard pages 2 and 7. */
export function ScreenNotification() {
  const back = () => {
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
