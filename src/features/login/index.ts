export { Authenth, loginWithGoogle } from './Authenth';
export { Ctrl_login, type LoginState, type LoginType } from './Ctrl_login';
export { Divide_Or, ScreenLogin, SocialMedia1 } from './ScreenLogin';
