/*
 * Runs checkInternet and the shared offlineWatch against test platforms whose network answers each
 * test controls. offlineWatch is a single instance that keeps its last state between tests, while
 * the installed platform is replaced after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { checkInternet, offlineWatch } from '@/core/connectivity';
import { installPlatform, type Platform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';

/**
 * Swaps only the connectivity part; its watch reports nothing, so the result depends on hasNetwork
 * alone.
 */
function withConnectivity(hasNetwork: () => Promise<boolean>): void {
  const p: Platform = { ...createTestPlatform(), connectivity: { hasNetwork, watch: () => () => {} } };
  installPlatform(p);
}

afterEach(() => {
  installPlatform(createTestPlatform());
});

describe('checkInternet', () => {
  it.each([
    ['a network', () => Promise.resolve(true), true],
    ['no network at all', () => Promise.resolve(false), false],
    ['a failing check', () => Promise.reject(new Error('plugin missing')), true],
    [
      'a check that throws at once',
      () => {
        // Thrown before any promise exists. checkInternet makes the call inside its try, so this
        // ends in true just like a rejection.
        throw new Error('not implemented');
      },
      true,
    ],
  ])('with %s reports %s', async (_, hasNetwork, expected) => {
    withConnectivity(hasNetwork);
    await expect(checkInternet()).resolves.toBe(expected);
  });

  it('follows the platform as it goes offline and back', async () => {
    const p = createTestPlatform();
    installPlatform(p);
    p.connectivity.online = false;
    await expect(checkInternet()).resolves.toBe(false);
    p.connectivity.online = true;
    await expect(checkInternet()).resolves.toBe(true);
  });
});

describe('offlineWatch', () => {
  it('starts from the platform, follows its changes, and lets a change win over a late first answer', async () => {
    const p = createTestPlatform();
    let answer!: (online: boolean) => void;
    p.connectivity.hasNetwork = () => new Promise<boolean>((resolve) => (answer = resolve));
    installPlatform(p);
    const seen: boolean[] = [];
    const stop = offlineWatch.subscribe(() => seen.push(offlineWatch.isOffline()));

    // The change raises the watch's counter from 0 to 1, so the first check, which remembered 0,
    // is dropped when it answers true.
    p.connectivity.set(false);
    answer(true);
    await Promise.resolve();
    expect(offlineWatch.isOffline()).toBe(true);
    p.connectivity.set(true);
    // Repeating the same state notifies nobody, hence two entries in seen, not three.
    p.connectivity.set(true);
    expect(seen).toEqual([true, false]);
    stop();
    p.connectivity.set(false);
    expect(seen).toEqual([true, false]);
  });

  it('reports offline when the first check finds no network', async () => {
    const p = createTestPlatform();
    p.connectivity.online = false;
    installPlatform(p);
    const stop = offlineWatch.subscribe(() => {});
    await vi.waitFor(() => expect(offlineWatch.isOffline()).toBe(true));
    stop();
    p.connectivity.online = true;
    // The last unsubscribe stopped the watch but left it offline; subscribing again starts a fresh
    // check that corrects it.
    const again = offlineWatch.subscribe(() => {});
    await vi.waitFor(() => expect(offlineWatch.isOffline()).toBe(false));
    again();
  });
});
