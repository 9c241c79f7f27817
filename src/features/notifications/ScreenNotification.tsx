import './notifications.css';

import { ListScreen } from '@/core/pagedList';
import { Page } from '@/core/pages';

import { Ctrl_Notif } from './Ctrl_Notif';
import { ListV_Notif } from './ListV_Notif';

/** The notifications: dashboard pages 2 (from settings) and 7 (from home or a push message). */
export function ScreenNotification() {
  return (
    <ListScreen page={[Page.notifications, Page.notificationsFromSettings]} refreshes={Ctrl_Notif}>
      <ListV_Notif />
    </ListScreen>
  );
}
