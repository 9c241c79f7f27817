import type { AppRoutes, RouteSpec } from '@/core/navigation';
import type { Page } from '@/core/pages';

import type * as DashboardCodeModule from './dashboard/onDemand';
import { DialogueUpdate } from './DialogueUpdate';
import { onDemand } from './screenOnDemand';
import { Splash } from './Splash';

const login = onDemand(() => import('@/features/login').then((m) => m.ScreenLogin));
const profile = onDemand(() => import('@/features/settings').then((m) => m.SettingsProfile));

/**
 * The dashboard's code (frame, pages, controller, till) stays out of the start-up bundle. What needs
 * it before it has arrived (a page switch from a push message, a dashboard route put on the stack)
 * waits here, in order, and runs as soon as it arrives: before the frame's first render.
 */
type DashboardCode = typeof DashboardCodeModule.dashboardCode;

let dashboardCode: DashboardCode | null = null;
const waitingForDashboard: ((code: DashboardCode) => void)[] = [];

const dashboard = onDemand(() =>
  import('./dashboard/onDemand').then(({ dashboardCode: code }) => {
    dashboardCode = code;
    for (const waiting of waitingForDashboard.splice(0)) waiting(code);
    return code.Dashboard;
  }),
);

function withDashboardCode(run: (code: DashboardCode) => void): void {
  if (dashboardCode) {
    run(dashboardCode);
    return;
  }
  waitingForDashboard.push(run);
  void dashboard.preload();
}

/** The page switch behind `showPage`: at once once the dashboard's code is there. */
export function switchDashboardPage(page: Page): void {
  withDashboardCode((code) => code.showDashboardPage(page));
}

const collections = onDemand(() => import('@/features/settlements').then((m) => m.ScreenRecouv));

/** Starts fetching the screen that the splash routes to, while the splash shows. */
export function preloadFirstScreens(logged: boolean): void {
  void (logged ? dashboard : login).preload();
}

/** Resolves once the dashboard's code is loaded, so that it draws and switches at once (tests wait on it). */
export async function loadDashboard(): Promise<void> {
  await dashboard.preload();
}

/** The first route of the app. */
export function splashRoute(): RouteSpec {
  return { name: 'splash', render: () => <Splash /> };
}

export const appRouteTable: AppRoutes = {
  login: () => ({ name: 'login', render: () => <login.Screen /> }),
  // The one place a dashboard route is made.
  dashboard: (page) => ({
    name: 'dashboard',
    render: () => <dashboard.Screen />,
    onEnter: (route) => withDashboardCode((code) => code.enterDashboard(route.id, page)),
  }),
  collections: () => ({ name: 'recouv', render: () => <collections.Screen pushed /> }),
  update: (result) => ({ name: 'update', render: () => <DialogueUpdate result={result} /> }),
  profile: () => ({ name: 'profile', render: () => <profile.Screen /> }),
};
