import type { Haptics } from './haptics';

/** Counts the taps the app asked for. */
export class FakeHaptics implements Haptics {
  taps = 0;
  tap() {
    this.taps++;
  }
}
