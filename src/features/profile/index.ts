export { CtrlProfile } from './CtrlProfile';
export { ScreenProfile } from './ScreenProfile';
