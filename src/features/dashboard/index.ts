export { ApBar, headerBackPress } from './ApBar';
export { type Digit, type KeypadKey, MAX_AMOUNT } from './amount';
export {
  Ctrl_dashboard,
  enterDashboard,
  showDashboardPage,
  TextController,
  tillTexts,
  type TillState,
} from './Ctrl_dashboard';
