/*
 * Holds the browser scanner and the device scanner to the same promises: a code read resolves the
 * scan, closing gives the cancelled value, failures reject with a reason, and a second scan joins
 * the open one. The browser side runs on fake tracks and a frame queue that moves when a test says
 * so; the device side runs on a fake plugin whose answer the test gives. Both open after awaited
 * steps, so tests wait for the overlay or the plugin's request before acting. One test instead
 * feeds a drawn QR picture to the real decoder.
 */
import * as barcodeScanner from '@capacitor/barcode-scanner';
import {
  type CapacitorBarcodeScannerOptions,
  type CapacitorBarcodeScannerScanResult,
  CapacitorBarcodeScannerTypeHint,
} from '@capacitor/barcode-scanner';
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CANCEL_TEXT, SCAN_LINE_COLOUR } from './qrScanOverlay';
import { QR_SCAN_CANCELLED, QrScanError } from './qrScan';
import { loadJsQr, nativeQrScanner, qrScanOptions, webQrScanner } from './qrScanner';

function overlay(): HTMLElement | null {
  return document.querySelector('.qr-scan-overlay');
}

/**
 * Throws with a name when the button is absent, so a failing test says what was missing.
 */
function cancelButton(): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>('.qr-scan-cancel');
  if (!button) throw new Error('no cancel button');
  return button;
}

function torchButton(): HTMLButtonElement {
  const button = document.querySelector<HTMLButtonElement>('.qr-scan-torch');
  if (!button) throw new Error('no torch button');
  return button;
}

/** Waits until the scanner has built its overlay (it does so after a few awaited steps). */
async function overlayShown(): Promise<HTMLElement> {
  await vi.waitFor(() => expect(overlay()).not.toBeNull());
  return overlay() as HTMLElement;
}

/**
 * Gives the error a scan failed with. A promise that resolves becomes null and so fails the check
 * below, just as an error of another class does; a scan that wrongly succeeds cannot pass.
 */
async function rejection(promise: Promise<unknown>): Promise<QrScanError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof QrScanError)) throw new Error(`expected a QrScanError, got ${String(error)}`);
  return error;
}

afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
  vi.restoreAllMocks();
});

describe('browser scanner', () => {
  class FakeTrack {
    stopped = false;
    /**
     * The constraints applied so far, in order, so a test can check both what was asked and that
     * nothing else was.
     */
    constraints: unknown[] = [];
    torch = false;
    stop() {
      this.stopped = true;
    }
    /**
     * A camera without a torch lacks the key altogether, rather than reporting it as false.
     */
    getCapabilities() {
      return this.torch ? { torch: true } : {};
    }
    applyConstraints(c: unknown) {
      this.constraints.push(c);
      return Promise.resolve();
    }
  }

  // The cast is needed because just these two methods of a stream are given.
  function fakeStream(track: FakeTrack): MediaStream {
    return {
      getTracks: () => [track],
      getVideoTracks: () => [track],
    } as unknown as MediaStream;
  }

  /** Frames run only when the test says so. */
  function manualFrames() {
    const queue: (() => void)[] = [];
    return {
      // Queues a step and returns its canceller, as a request for an animation frame would be
      // paired with its cancel.
      next: (step: () => void) => {
        queue.push(step);
        return () => {
          const at = queue.indexOf(step);
          // A step that has already run is no longer in the queue. Without this test, `splice(-1,
          // 1)` would remove the last queued step instead.
          if (at !== -1) queue.splice(at, 1);
        };
      },
      run() {
        // The step leaves the queue before it runs, so the next frame it asks for waits for the
        // next `run()`. One call is one frame.
        const step = queue.shift();
        if (!step) throw new Error('no frame was asked for');
        step();
      },
      // A getter, so that it tells the length at the moment it is read.
      get pending() {
        return queue.length;
      },
    };
  }

  // One pixel is four bytes (red, green, blue, alpha). Its content does not matter, as the stub
  // decoder ignores it.
  const frame = { data: new Uint8ClampedArray(4), width: 1, height: 1 } as ImageData;

  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  function scanner(opts: { media?: Pick<MediaDevices, 'getUserMedia'>; codes?: (string | null)[] }) {
    const frames = manualFrames();
    // Copied because decoding takes codes off the front; the caller's list stays whole.
    const codes = [...(opts.codes ?? [])];
    const s = webQrScanner({
      media: opts.media,
      readFrame: () => frame,
      // One entry is used up per decoded frame, and null follows once the list is empty, so a
      // scanner given no codes goes on finding nothing.
      loadDecoder: () => Promise.resolve(() => codes.shift() ?? null),
      nextFrame: frames.next,
    });
    return { s, frames };
  }

  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['SecurityError', 'permission-denied'],
    ['NotFoundError', 'unavailable'],
    ['NotReadableError', 'unavailable'],
  ])('a camera refused with %s fails as %s and leaves nothing on screen', async (name, reason) => {
    // The refusal comes before any stream exists; the name of the exception alone decides the
    // reason.
    const media = { getUserMedia: () => Promise.reject(new DOMException('no', name)) };
    const error = await rejection(scanner({ media }).s.scan());
    expect(error.reason).toBe(reason);
    expect(overlay()).toBeNull();
  });

  it('a browser without camera access fails as unavailable', async () => {
    // The object is there but has no `getUserMedia`, as opposed to one that refuses.
    const media = {} as Pick<MediaDevices, 'getUserMedia'>;
    expect((await rejection(scanner({ media }).s.scan())).reason).toBe('unavailable');
  });

  it('gives the first code read, then closes and releases the camera', async () => {
    const track = new FakeTrack();
    const getUserMedia = vi.fn(() => Promise.resolve(fakeStream(track)));
    // Frames one and two decode to null and frame three gives "CLIENT-42". "OTHER" is there to
    // show that reading stops at the first code.
    const { s, frames } = scanner({ media: { getUserMedia }, codes: [null, null, 'CLIENT-42', 'OTHER'] });
    const result = s.scan();
    await overlayShown();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    frames.run();
    frames.run();
    expect(track.stopped).toBe(false);
    frames.run();
    await expect(result).resolves.toBe('CLIENT-42');
    // No step is left waiting, so the loop ended with the code.
    expect(frames.pending).toBe(0);
    expect(track.stopped).toBe(true);
    expect(overlay()).toBeNull();
  });

  it('shows the cancel button "Annuler " and the scan line colour; cancelling gives "-1"', async () => {
    const track = new FakeTrack();
    const { s, frames } = scanner({ media: { getUserMedia: () => Promise.resolve(fakeStream(track)) } });
    const result = s.scan();
    await overlayShown();
    // The constant ends in a space, which the button's text has to keep.
    expect(cancelButton().textContent).toBe(CANCEL_TEXT);
    expect(document.querySelector('.qr-scan-line')?.getAttribute('data-colour')).toBe(SCAN_LINE_COLOUR);
    expect(document.getElementById('qr-scan-style')?.textContent).toContain(
      `background: ${SCAN_LINE_COLOUR}`,
    );
    cancelButton().click();
    await expect(result).resolves.toBe(QR_SCAN_CANCELLED);
    expect(track.stopped).toBe(true);
    expect(frames.pending).toBe(0);
    expect(overlay()).toBeNull();
  });

  it('takes focus and the page from the screen behind, names itself in the given language, and gives both back', async () => {
    const page = document.createElement('main');
    const opener = document.createElement('button');
    page.appendChild(opener);
    document.body.appendChild(page);
    // Must come before the scan: the overlay remembers the element that has focus when it is built
    // and returns to that one.
    opener.focus();
    const { s } = scanner({ media: { getUserMedia: () => Promise.resolve(fakeStream(new FakeTrack())) } });
    const result = s.scan(undefined, { title: 'QR code scanner', torch: 'Torch', cancel: 'Cancel' });
    const shown = await overlayShown();
    expect(shown.getAttribute('aria-label')).toBe('QR code scanner');
    expect(torchButton().getAttribute('aria-label')).toBe('Torch');
    expect(cancelButton().lang).toBe('fr');
    expect(document.activeElement).toBe(cancelButton());
    expect(page.hasAttribute('inert')).toBe(true);
    // The torch and "enter the code" buttons are hidden, so cancel is both the first and the last
    // stop and Tab leads back to it. The event has to bubble, because the overlay listens on its
    // root.
    cancelButton().dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true }),
    );
    expect(document.activeElement).toBe(cancelButton());
    s.cancel();
    await result;
    await vi.waitFor(() => expect(overlay()).toBeNull());
    expect(page.hasAttribute('inert')).toBe(false);
    // Focus can return because the overlay lifts `inert` from the page before it focuses the
    // opener.
    expect(document.activeElement).toBe(opener);
  });

  it('opens one camera for a second scan asked while the first is open, and cancel() closes it', async () => {
    const getUserMedia = vi.fn(() => Promise.resolve(fakeStream(new FakeTrack())));
    const { s } = scanner({ media: { getUserMedia } });
    const first = s.scan();
    await overlayShown();
    // Asked while the overlay is up, so it shares the first scan's camera and its outcome: the
    // single `cancel()` below settles both.
    const second = s.scan();
    expect(document.querySelectorAll('.qr-scan-overlay')).toHaveLength(1);
    s.cancel();
    await expect(first).resolves.toBe(QR_SCAN_CANCELLED);
    await expect(second).resolves.toBe(QR_SCAN_CANCELLED);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('offers the torch only when the camera has one, and switches it', async () => {
    const plain = new FakeTrack();
    const a = scanner({ media: { getUserMedia: () => Promise.resolve(fakeStream(plain)) } }).s;
    const first = a.scan();
    await overlayShown();
    expect(torchButton().hidden).toBe(true);
    a.cancel();
    await first;

    const lit = new FakeTrack();
    lit.torch = true;
    const b = scanner({ media: { getUserMedia: () => Promise.resolve(fakeStream(lit)) } }).s;
    const second = b.scan();
    await overlayShown();
    expect(torchButton().hidden).toBe(false);
    torchButton().click();
    // The pressed state is set after the track has accepted the constraint, in a later promise
    // step, hence the wait.
    await vi.waitFor(() => expect(torchButton().getAttribute('aria-pressed')).toBe('true'));
    expect(lit.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    b.cancel();
    await second;
  });

  it('the bundled decoder reads a real QR code', async () => {
    const text = 'DOVRAL-CLIENT-0042';
    const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // Each module is drawn 4 pixels wide, with 4 light modules around the code, since a reader
    // needs a quiet border to find it.
    const scale = 4;
    const margin = 4;
    // For a code of 21 modules the side is (21 + 2 * 4) * 4 = 116 pixels.
    const side = (qr.modules.size + 2 * margin) * scale;
    // Four bytes per pixel, all 255: an opaque white picture on which the dark modules are then
    // drawn.
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // From pixel to module, less the margin: x = 15 gives 3 - 4 = -1, still border, and x = 16
        // gives 4 - 4 = 0, the first column. The bounds test below has to come before `get`, as
        // border pixels have no module.
        const mx = Math.floor(x / scale) - margin;
        const my = Math.floor(y / scale) - margin;
        const dark =
          mx >= 0 && my >= 0 && mx < qr.modules.size && my < qr.modules.size && qr.modules.get(mx, my);
        // Blackens red, green and blue; the end index is exclusive, so the alpha byte keeps its
        // 255.
        if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
    const decode = await loadJsQr();
    expect(decode({ data, width: side, height: side } as ImageData)).toBe(text);
    // A picture without a code has to give null, which the scan loop takes as "go on to the next
    // frame".
    expect(
      decode({
        data: new Uint8ClampedArray(side * side * 4).fill(255),
        width: side,
        height: side,
      } as ImageData),
    ).toBeNull();
  });
});

describe('device scanner', () => {
  /** The plugin's screen: a scan stays open until the test answers it as the plugin would. */
  class FakePlugin {
    /**
     * Kept in order, one per opened screen; its length shows both that the plugin was reached and
     * that it was asked once.
     */
    readonly requests: CapacitorBarcodeScannerOptions[] = [];
    /**
     * The two ends of the latest scan's promise. They stay after an answer or a cancel, which is
     * what lets a test send a reading too late.
     */
    private pending: {
      resolve: (r: CapacitorBarcodeScannerScanResult) => void;
      reject: (e: unknown) => void;
    } | null = null;

    scanBarcode(options: CapacitorBarcodeScannerOptions) {
      this.requests.push(options);
      return new Promise<CapacitorBarcodeScannerScanResult>((resolve, reject) => {
        this.pending = { resolve, reject };
      });
    }
    /**
     * Does nothing before `scanBarcode` has been called, so a test has to wait for the request
     * first; otherwise the scan would stay open.
     */
    read(text: string) {
      this.pending?.resolve({ ScanResult: text, format: CapacitorBarcodeScannerTypeHint.QR_CODE });
    }
    /** Rejects as the native side does: a message and an error code. */
    fail(code: string) {
      this.pending?.reject(Object.assign(new Error('scan failed'), { code }));
    }
  }

  function scanner(plugin: FakePlugin) {
    // The options are built from the real plugin module, so its own enum values are what the tests
    // compare.
    return nativeQrScanner(() => Promise.resolve({ plugin, options: qrScanOptions(barcodeScanner) }));
  }

  it('asks the plugin for one QR code from the back camera, upright, and gives the code read', async () => {
    const plugin = new FakePlugin();
    const result = scanner(plugin).scan();
    await vi.waitFor(() => expect(plugin.requests).toHaveLength(1));
    // Compares the listed fields and lets others be present. No labels were given, so the cancel
    // label falls back to the French text without its trailing space.
    expect(plugin.requests[0]).toMatchObject({
      hint: CapacitorBarcodeScannerTypeHint.QR_CODE,
      cameraDirection: barcodeScanner.CapacitorBarcodeScannerCameraDirection.BACK,
      scanOrientation: barcodeScanner.CapacitorBarcodeScannerScanOrientation.PORTRAIT,
      cancelButtonAccessibilityLabel: CANCEL_TEXT.trim(),
      scanButton: false,
    });
    plugin.read('TUMIS-9');
    await expect(result).resolves.toBe('TUMIS-9');
  });

  it.each([
    ['the scanner closed by the user', 'OS-PLUG-BARC-0006', QR_SCAN_CANCELLED],
    ['the camera refused', 'OS-PLUG-BARC-0007', 'permission-denied'],
    ['any other failure', 'OS-PLUG-BARC-0004', 'unavailable'],
  ])('%s (%s) gives %s', async (_case, code, outcome) => {
    const plugin = new FakePlugin();
    const result = scanner(plugin).scan();
    await vi.waitFor(() => expect(plugin.requests).toHaveLength(1));
    plugin.fail(code);
    // The last column holds either the cancelled value, with which the scan resolves, or the
    // reason of a rejection, so the two need different checks.
    if (outcome === QR_SCAN_CANCELLED) await expect(result).resolves.toBe(QR_SCAN_CANCELLED);
    else expect((await rejection(result)).reason).toBe(outcome);
  });

  it("names the scanner's buttons in the app's language when given its labels", async () => {
    const plugin = new FakePlugin();
    // Left open on purpose: the request alone is checked, and nothing is put on the page.
    void scanner(plugin).scan(undefined, { title: 'ماسح رمز QR', torch: 'المصباح', cancel: 'إلغاء' });
    await vi.waitFor(() => expect(plugin.requests).toHaveLength(1));
    // The single torch label serves for both states of the button.
    expect(plugin.requests[0]).toMatchObject({
      cancelButtonAccessibilityLabel: 'إلغاء',
      torchButtonOnAccessibilityLabel: 'المصباح',
      torchButtonOffAccessibilityLabel: 'المصباح',
    });
  });

  it('an empty reading counts as cancelled, not as a code', async () => {
    const plugin = new FakePlugin();
    const result = scanner(plugin).scan();
    await vi.waitFor(() => expect(plugin.requests).toHaveLength(1));
    // The plugin resolves here rather than rejects, so the empty text itself has to be recognised
    // as no code.
    plugin.read('');
    await expect(result).resolves.toBe(QR_SCAN_CANCELLED);
  });

  it('a second scan joins the open one; cancel() gives "-1" and a late reading is ignored', async () => {
    const plugin = new FakePlugin();
    const s = scanner(plugin);
    const first = s.scan();
    // Asked at once, before the plugin has been reached, so joining has to work while the scanner
    // is still opening.
    const second = s.scan();
    await vi.waitFor(() => expect(plugin.requests).toHaveLength(1));
    s.cancel();
    // The plugin's promise is still open after the cancel and resolves now; the scan has already
    // settled as cancelled and must keep that result.
    plugin.read('LATE');
    await expect(first).resolves.toBe(QR_SCAN_CANCELLED);
    await expect(second).resolves.toBe(QR_SCAN_CANCELLED);
    expect(plugin.requests).toHaveLength(1);
  });

  it('a plugin that cannot be loaded fails as unavailable', async () => {
    // The loader itself rejects, so no request is ever made; the plain error has to come out as a
    // `QrScanError`.
    const s = nativeQrScanner(() => Promise.reject(new Error('not implemented on web')));
    expect((await rejection(s.scan())).reason).toBe('unavailable');
  });
});
