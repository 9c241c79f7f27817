import type { DeviceLock, LockCheck, LockPrompt } from './deviceLock';

/**
 * The device's own check, played by the test: `answers` queues how the next prompts end (passed
 * when none is queued); `goBackground` and `comeBack` move the app as the system would.
 */
export class FakeDeviceLock implements DeviceLock {
  /** False plays a device with no screen lock set. */
  available = true;
  readonly answers: LockCheck[] = [];
  /** Every prompt shown, in order. */
  readonly prompts: LockPrompt[] = [];
  privacyScreen = false;
  private readonly watchers = new Set<(inBackground: boolean) => void>();

  canAuthenticate() {
    return Promise.resolve(this.available);
  }
  authenticate(prompt: LockPrompt) {
    this.prompts.push(prompt);
    return Promise.resolve(this.answers.shift() ?? 'passed');
  }
  setPrivacyScreen(on: boolean) {
    this.privacyScreen = on;
    return Promise.resolve();
  }
  onBackground(handler: (inBackground: boolean) => void) {
    this.watchers.add(handler);
    return () => void this.watchers.delete(handler);
  }
  goBackground() {
    this.watchers.forEach((w) => w(true));
  }
  comeBack() {
    this.watchers.forEach((w) => w(false));
  }
}
