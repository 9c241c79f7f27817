/*
 * Plays the back key and the exit for tests: exits are counted, and handlers run in registration
 * order until unsubscribed.
 */
import type { AppLifecycle } from './appLifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  exited = 0;
  private handlers = new Set<() => void>();
  exitApp() {
    this.exited++;
  }
  onBackKey(handler: () => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  /** Simulates one press of the device's back key. */
  pressBack() {
    for (const h of this.handlers) h();
  }
}
