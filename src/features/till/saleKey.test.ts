/*
 * Checks that newSaleKey gives distinct version 4 UUIDs, both with the environment's own crypto
 * and with one that has only getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { newSaleKey } from './saleKey';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('sale keys', () => {
  // Puts the real crypto back after the stubbed case.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with crypto.randomUUID', () => {}],
    [
      'on a WebView without it',
      () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) }),
    ],
  ])('are random UUIDs %s', (_case, setUp) => {
    setUp();
    const keys = new Set(Array.from({ length: 50 }, newSaleKey));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(UUID_V4);
  });
});
