// What the app needs of the dashboard, fetched on demand as one piece: the frame, and the
// controller's page switch and route set-up.
import { enterDashboard, showDashboardPage } from '@/features/dashboard';

import { Dashboard } from './Dashboard';

export const dashboardCode = { Dashboard, enterDashboard, showDashboardPage };
