export { Ctrl_Home } from './Ctrl_Home';
export { Entete } from './Entete';
export { ScreenHome } from './ScreenHome';
