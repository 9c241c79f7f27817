import { registerPageSwitch } from '@/core/pageSwitch';

import { showPage } from './Ctrl_dashboard';

// Pages asked for elsewhere (a tapped notification) reach this dashboard from now on.
registerPageSwitch(showPage);

export { ApBar, headerBackPress } from './ApBar';
export { type Digit, type KeypadKey, MAX_AMOUNT } from './amount';
export {
  Ctrl_dashboard,
  PAGE_AFTER_CASHING,
  showPage,
  TextController,
  tillTexts,
  type TillState,
} from './Ctrl_dashboard';
export { Dashboard, type DashboardProps, dashboardRoute } from './Dashboard';
export { PAGE_COUNT } from './pages';
