/*
 * Exercises both device locks without a device. The native lock takes stub plugins through its
 * optional parameter, so each test decides how the prompt, the biometry check or the app's state
 * events behave; the browser lock takes a bare event target as its document. Events are fired by
 * hand, and the tests compare what the lock reports with what the stubs were given.
 */
import { describe, expect, it, vi } from 'vitest';

import { nativeDeviceLock, webDeviceLock } from './deviceLock';

const prompt = { title: 'Locked', reason: 'Unlock the app', cancel: 'Cancel' };

/** The plugin's rejection: an error carrying its code, as the plugin makes them. */
function refusal(code: string): Error {
  return Object.assign(new Error(code), { code });
}

/**
 * The outcome of the prompt is fixed by the caller; `checkBiometry` has no answer until a test
 * sets one.
 */
function plugins(authenticate: () => Promise<void>) {
  return {
    biometric: {
      authenticate: vi.fn(authenticate),
      checkBiometry: vi.fn(),
    },
  };
}

describe('nativeDeviceLock', () => {
  // Only the three cancel codes read as cancelled. Any other rejection, even one without a code,
  // reads as failed, so an unknown error never lets anyone in.
  it.each([
    ['passes', () => Promise.resolve(), 'passed'],
    ['the user closes the prompt', () => Promise.reject(refusal('userCancel')), 'cancelled'],
    ['the system closes it (a call comes in)', () => Promise.reject(refusal('systemCancel')), 'cancelled'],
    ['the app closes it', () => Promise.reject(refusal('appCancel')), 'cancelled'],
    ['the face or finger is refused', () => Promise.reject(refusal('authenticationFailed')), 'failed'],
    ['too many tries', () => Promise.reject(refusal('biometryLockout')), 'failed'],
    ['an error without a code', () => Promise.reject(new Error('boom')), 'failed'],
  ] as const)('reads a check that %s as %s', async (_case, answer, expected) => {
    const p = plugins(answer);
    await expect(nativeDeviceLock(p).authenticate(prompt)).resolves.toBe(expected);
    // The passcode is the way in where biometrics fail or are not set up.
    expect(p.biometric.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        reason: 'Unlock the app',
        cancelTitle: 'Cancel',
        allowDeviceCredential: true,
      }),
    );
  });

  // Either flag is enough: false and true gives true, since a passcode alone can unlock, while
  // false and false gives false.
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: true }, true],
    [{ isAvailable: false, deviceIsSecure: false }, false],
  ])('can authenticate on a device with %o: %s', async (found, expected) => {
    const p = plugins(() => Promise.resolve());
    p.biometric.checkBiometry.mockResolvedValue(found);
    await expect(nativeDeviceLock(p).canAuthenticate()).resolves.toBe(expected);
  });

  it('cannot authenticate when the plugin cannot tell', async () => {
    const p = plugins(() => Promise.resolve());
    p.biometric.checkBiometry.mockRejectedValue(new Error('no plugin'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(nativeDeviceLock(p).canAuthenticate()).resolves.toBe(false);
  });

  it('turns the privacy screen on with the splash, and off', async () => {
    const privacy = { enable: vi.fn().mockResolvedValue({}), disable: vi.fn().mockResolvedValue({}) };
    const lock = nativeDeviceLock({ privacy });
    await lock.setPrivacyScreen(true);
    await lock.setPrivacyScreen(false);
    expect(privacy.enable).toHaveBeenCalledWith({ android: { privacyModeOnActivityHidden: 'splash' } });
    expect(privacy.disable).toHaveBeenCalledTimes(1);
  });

  it('follows the app to the background and back until stopped', async () => {
    // Holds the listener the lock registers, so that the test can send state changes itself. It is
    // set by the time `onBackground` returns, because `addListener` is called synchronously.
    let send: (state: { isActive: boolean }) => void = () => {};
    const remove = vi.fn();
    const app = {
      addListener: vi.fn((_event: string, listener: (state: { isActive: boolean }) => void) => {
        send = listener;
        return Promise.resolve({ remove });
      }),
    };
    const seen: boolean[] = [];
    const stop = nativeDeviceLock({ app: app as never }).onBackground((away) => seen.push(away));
    send({ isActive: false });
    send({ isActive: true });
    stop();
    // The unsubscribe calls `remove` from a `then` on the listener's promise, so one microtask has
    // to pass before the call can be seen.
    await Promise.resolve();
    expect(app.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    // The flag is turned round on its way: `isActive: false` is told as true, in the background.
    expect(seen).toEqual([true, false]);
    expect(remove).toHaveBeenCalled();
  });
});

describe('webDeviceLock', () => {
  it('never authenticates, and tells a hidden page as the background', async () => {
    let state: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as Document;
    // A plain event target has no `visibilityState`; the getter reads the variable, so each
    // assignment below shows at the next event.
    Object.defineProperty(doc, 'visibilityState', { get: () => state });
    const lock = webDeviceLock(doc);
    await expect(lock.canAuthenticate()).resolves.toBe(false);
    const seen: boolean[] = [];
    const stop = lock.onBackground((away) => seen.push(away));
    state = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    stop();
    // Were the handler still attached, this event would add a third entry.
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([true, false]);
  });
});
