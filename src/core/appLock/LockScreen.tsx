import './appLock.css';

import { ModalFrame } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { useWatch } from '@/core/state';

import type { CtrlAppLock } from './appLock';

function ignoreBackKey(): void {}

/**
 * Over every screen while the app is locked (the device's check, or log out), or in the
 * background with the lock on (the app's name only): either way none of the business's figures
 * shows. The back key does nothing under it.
 */
export function LockScreen({ ctrl }: { ctrl: CtrlAppLock }) {
  const t = useTr();
  useWatch(ctrl);
  if (!ctrl.shows) return null;
  const busy = ctrl.checking || ctrl.leaving;
  return (
    <ModalFrame
      labelledBy="app-lock-title"
      onDismiss={ignoreBackKey}
      scrimClassName="app-lock"
      scrimTestId="app-lock"
      className="app-lock-box"
      role="alertdialog"
    >
      <img src="assets/images/logo.png" alt="" width={135} height={115} className="app-lock-logo" />
      <h1 id="app-lock-title" className="app-lock-title">
        {ctrl.locked ? t('lock_title') : t('dovral_name')}
      </h1>
      {ctrl.locked ? (
        <>
          <p className="app-lock-message" role="status">
            {ctrl.failure === 'cancelled' ? t('lock_cancelled') : null}
            {ctrl.failure === 'failed' ? t('lock_failed') : null}
          </p>
          <button
            type="button"
            className="app-lock-unlock"
            disabled={busy}
            onClick={() => void ctrl.unlock()}
          >
            {t('lock_unlock')}
          </button>
          <button
            type="button"
            className="app-lock-logout"
            disabled={busy}
            onClick={() => void ctrl.logOut()}
          >
            {t('ItemLogout')}
          </button>
        </>
      ) : null}
    </ModalFrame>
  );
}
