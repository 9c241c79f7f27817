export { ScreenNotification } from './ScreenNotification';
