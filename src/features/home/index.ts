export { Ctrl_Home } from './Ctrl_Home';
export { ScreenHome } from './ScreenHome';
