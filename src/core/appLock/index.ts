export { CtrlAppLock, LOCK_DELAYS, type LockDelay, setLockLogOut } from './appLock';
export { LockScreen } from './LockScreen';
