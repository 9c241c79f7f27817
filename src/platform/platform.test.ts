/*
 * Checks the cached key-value store and the connectivity adapters through small fakes or the
 * browser's own objects. The store tests compare what a read gives at once with what reaches the
 * storage behind it later. The connectivity tests feed connection states or events in and compare
 * the booleans that come out, including after a watch has been stopped.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { describe, expect, it, vi } from 'vitest';

import { CachedKeyValueStore, webKeyValueStore } from './keyValueStore';
import { nativeConnectivity, webConnectivity } from './network';

describe('CachedKeyValueStore', () => {
  it('shows a write at once and persists writes in their order', async () => {
    const disk: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const store = new CachedKeyValueStore({
      readAll: () => Promise.resolve(new Map([['lng', 'ar']])),
      write: async (key, value) => {
        // Holding back just this write exposes the order: if the store ran its writes side by
        // side, k=second and -lng would be logged before k=first.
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
    // The reads above ran while the first write was still held, so their answers came from memory.
    // Until the gate opens, that write cannot end and the expected log cannot fill.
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
    // A second store over the same storage has no memory of the first one, so the value has to
    // come from localStorage.
    const b = webKeyValueStore(localStorage);
    await b.load();
    expect(b.get('logged')).toBe('true');
  });
});

describe('nativeConnectivity', () => {
  /** The plugin's change events, sent by the test. */
  function events() {
    const listeners: ((status: ConnectionStatus) => void)[] = [];
    const removed = vi.fn();
    return {
      removed,
      send: (connectionType: ConnectionStatus['connectionType']) =>
        listeners.forEach((l) => l({ connected: connectionType !== 'none', connectionType })),
      addListener: (_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) => {
        listeners.push(listener);
        // Removing is recorded but leaves the listener in the array, so an event sent after a stop
        // still reaches the adapter, which has to ignore it.
        return Promise.resolve({ remove: () => Promise.resolve(removed()) });
      },
    };
  }

  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ] as const)('connection type %s gives %s', async (connectionType, expected) => {
    const network = {
      ...events(),
      getStatus: (): Promise<ConnectionStatus> =>
        Promise.resolve({ connected: connectionType !== 'none', connectionType }),
    };
    expect(await nativeConnectivity(network).hasNetwork()).toBe(expected);
  });

  it('counts a failing check as a network', async () => {
    const network = { ...events(), getStatus: () => Promise.reject(new Error('unavailable')) };
    expect(await nativeConnectivity(network).hasNetwork()).toBe(true);
  });

  it('follows the connection until the watch is stopped', async () => {
    const plugin = events();
    const seen: boolean[] = [];
    const stop = nativeConnectivity({
      ...plugin,
      getStatus: () => Promise.reject(new Error('unused')),
    }).watch((online) => seen.push(online));
    plugin.send('none');
    plugin.send('wifi');
    stop();
    plugin.send('none');
    expect(seen).toEqual([false, true]);
    // The plugin gives its remove handle through a promise, so the removal may come some time
    // after stop has returned.
    await vi.waitFor(() => expect(plugin.removed).toHaveBeenCalledOnce());
  });
});

describe('webConnectivity', () => {
  it("follows the browser's online and offline events until the watch is stopped", async () => {
    const seen: boolean[] = [];
    const connectivity = webConnectivity(window);
    const stop = connectivity.watch((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
    expect(await connectivity.hasNetwork()).toBe(navigator.onLine);
  });
});
