import { useController } from '@/core/state';
import { ScreenProfile } from '@/features/profile';

import { Ctrl_settings } from './Ctrl_settings';

/** The profile screen over the settings controller that the settings screen registered. */
export function SettingsProfile() {
  return <ScreenProfile ctrl={useController(Ctrl_settings, 'find')} />;
}
