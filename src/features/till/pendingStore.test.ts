/*
 * Runs the pending store against the harness's protected store, through its exported functions
 * and, where a damaged state is needed, by planting raw text under its key. Each test counts on
 * starting with nothing stored or set aside. Reading is what moves unreadable data away, so the
 * tests call pendingSales before they look at the set-aside records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { setUpPlatform } from '@/testHarness';

import {
  keepPendingSale,
  type PendingSale,
  pendingSaleOf,
  pendingSales,
  removePendingSale,
  setAsidePendingRecords,
} from './pendingStore';

const harness = setUpPlatform();

const sale = (key: string, over: Partial<PendingSale> = {}): PendingSale => ({
  key,
  kind: 'purchase',
  amount: 1500,
  qrcode: 'QR-1',
  userId: '4',
  since: 1_700_000_000_000,
  ...over,
});

/**
 * The raw text under the list's key, with a key that holds nothing read as an empty string.
 */
const stored = () => harness.platform.secure.values.get('pendingSales') ?? '';

// Puts console.error back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

describe('the pending store', () => {
  it('keeps sales in the protected store, once per key, and gives each user its own', async () => {
    await keepPendingSale(sale('k-1'));
    // A kept key wins over a later sale under it, so the amount stays 1500 and does not become 9.
    await keepPendingSale(sale('k-1', { amount: 9 }));
    await keepPendingSale(sale('k-2', { userId: '5', kind: 'cashing' }));
    expect(await pendingSales()).toEqual([sale('k-1'), sale('k-2', { userId: '5', kind: 'cashing' })]);
    expect(await pendingSaleOf('5')).toEqual(sale('k-2', { userId: '5', kind: 'cashing' }));
    expect(await pendingSaleOf('6')).toBeNull();
    // Nothing of it reaches the key-value store.
    expect([...harness.platform.keyValue.persisted.keys()].some((k) => k.includes('pending'))).toBe(false);
  });

  it('lets a settled or given-up sale go, and only that one', async () => {
    await keepPendingSale(sale('k-1'));
    await keepPendingSale(sale('k-2'));
    await removePendingSale('k-1');
    expect((await pendingSales()).map((s) => s.key)).toEqual(['k-2']);
    await removePendingSale('k-2');
    expect(await pendingSales()).toEqual([]);
    // Removing the last sale writes an empty string, not "[]", which load takes as no sales
    // without parsing.
    expect(stored()).toBe('');
  });

  it('loses no change when several are made at once', async () => {
    // Every change loads the whole list and writes it back. Without the queue the four calls could
    // all read the empty list, and the last write would leave one sale.
    await Promise.all(['a', 'b', 'c', 'd'].map((k) => keepPendingSale(sale(`k-${k}`))));
    await Promise.all([removePendingSale('k-b'), keepPendingSale(sale('k-e'))]);
    expect((await pendingSales()).map((s) => s.key).sort()).toEqual(['k-a', 'k-c', 'k-d', 'k-e']);
  });

  // Each row gives a bad record and a word its reason must contain. The version is checked first,
  // so the older shape, which has no v, gives "version undefined is not 1" before its missing kind
  // is noticed.
  it.each([
    ['an older shape', { key: 'k-old', amount: 5, qrcode: 'Q', userId: '4', since: 1 }, 'version'],
    [
      'an unknown kind',
      { v: 1, key: 'k-x', kind: 'refund', amount: 5, qrcode: 'Q', userId: '4', since: 1 },
      'kind',
    ],
    ['a fractional amount', { v: 1, ...sale('k-f'), amount: 1.5 }, 'amount'],
    ['no code', { v: 1, ...sale('k-c'), qrcode: '' }, 'code'],
  ])('sets aside a record of %s, logs it, and keeps the readable ones', async (_name, bad, reason) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const good = { v: 1, ...sale('k-good') };
    await harness.platform.secure.set('pendingSales', JSON.stringify([bad, good]));
    expect(await pendingSales()).toEqual([sale('k-good')]);
    const aside = await setAsidePendingRecords();
    expect(aside).toHaveLength(1);
    expect(JSON.parse(aside[0]!.raw)).toEqual(bad);
    expect(aside[0]!.reason).toMatch(reason);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(reason));
    // The log says why, never the client's code.
    expect(String(log.mock.calls)).not.toContain('"Q"');
    // Once set aside, it is not read again.
    expect(JSON.parse(stored())).toEqual([good]);
  });

  it('sets aside a damaged list whole, as it was, and starts afresh', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    await harness.platform.secure.set('pendingSales', '[{"v":1,"key":"k-1"');
    expect(await pendingSales()).toEqual([]);
    // Text that does not parse cannot be split into records, so all of it becomes one set-aside
    // entry.
    expect((await setAsidePendingRecords()).map((r) => r.raw)).toEqual(['[{"v":1,"key":"k-1"']);
    expect(log).toHaveBeenCalledTimes(1);
    await keepPendingSale(sale('k-2'));
    expect(await pendingSales()).toEqual([sale('k-2')]);
    // Two damaged lists in a row are both kept.
    await harness.platform.secure.set('pendingSales', 'garbage');
    // Called for its effect: this read moves the damaged text to the set-aside key.
    await pendingSales();
    expect((await setAsidePendingRecords()).map((r) => r.raw)).toEqual(['[{"v":1,"key":"k-1"', 'garbage']);
  });
});
