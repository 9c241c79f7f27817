import type { RouteSpec } from './Navigator';

export type UpdateCheck = 'not update' | 'can update' | 'required update';

/**
 * The app's top-level screens, registered by the app root at start. Features navigate to one
 * another through these, so that no layer imports the one above it.
 */
export interface AppRoutes {
  login(): RouteSpec;
  /** The dashboard showing `page` (0, home, when absent). */
  dashboard(page?: number): RouteSpec;
  /** The update screen holding a "can update" or "required update" result. */
  update(result: Exclude<UpdateCheck, 'not update'>): RouteSpec;
}

let registered: AppRoutes | null = null;

export function registerAppRoutes(routes: AppRoutes): void {
  registered = routes;
}

export function appRoutes(): AppRoutes {
  if (!registered) throw new Error('app routes used before registerAppRoutes()');
  return registered;
}
