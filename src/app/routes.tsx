import { type ComponentType, lazy, Suspense } from 'react';

import type { AppRoutes, RouteSpec } from '@/core/navigation';
import { enterDashboard } from '@/features/dashboard';

import { DialogueUpdate } from './DialogueUpdate';
import { Splash } from './Splash';

/**
 * A screen loaded on demand, so that the splash does not carry every screen. Once its code has
 * arrived it renders directly: a lazy component suspends on its first render even when loaded, and
 * React then holds the screen back for a while before showing it.
 */
function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then((component) => {
      loaded = component;
      return component;
    }));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function Screen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const login = onDemand(() => import('@/features/login').then((m) => m.ScreenLogin));
const dashboard = onDemand(() => import('./dashboard/Dashboard').then((m) => m.Dashboard));
const profile = onDemand(() => import('@/features/settings').then((m) => m.SettingsProfile));

/** Starts fetching the screen that the splash routes to, while the splash shows. */
export function preloadFirstScreens(logged: boolean): void {
  void (logged ? dashboard : login).preload();
}

/** Resolves once the dashboard's frame is loaded, so that it draws at once (tests wait on it). */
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
    onEnter: (route) => enterDashboard(route.id, page),
  }),
  update: (result) => ({ name: 'update', render: () => <DialogueUpdate result={result} /> }),
  profile: () => ({ name: 'profile', render: () => <profile.Screen /> }),
};
