import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it } from 'vitest';

import { CachedKeyValueStore, webKeyValueStore } from './keyValueStore';
import { nativeConnectivity } from './network';

describe('CachedKeyValueStore', () => {
  it('shows a write at once and persists writes in their order', async () => {
    const disk: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const store = new CachedKeyValueStore({
      readAll: () => Promise.resolve(new Map([['lng', 'ar']])),
      write: async (key, value) => {
        if (value === 'first') await gate;
        disk.push(`${key}=${value}`);
      },
      delete: (key) => {
        disk.push(`-${key}`);
        return Promise.resolve();
      },
    });
    await store.load();
    expect(store.get('lng')).toBe('ar');
    store.set('k', 'first');
    store.set('k', 'second');
    store.remove('lng');
    expect(store.get('k')).toBe('second');
    expect(store.get('lng')).toBeNull();
    release();
    await store.flush();
    expect(disk).toEqual(['k=first', 'k=second', '-lng']);
  });

  it('web store survives a reload through localStorage', async () => {
    localStorage.clear();
    const a = webKeyValueStore(localStorage);
    await a.load();
    a.set('logged', 'true');
    await a.flush();
    const b = webKeyValueStore(localStorage);
    await b.load();
    expect(b.get('logged')).toBe('true');
  });
});

describe('nativeConnectivity', () => {
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ] as const)('connection type %s gives %s', async (connectionType, expected) => {
    const network = {
      getStatus: (): Promise<ConnectionStatus> =>
        Promise.resolve({ connected: connectionType !== 'none', connectionType }),
    };
    expect(await nativeConnectivity(network).hasNetwork()).toBe(expected);
  });

  it('counts a failing check as a network', async () => {
    const network = { getStatus: () => Promise.reject(new Error('unavailable')) };
    expect(await nativeConnectivity(network).hasNetwork()).toBe(true);
  });
});
