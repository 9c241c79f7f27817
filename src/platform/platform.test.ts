import { beforeEach, describe, expect, it, vi } from 'vitest';

const getStatus = vi.fn();
vi.mock('@capacitor/network', () => ({ Network: { getStatus: () => getStatus() } }));

const { CachedKeyValueStore, webKeyValueStore } = await import('./keyValueStore');
const { nativeConnectivity } = await import('./network');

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
  beforeEach(() => getStatus.mockReset());

  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('connection type %s gives %s', async (connectionType, expected) => {
    getStatus.mockResolvedValue({ connected: connectionType !== 'none', connectionType });
    expect(await nativeConnectivity().hasNetwork()).toBe(expected);
  });

  it('counts a failing check as a network', async () => {
    getStatus.mockRejectedValue(new Error('unavailable'));
    expect(await nativeConnectivity().hasNetwork()).toBe(true);
  });
});
