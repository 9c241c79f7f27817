// What the app needs of the dashboard, fetched on demand as one piece: the frame, and the
// controller's page switch and route set-up.
export { Dashboard } from './Dashboard';
export { enterDashboard, showDashboardPage } from '@/features/dashboard';
