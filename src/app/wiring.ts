import { registerAppRoutes } from '@/core/navigation';
import { wirePageSwitch } from '@/core/pages';
import { appRouteTable, switchDashboardPage } from './routes';

/**
 * Connects the layers, once, before anything is shown: the top-level screens that features reach
 * through `appRoutes()`, and the dashboard behind `showPage`. Importing a module registers nothing.
 */
export function wireApp(): void {
  registerAppRoutes(appRouteTable);
  wirePageSwitch(switchDashboardPage);
}
