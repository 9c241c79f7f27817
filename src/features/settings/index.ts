export { SecreenSettings } from './SecreenSettings';
export { SettingsProfile } from './SettingsProfile';
