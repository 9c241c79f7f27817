export { SecreenSettings } from './SecreenSettings';
export { SettingsProfile } from './SettingsProfile';
export { logOutFromLock } from './Ctrl_settings';
