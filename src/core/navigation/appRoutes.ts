import type { UpdateCheck } from '@/core/installedBuild';
import type { Page } from '@/core/pages';

import type { RouteSpec } from './Navigator';

/**
 * The app's top-level screens, registered by the app's wiring at start. Features navigate to one
 * another through these, so that no layer imports the one above it.
 */
export interface AppRoutes {
  login(): RouteSpec;
  /**
   * A new dashboard landing on `page`. Without one it shows the page of a controller that a page
   * switch registered before it (a push message), else home.
   */
  dashboard(page?: Page): RouteSpec;
  /** The update screen holding a "can update" or "required update" result. */
  update(result: Exclude<UpdateCheck, 'not update'>): RouteSpec;
  /**
   * The collections screen that the home screen pushes over the dashboard after a start from a
   * scheduled-collection notice; until the app has one, only the dashboard's page shows them.
   */
  collections?: () => RouteSpec;
  /** The profile screen that the settings' "Profile" entry pushes; the entry does nothing without one. */
  profile?: () => RouteSpec;
}

let registered: AppRoutes | null = null;

export function registerAppRoutes(routes: AppRoutes): void {
  registered = routes;
}

export function appRoutes(): AppRoutes {
  if (!registered) throw new Error('app routes used before registerAppRoutes()');
  return registered;
}
