import { afterEach, describe, expect, it } from 'vitest';

import { checkInternet } from '@/core/connectivity';
import { installPlatform, type Platform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';

function withConnectivity(hasNetwork: () => Promise<boolean>): void {
  const p: Platform = { ...createTestPlatform(), connectivity: { hasNetwork } };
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
