import { Network } from '@capacitor/network';

export interface Connectivity {
  /** False only when the platform reports no network at all; when it cannot tell, true. */
  hasNetwork(): Promise<boolean>;
  /**
   * Calls `onChange` with the new answer of `hasNetwork` each time the connection comes or goes,
   * until the returned function is called.
   */
  watch(onChange: (online: boolean) => void): () => void;
}

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

export function nativeConnectivity(network: NetworkPlugin = Network): Connectivity {
  return {
    async hasNetwork() {
      try {
        const status = await network.getStatus();
        return status.connectionType !== 'none';
      } catch {
        return true;
      }
    },
    watch(onChange) {
      let stopped = false;
      const handle = network
        .addListener('networkStatusChange', (status) => {
          if (!stopped) onChange(status.connectionType !== 'none');
        })
        .catch((error: unknown) => {
          // Without change events the strip never shows; requests still meet their own failures.
          console.warn('network changes cannot be followed', error);
          return null;
        });
      return () => {
        stopped = true;
        void handle.then((h) => h?.remove());
      };
    },
  };
}

export function webConnectivity(win: Window = window): Connectivity {
  return {
    hasNetwork: () => Promise.resolve(win.navigator.onLine !== false),
    watch(onChange) {
      const online = () => onChange(true);
      const offline = () => onChange(false);
      win.addEventListener('online', online);
      win.addEventListener('offline', offline);
      return () => {
        win.removeEventListener('online', online);
        win.removeEventListener('offline', offline);
      };
    },
  };
}
