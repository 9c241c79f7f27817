import type { Connectivity } from './network';

export class FakeConnectivity implements Connectivity {
  online = true;
  private readonly watchers = new Set<(online: boolean) => void>();
  hasNetwork() {
    return Promise.resolve(this.online);
  }
  watch(onChange: (online: boolean) => void) {
    this.watchers.add(onChange);
    return () => void this.watchers.delete(onChange);
  }
  /** The connection comes or goes, as the platform would report it. */
  set(online: boolean) {
    this.online = online;
    this.watchers.forEach((w) => w(online));
  }
}
