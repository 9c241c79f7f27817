export { Ctrl_Notif, notificationsList } from './Ctrl_Notif';
export { ItemNotif } from './ItemNotif';
export { ListV_Notif } from './ListV_Notif';
export { LocalNotificationService, RECOUV_DATA_TYPE, startNotifications } from './LocalNotificationService';
export { Notif } from './models';
export { NotificationBanner } from './NotificationBanner';
export { ScreenNotification } from './ScreenNotification';
