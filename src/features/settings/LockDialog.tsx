/*
 * Draws the app lock's delays as a radio group over the controller it is given. The dialog keeps
 * no state of its own: the marked row is read from `ctrl.delay`, and picking a row calls
 * `chooseDelay` at once, with no confirm step.
 */
import { ModalFrame } from '@/core/communWidgets';
import { type CtrlAppLock, LOCK_DELAYS, type LockDelay } from '@/core/appLock';
import { useTr } from '@/core/i18n';
import { useWatch } from '@/core/state';

/**
 * Keyed by every `LockDelay`, so a delay added to the type without a text here fails to compile.
 */
const delayText: Record<LockDelay, string> = {
  0: 'lock_off',
  1: 'lock_after_1',
  5: 'lock_after_5',
  15: 'lock_after_15',
};

/** The lock's setting: off, or the time in the background after which the app locks. */
export function LockDialog({ ctrl }: { ctrl: CtrlAppLock }) {
  const t = useTr();
  useWatch(ctrl);
  const close = () => ctrl.closeSettings();
  // The note needs both a delay above 0 and a device that cannot authenticate; with the lock off
  // it stays hidden.
  return (
    <ModalFrame
      labelledBy="lock-dialog-title"
      onDismiss={close}
      onScrimTap={close}
      scrimClassName="settings-lang-scrim"
      scrimTestId="lock-dialog-scrim"
      className="settings-lock-dialog"
    >
      <h2 id="lock-dialog-title" className="settings-lock-title">
        {t('ItemLock')}
      </h2>
      <div role="radiogroup" className="settings-lock-rows" aria-labelledby="lock-dialog-title">
        {LOCK_DELAYS.map((delay) => (
          <label key={delay} className="settings-lang-row">
            <input
              type="radio"
              name="settings-lock"
              value={delay}
              checked={ctrl.delay === delay}
              onChange={() => ctrl.chooseDelay(delay)}
            />
            <span>{t(delayText[delay])}</span>
          </label>
        ))}
      </div>
      {ctrl.delay > 0 && !ctrl.canAuthenticate ? (
        <p className="settings-lock-note">{t('lock_unavailable')}</p>
      ) : null}
    </ModalFrame>
  );
}
