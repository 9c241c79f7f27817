import { lazy, Suspense } from 'react';

import type { AppRoutes } from '@/core/navigation';

import { DialogueUpdate } from './DialogueUpdate';

// Loaded on demand so that the splash and the login do not carry every screen.
const ScreenLogin = lazy(() => import('@/features/login').then((m) => ({ default: m.ScreenLogin })));
const Dashboard = lazy(() => import('@/features/dashboard').then((m) => ({ default: m.Dashboard })));

/** Starts fetching the screens that the splash routes to, while the splash shows. */
export function preloadFirstScreens(): void {
  void import('@/features/login');
}

export const appRouteTable: AppRoutes = {
  login: () => ({
    name: 'login',
    render: () => (
      <Suspense fallback={null}>
        <ScreenLogin />
      </Suspense>
    ),
  }),
  dashboard: (page) => ({
    name: 'dashboard',
    render: () => (
      <Suspense fallback={null}>
        <Dashboard page={page} />
      </Suspense>
    ),
  }),
  update: (result) => ({ name: 'update', render: () => <DialogueUpdate result={result} /> }),
};
