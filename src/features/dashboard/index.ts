export { ApBar, headerBackPress } from './ApBar';
export { Ctrl_dashboard, showPage, TextController, type TillState } from './Ctrl_dashboard';
export { Dashboard, type DashboardProps, dashboardRoute } from './Dashboard';
export { PAGE_COUNT } from './pages';
