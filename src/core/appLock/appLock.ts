import { now } from '@/core/clock';
import { tr } from '@/core/i18n';
import { Controller } from '@/core/state';
import { readBool, readText, writeText } from '@/core/storeKeys';
import { type LockCheck, platform } from '@/platform';

/** Ends the session and shows the login screen; given by the app's wiring. */
let logOutAction: () => Promise<void> = () => Promise.reject(new Error('the lock has no log out'));

export function setLockLogOut(action: () => Promise<void>): void {
  logOutAction = action;
}

/** Minutes in the background before the app locks; 0 is off, the default. */
export const LOCK_DELAYS = [0, 1, 5, 15] as const;
export type LockDelay = (typeof LOCK_DELAYS)[number];

/** The chosen delay; any stored text that is not one of them leaves the lock off. */
export function readLockDelay(): LockDelay {
  const stored = readText('lockAfter');
  return LOCK_DELAYS.find((delay) => String(delay) === stored) ?? 0;
}

/** Whether coming back after `awayMs` in the background asks for the device's check. */
export function lockDue(delay: LockDelay, awayMs: number): boolean {
  return delay > 0 && awayMs >= delay * 60_000;
}

/**
 * The app lock of a shared counter phone. After the chosen time in the background, the app asks
 * for the device's own check before it shows again; the session stays open behind it. While the
 * lock is on, the app is covered as soon as it goes to the background, so that the business's
 * figures are not in the system's app switcher.
 */
export class CtrlAppLock extends Controller {
  delay: LockDelay = 0;
  /** Whether the device can ask its owner's check at all (a screen lock is set). */
  canAuthenticate = false;
  locked = false;
  /** In the background with the lock on: a cover hides the screens. */
  covered = false;
  /** The device's prompt is up. */
  checking = false;
  /** How the last check ended when it did not pass. */
  failure: Exclude<LockCheck, 'passed'> | null = null;
  /** The lock screen's log out is under way. */
  leaving = false;
  settingsOpen = false;
  private awaySince: number | null = null;
  private stopWatching: (() => void) | null = null;

  override onInit(): void {
    this.delay = readLockDelay();
    const lock = platform().deviceLock;
    this.stopWatching = lock.onBackground((away) => {
      if (away) this.wentAway();
      else void this.cameBack();
    });
    void this.applyPrivacyScreen();
    void lock.canAuthenticate().then((can) => {
      this.canAuthenticate = can;
      // A start with a session open may follow any time away: the system ends apps left in the
      // background, and the one who left it is not known.
      if (can && this.delay > 0 && readBool('logged')) this.lockAndAsk();
      else this.update();
    });
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** What the screens show under: the lock screen, or the plain cover in the background. */
  get shows(): boolean {
    return this.locked || this.covered;
  }

  openSettings(): void {
    this.settingsOpen = true;
    void platform()
      .deviceLock.canAuthenticate()
      .then((can) => {
        this.canAuthenticate = can;
        this.update();
      });
    this.update();
  }

  closeSettings(): void {
    this.settingsOpen = false;
    this.update();
  }

  chooseDelay(delay: LockDelay): void {
    this.delay = delay;
    writeText('lockAfter', String(delay));
    void this.applyPrivacyScreen();
    this.update();
  }

  /** Asks for the device's check; a cancelled or failed one keeps the lock. */
  async unlock(): Promise<void> {
    if (!this.locked || this.checking || this.leaving) return;
    this.checking = true;
    this.failure = null;
    this.update();
    const check = await platform().deviceLock.authenticate({
      title: tr('lock_title'),
      reason: tr('lock_reason'),
      cancel: tr('cancel'),
    });
    this.checking = false;
    if (check === 'passed') this.locked = false;
    else this.failure = check;
    this.update();
  }

  /** Ends the session from the lock screen; the lock goes once the login screen is up. */
  async logOut(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.update();
    try {
      await logOutAction();
    } catch (error) {
      // The lock stays: nothing of the session may show because the log out went wrong.
      console.error('log out from the lock failed', error);
      this.leaving = false;
      this.update();
      return;
    }
    this.leaving = false;
    this.locked = false;
    this.failure = null;
    this.update();
  }

  private wentAway(): void {
    // The device's own prompt takes the app out of the foreground on some systems.
    if (this.checking) return;
    this.awaySince = now().getTime();
    if (this.delay > 0 && !this.covered) {
      this.covered = true;
      this.update();
    }
  }

  private async cameBack(): Promise<void> {
    if (this.checking) return;
    const since = this.awaySince;
    this.awaySince = null;
    const due =
      !this.locked &&
      since !== null &&
      lockDue(this.delay, now().getTime() - since) &&
      readBool('logged') &&
      (await platform().deviceLock.canAuthenticate());
    this.covered = false;
    if (due) this.lockAndAsk();
    else this.update();
  }

  private lockAndAsk(): void {
    this.locked = true;
    this.failure = null;
    this.update();
    void this.unlock();
  }

  private async applyPrivacyScreen(): Promise<void> {
    try {
      await platform().deviceLock.setPrivacyScreen(this.delay > 0);
    } catch (error) {
      console.warn('the privacy screen cannot be set', error);
    }
  }
}
