import { appNavigator, registerAppRoutes } from '@/core/navigation';
import { wirePageSwitch } from '@/core/pages';
import { onSessionExpired } from '@/core/session';
import { showToast } from '@/core/toast';

import { appRouteTable, switchDashboardPage } from './routes';

/**
 * Connects the layers, once, before anything is shown: the top-level screens that features reach
 * through `appRoutes()`, and the dashboard behind `showPage`. Importing a module registers nothing.
 */
export function wireApp(): void {
  registerAppRoutes(appRouteTable);
  wirePageSwitch(switchDashboardPage);
  stopWatchingSession?.();
  stopWatchingSession = onSessionExpired(leaveExpiredSession);
}

let stopWatchingSession: (() => void) | undefined;

/**
 * The service ended the session while its screens were up: they all go (with their controllers,
 * so no list keeps waiting and nothing retries without a token) and the login screen shows why.
 * Outside the signed-in screens (the splash's own check, the login itself) the screen in place
 * already handles it.
 */
function leaveExpiredSession(message: string): void {
  if (!appNavigator.routes.some((route) => route.name === 'dashboard')) return;
  // Once: the other requests of the screens that go report the same end.
  showToast(message, { once: true });
  appNavigator.replaceAll(appRouteTable.login());
}
