export { ScreenLogin } from './ScreenLogin';
