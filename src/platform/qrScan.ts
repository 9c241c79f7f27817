import type { CodeEntry } from './qrCodeEntry';
import type { ScanLabels } from './qrScanOverlay';

/** What `scan` gives when the user closes the scanner without a code. */
export const QR_SCAN_CANCELLED = '-1';

/** Why a scan could not start: the camera was refused, or there is no usable camera. */
export type QrScanFailure = 'permission-denied' | 'unavailable';

export class QrScanError extends Error {
  readonly reason: QrScanFailure;

  constructor(reason: QrScanFailure, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'QrScanError';
    this.reason = reason;
  }
}

/**
 * One QR code at a time: the scanner closes after the first code read. Resolves with the code's
 * text, or with `QR_SCAN_CANCELLED` when the user cancels; rejects with a `QrScanError` when the
 * camera is refused or missing. A `scan` while one is open joins the open one.
 *
 * With `entry`, the scanner also lets the user type the code printed under the QR code; a typed
 * code that passes `entry.check` resolves the scan exactly as a code read by the camera.
 */
export interface QrScanner {
  /** `labels` name the scan screen and its buttons for a screen reader, in the app's language. */
  scan(entry?: CodeEntry, labels?: ScanLabels): Promise<string>;
  /** Closes an open scan as cancelled (the device's back key); nothing when none is open. */
  cancel(): void;
}

/**
 * The scanner whose code (its screens, the camera loop, the typed-code form) is loaded with the
 * first scan: the app starts without it. A scan cancelled while that code loads is cancelled as
 * any other and opens nothing; a load that fails fails that scan as "unavailable", and the next
 * scan loads again.
 */
export function qrScannerOnDemand(load: () => Promise<QrScanner>): QrScanner {
  let loaded: QrScanner | null = null;
  let waiting: { result: Promise<string>; cancel(): void } | null = null;
  return {
    scan(entry, labels) {
      if (loaded) return loaded.scan(entry, labels);
      if (waiting) return waiting.result;
      let cancelled = false;
      let cancel = () => {};
      const result = new Promise<string>((resolve, reject) => {
        cancel = () => {
          cancelled = true;
          resolve(QR_SCAN_CANCELLED);
        };
        load().then(
          (scanner) => {
            loaded = scanner;
            if (!cancelled) scanner.scan(entry, labels).then(resolve, reject);
          },
          (cause: unknown) =>
            reject(new QrScanError('unavailable', 'the QR scanner could not be loaded', { cause })),
        );
      }).finally(() => {
        if (waiting?.result === result) waiting = null;
      });
      waiting = { result, cancel: () => cancel() };
      return result;
    },
    cancel() {
      if (loaded) loaded.cancel();
      else waiting?.cancel();
    },
  };
}
