export { NewUser } from './NewUser';
export { ScreenUsers } from './ScreenUsers';
