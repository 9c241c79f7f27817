/*
 * Checks when the on-demand scanner loads the scanner behind it, and what becomes of scans and
 * cancels made during that load. The load is held open by a gate, so a test chooses whether it
 * ends before or after a cancel, or fails. The fake scanner behind the gate keeps what it was
 * handed and how many scans reached it.
 */
import { describe, expect, it } from 'vitest';

import type { CodeEntry } from './qrCodeEntry';
import { QR_SCAN_CANCELLED, QrScanError, qrScannerOnDemand } from './qrScan';
import { FakeQrScanner } from './qrScanner.testing';

/** A load the test lets through or fails, counting how often it was asked. */
function gatedLoad() {
  const scanner = new FakeQrScanner();
  // `release` and `fail` do nothing until `load` is called, and afterwards act on the latest load.
  // A test therefore has to scan first and open the gate second.
  const gate = { loads: 0, release: () => {}, fail: (_error: Error) => {} };
  const load = () => {
    gate.loads++;
    return new Promise<FakeQrScanner>((resolve, reject) => {
      gate.release = () => resolve(scanner);
      gate.fail = reject;
    });
  };
  return { scanner, gate, load };
}

const entry: CodeEntry = {
  texts: { open: 'Saisir le code', label: 'Code', submit: 'Valider', cancel: 'Annuler' },
  check: (typed) => ({ code: typed }),
};
const labels = { title: 'Code QR', torch: 'Lampe', cancel: 'Annuler' };

describe('qrScannerOnDemand', () => {
  it('loads the scanner once, with the first scan, and hands it what the scan was given', async () => {
    const { scanner, gate, load } = gatedLoad();
    const onDemand = qrScannerOnDemand(load);
    expect(gate.loads).toBe(0);

    const first = onDemand.scan(entry, labels);
    // A second tap while the code loads joins the scan under way.
    expect(onDemand.scan()).toBe(first);
    gate.release();
    // Lets the callback waiting on the load run; it opens the fake scanner with the arguments of
    // the first scan.
    await Promise.resolve();
    await Promise.resolve();
    expect(scanner.isOpen).toBe(true);
    expect(scanner.entry).toBe(entry);
    expect(scanner.labels).toEqual(labels);
    scanner.answer('QR-1');
    await expect(first).resolves.toBe('QR-1');

    scanner.queued.push('QR-2');
    await expect(onDemand.scan()).resolves.toBe('QR-2');
    // Three calls to `scan` were made, but the one that joined never reached the scanner: one
    // load, two scans.
    expect([gate.loads, scanner.scans]).toEqual([1, 2]);
  });

  it('a scan cancelled while the code loads is cancelled and opens nothing once it arrives', async () => {
    const { scanner, gate, load } = gatedLoad();
    const onDemand = qrScannerOnDemand(load);
    const scan = onDemand.scan(entry);
    onDemand.cancel();
    await expect(scan).resolves.toBe(QR_SCAN_CANCELLED);
    gate.release();
    // A timer turn comes after the pending promise callbacks, so a scan wrongly opened by the late
    // load would have been counted by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scanner.scans).toBe(0);

    // Loaded now: the next scan opens, and cancelling it reaches the scanner itself.
    const next = onDemand.scan();
    await Promise.resolve();
    expect(scanner.isOpen).toBe(true);
    onDemand.cancel();
    await expect(next).resolves.toBe(QR_SCAN_CANCELLED);
  });

  it('a load that fails fails its scan as unavailable, and the next scan loads again', async () => {
    const { scanner, gate, load } = gatedLoad();
    const onDemand = qrScannerOnDemand(load);
    const scan = onDemand.scan();
    gate.fail(new Error('chunk not fetched'));
    // Turns the rejection into a value. The wait also covers the clean-up that forgets the failed
    // load, without which the retry would join the old promise.
    const error: unknown = await scan.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QrScanError);
    expect((error as QrScanError).reason).toBe('unavailable');

    scanner.queued.push('QR-3');
    const retry = onDemand.scan();
    // This is the gate of the second load, set by the `scan` just above.
    gate.release();
    await expect(retry).resolves.toBe('QR-3');
    expect(gate.loads).toBe(2);
  });
});
