import type { ReactNode } from 'react';

import { navigator } from '@/core/navigation';

/**
 * The profile screen that the "Profile" entry pushes over the dashboard. The profile feature builds
 * on this one's controller, so it hands its screen in at start (`registerProfileScreen`) instead of
 * being imported here.
 */
let profileScreen: (() => ReactNode) | null = null;

export function registerProfileScreen(render: () => ReactNode): void {
  profileScreen = render;
}

/** Pushes the profile screen; false while none is registered. */
export function openProfile(): boolean {
  if (!profileScreen) return false;
  navigator.push({ name: 'profile', render: profileScreen });
  return true;
}
