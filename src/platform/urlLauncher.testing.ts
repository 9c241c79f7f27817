/*
 * Records each URL passed to `open`, which reports success even when `openable` is false.
 */
import type { UrlLauncher } from './urlLauncher';

export class FakeUrlLauncher implements UrlLauncher {
  openable = true;
  readonly opened: string[] = [];
  canOpen() {
    return Promise.resolve(this.openable);
  }
  open(url: string) {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
