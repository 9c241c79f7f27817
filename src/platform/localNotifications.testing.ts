import type { LocalNotice, LocalNotifications, TapHandler } from './localNotifications';

/**
 * Local notifications as a tray: a notice replaces the one shown under its id. A test taps one
 * with `tap`, which hands its payload to the handler the app gave at `initialize`.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly inApp = null;
  initialized = 0;
  /** Every notice shown, oldest first. */
  readonly shown: LocalNotice[] = [];
  /** What the tray holds now, by id. */
  readonly tray = new Map<number, LocalNotice>();
  private onTap: TapHandler | null = null;

  initialize(onTap: TapHandler) {
    this.initialized++;
    this.onTap = onTap;
    return Promise.resolve();
  }
  show(notice: LocalNotice) {
    this.shown.push(notice);
    this.tray.set(notice.id, notice);
    return Promise.resolve();
  }
  /** The user taps the notice shown under `id` (the latest when absent). */
  tap(id?: number) {
    const notice = id === undefined ? this.shown.at(-1) : this.tray.get(id);
    if (!notice) throw new Error('no notification to tap');
    if (!this.onTap) throw new Error('local notifications tapped before initialize()');
    this.tray.delete(notice.id);
    this.onTap(notice.payload);
  }
}
