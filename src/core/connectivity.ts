import { platform } from '@/platform';

/**
 * Whether the device has any network (reachable or not). Never rejects: when the platform cannot
 * tell, the request is let through and its own failure handling takes over.
 */
export async function checkInternet(): Promise<boolean> {
  try {
    return (await platform().connectivity.hasNetwork()) !== false;
  } catch {
    return true;
  }
}

/**
 * Whether the device is offline now, for the screens that say so. The platform is asked once and
 * then followed, from the first subscriber on: nothing is watched before the app shows a screen.
 */
class OfflineWatch {
  private offline = false;
  private readonly listeners = new Set<() => void>();
  private stop: (() => void) | null = null;
  /** Counts the answers, so that the first check does not override a change reported after it. */
  private changes = 0;

  readonly isOffline = (): boolean => this.offline;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    if (!this.stop) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  };

  private start(): void {
    const seen = this.changes;
    this.stop = platform().connectivity.watch((online) => {
      this.changes++;
      this.set(!online);
    });
    void checkInternet().then((online) => {
      if (this.changes === seen) this.set(!online);
    });
  }

  private set(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    this.listeners.forEach((l) => l());
  }
}

export const offlineWatch = new OfflineWatch();
