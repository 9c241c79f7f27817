export { ApBar } from './ApBar';
export { Ctrl_dashboard, enterDashboard, showDashboardPage } from './Ctrl_dashboard';
