import { readBool, writeBool } from '@/core/storeKeys';

/** The class on the root element that turns the high-contrast look on (src/core/theme.css). */
export const CONTRAST_CLASS = 'app-contrast';
const SYSTEM_ASKS = '(prefers-contrast: more)';

/**
 * The high-contrast look: on when the user has chosen it in Settings, or when the system asks for
 * more contrast. Android's WebView never reports that preference, so the choice in the app is what
 * makes the look reachable on every phone; where the system does report it, it still applies.
 */
class ContrastLook {
  private chosen = false;
  private system: MediaQueryList | null = null;
  private readonly listeners = new Set<() => void>();

  /** Reads the stored choice and follows the system's preference; returns the undoing. */
  start(win: Window = window): () => void {
    this.chosen = readBool('highContrast');
    this.system = typeof win.matchMedia === 'function' ? win.matchMedia(SYSTEM_ASKS) : null;
    const onSystem = () => this.apply();
    this.system?.addEventListener('change', onSystem);
    this.apply();
    return () => {
      this.system?.removeEventListener('change', onSystem);
      this.system = null;
    };
  }

  /** Whether the user has chosen the look in Settings (the system's preference aside). */
  readonly isChosen = (): boolean => this.chosen;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The user's choice, kept on the device and applied at once. */
  choose(on: boolean): void {
    if (on === this.chosen) return;
    this.chosen = on;
    writeBool('highContrast', on);
    this.apply();
    this.listeners.forEach((l) => l());
  }

  private apply(): void {
    if (typeof document === 'undefined') return;
    const on = this.chosen || (this.system?.matches ?? false);
    document.documentElement.classList.toggle(CONTRAST_CLASS, on);
  }
}

export const contrastLook = new ContrastLook();
