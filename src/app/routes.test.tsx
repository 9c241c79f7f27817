import { beforeEach, expect, it, vi } from 'vitest';

import type * as Navigation from '@/core/navigation';
import type * as State from '@/core/state';
import type * as DashboardFeature from '@/features/dashboard';

import type * as Routes from './routes';

// Fresh modules: whether the dashboard's code has arrived is module state, as is the registry.
let routes: typeof Routes;
let state: typeof State;
let navigation: typeof Navigation;
let dashboard: typeof DashboardFeature;

beforeEach(async () => {
  vi.resetModules();
  routes = await import('./routes');
  state = await import('@/core/state');
  navigation = await import('@/core/navigation');
  dashboard = await import('@/features/dashboard');
});

it('a page asked for and a dashboard put on the stack before its code arrived are both set up once it has', async () => {
  routes.switchDashboardPage(7);
  const route = navigation.appNavigator.replaceAll(routes.appRouteTable.dashboard());
  expect(state.controllers.isRegistered(dashboard.Ctrl_dashboard)).toBe(false);

  await routes.loadDashboard();
  expect(state.controllers.find(dashboard.Ctrl_dashboard).indexNav).toBe(7);
  expect(state.controllers.ownerOf(dashboard.Ctrl_dashboard)).toBe(route.id);
  // Fresh modules: the dashboard's code, every page of it, is loaded anew, slow on a busy machine.
}, 30_000);
