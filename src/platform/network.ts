import { Network } from '@capacitor/network';

export interface Connectivity {
  /** False only when the platform reports no network at all; when it cannot tell, true. */
  hasNetwork(): Promise<boolean>;
}

export function nativeConnectivity(network: Pick<typeof Network, 'getStatus'> = Network): Connectivity {
  return {
    async hasNetwork() {
      try {
        const status = await network.getStatus();
        return status.connectionType !== 'none';
      } catch {
        return true;
      }
    },
  };
}

export function webConnectivity(nav: Navigator = window.navigator): Connectivity {
  return { hasNetwork: () => Promise.resolve(nav.onLine !== false) };
}
