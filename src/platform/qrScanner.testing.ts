import type { CodeEntry } from './qrCodeEntry';
import { QR_SCAN_CANCELLED, type QrScanner } from './qrScan';
import type { ScanLabels } from './qrScanOverlay';

/**
 * The QR scanner: a scan gives the next queued outcome at once, or, with none queued, stays open
 * until the test answers it or it is cancelled.
 */
export class FakeQrScanner implements QrScanner {
  /** Outcomes for the next scans, in order: a code, `QR_SCAN_CANCELLED`, or an error to reject with. */
  readonly queued: (string | Error)[] = [];
  scans = 0;
  /** What the last scan offered for typing the code, if anything. */
  entry: CodeEntry | undefined;
  /** The names the last scan was given for its screen and buttons. */
  labels: ScanLabels | undefined;
  private open: { resolve: (code: string) => void; result: Promise<string> } | null = null;

  scan(entry?: CodeEntry, labels?: ScanLabels) {
    if (this.open) return this.open.result;
    this.scans++;
    this.entry = entry;
    this.labels = labels;
    const next = this.queued.shift();
    if (next !== undefined) return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    let resolve!: (code: string) => void;
    const result = new Promise<string>((res) => (resolve = res));
    this.open = { resolve, result };
    return result;
  }

  cancel() {
    this.answer(QR_SCAN_CANCELLED);
  }

  get isOpen(): boolean {
    return this.open !== null;
  }

  /** The open scan reads `code`. */
  answer(code: string) {
    const open = this.open;
    this.open = null;
    open?.resolve(code);
  }
}
