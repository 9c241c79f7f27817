/*
 * Checks the typed-code path through both scanners: the form laid inside the browser's scan
 * screen, and the dialog that follows the device plugin's screen when it closes without a code.
 * The scanners run on a real DOM while the camera, the decoder and the plugin are stubs, so a scan
 * stays open until a test presses a button, submits a code or closes the plugin's screen. The
 * screens are attached to the document itself, which is why the body is emptied between tests.
 */
import * as barcodeScanner from '@capacitor/barcode-scanner';
import type { CapacitorBarcodeScannerScanResult } from '@capacitor/barcode-scanner';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { CodeEntry } from './qrCodeEntry';
import { QR_SCAN_CANCELLED } from './qrScan';
import { nativeQrScanner, qrScanOptions, webQrScanner } from './qrScanner';

/** Codes of the shape "AB-1234"; anything else is refused with a message. */
const entry: CodeEntry = {
  texts: { open: 'Saisir le code', label: 'Code imprimé', submit: 'Valider', cancel: 'Annuler' },
  // The text is trimmed for the test and again for the result, so " AB-1234 " gives "AB-1234". The
  // pattern is anchored at both ends: "AB-12" is refused for having two digits where four are
  // needed.
  check: (typed) =>
    /^[A-Z]{2}-\d{4}$/.test(typed.trim()) ? { code: typed.trim() } : { error: 'Code invalide' },
};

/**
 * Gives null when nothing matches, which the tests use to prove that a screen is gone; `!` marks
 * the places where the element has to be there.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector);

/**
 * Works on the form already on screen. Setting `value` from a script fires no event, so the input
 * event is sent by hand; it runs the form's `oninput`, which clears an earlier message. The click
 * then submits, and `check` runs before this returns, so a refusal can be read on the next line.
 */
function type(text: string) {
  const input = $<HTMLInputElement>('.qr-code-entry input')!;
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  $<HTMLButtonElement>('.qr-code-entry-submit')!.click();
}

// Also removes the screen of a scan that a test leaves open. The style elements live in the head
// and stay, and are found again by their id.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the browser scan screen', () => {
  const track = {
    stopped: false,
    // Relies on `this`, so it has to be called as a method of the track.
    stop() {
      this.stopped = true;
    },
  };

  // The track is shared by the tests of this block, so its flag has to be put back. `play` is
  // replaced because no real picture is played here.
  beforeEach(() => {
    track.stopped = false;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });

  /** A camera whose frames never hold a readable code. */
  function scanner() {
    return webQrScanner({
      media: {
        getUserMedia: () =>
          Promise.resolve({
            // Both lists hold the same object, so `track.stopped` tells whether the camera was
            // released, whichever list is used to stop it.
            getTracks: () => [track],
            getVideoTracks: () => [track],
          } as unknown as MediaStream),
      },
      readFrame: () => null,
      loadDecoder: () => Promise.resolve(() => null),
      // Drops the step it is given and returns a canceller that does nothing. No later frame ever
      // runs, so a scan ends here through a button, a typed code or `cancel()`.
      nextFrame: () => () => {},
    });
  }

  // The screen appears after some awaited steps, so the button can be looked up once the overlay
  // exists. A hidden button is found as well.
  async function opened(button: string) {
    await vi.waitFor(() => expect($('.qr-scan-overlay')).not.toBeNull());
    return $<HTMLButtonElement>(button)!;
  }

  it('offers "enter the code" beside the torch only when asked to', async () => {
    const s = scanner();
    const plain = s.scan();
    expect((await opened('.qr-scan-enter-code')).hidden).toBe(true);
    // The first scan must be over before the next begins: a `scan` made while one is open joins
    // it, and its `entry` would have no effect.
    s.cancel();
    await plain;

    void s.scan(entry);
    const button = await opened('.qr-scan-enter-code');
    expect(button.hidden).toBe(false);
    expect(button.textContent).toBe('Saisir le code');
  });

  it('refuses a code of the wrong shape, keeps what was typed, and gives a good one as the scan result', async () => {
    const result = scanner().scan(entry);
    (await opened('.qr-scan-enter-code')).click();
    const input = $<HTMLInputElement>('.qr-code-entry input')!;
    // Opening the form moves focus from the button to the field, so typing can start at once.
    expect(document.activeElement).toBe(input);
    expect($('.qr-code-entry label')?.textContent).toBe('Code imprimé');

    type('AB-12');
    expect($('.qr-code-entry-error')?.textContent).toBe('Code invalide');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(input.value).toBe('AB-12');
    // A refused code ends nothing: the camera keeps running behind the form.
    expect(track.stopped).toBe(false);

    type(' AB-1234 ');
    await expect(result).resolves.toBe('AB-1234');
    expect(track.stopped).toBe(true);
    expect($('.qr-scan-overlay')).toBeNull();
  });

  it("the form's cancel goes back to the camera; the screen's cancel still cancels the scan", async () => {
    const result = scanner().scan(entry);
    (await opened('.qr-scan-enter-code')).click();
    // Takes away the form alone; the scan's promise is still pending until the screen's own cancel
    // button is pressed.
    $<HTMLButtonElement>('.qr-code-entry-cancel')!.click();
    expect($('.qr-code-entry')).toBeNull();
    expect($('.qr-scan-overlay')).not.toBeNull();
    $<HTMLButtonElement>('.qr-scan-cancel')!.click();
    await expect(result).resolves.toBe(QR_SCAN_CANCELLED);
  });
});

describe('the device scanner', () => {
  /** The plugin's own screen, closed by the test as the user would. */
  function plugin() {
    // Assigned when the plugin's `scanBarcode` runs, hence the wait for `shown` to have been
    // called before a test closes the screen.
    let close!: (outcome: CapacitorBarcodeScannerScanResult | Error) => void;
    const shown = vi.fn(
      () =>
        new Promise<CapacitorBarcodeScannerScanResult>((resolve, reject) => {
          close = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
        }),
    );
    const s = nativeQrScanner(() =>
      Promise.resolve({ plugin: { scanBarcode: shown }, options: qrScanOptions(barcodeScanner) }),
    );
    // Wrapped in a function so that `close` is read at the time of the call; handing out the
    // variable here would hand out undefined.
    return { s, shown, close: (outcome: CapacitorBarcodeScannerScanResult | Error) => close(outcome) };
  }
  const closedByUser = () => Object.assign(new Error('closed'), { code: 'OS-PLUG-BARC-0006' });
  const reading = (text: string) =>
    ({ ScanResult: text, format: barcodeScanner.CapacitorBarcodeScannerTypeHint.QR_CODE }) as const;

  it.each([
    ['closed by the user', closedByUser],
    ['closed with an empty reading', () => reading('')],
  ])('%s, offers the typed code, which becomes the result', async (_case, outcome) => {
    const { s, shown, close } = plugin();
    const result = s.scan(entry);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    // An error and an empty reading both mean that the plugin's screen closed without a code, so
    // both lead to the same form.
    close(outcome());
    await vi.waitFor(() => expect($('.qr-code-entry-backdrop')).not.toBeNull());
    type('nope');
    expect($('.qr-code-entry-error')?.textContent).toBe('Code invalide');
    type('CD-9876');
    await expect(result).resolves.toBe('CD-9876');
    expect($('.qr-code-entry-backdrop')).toBeNull();
  });

  // By the time the form shows, the plugin's promise has settled, so `s.cancel()` has to close the
  // form itself.
  it.each([
    ['its cancel button', () => $<HTMLButtonElement>('.qr-code-entry-cancel')!.click()],
    ['the back key', (s: ReturnType<typeof plugin>['s']) => s.cancel()],
  ])('the typed-code form closed with %s cancels the scan', async (_case, closeForm) => {
    const { s, shown, close } = plugin();
    const result = s.scan(entry);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    close(closedByUser());
    await vi.waitFor(() => expect($('.qr-code-entry-backdrop')).not.toBeNull());
    closeForm(s);
    await expect(result).resolves.toBe(QR_SCAN_CANCELLED);
    expect($('.qr-code-entry-backdrop')).toBeNull();
  });

  it('a code read by the camera is given at once, with no form', async () => {
    const { s, shown, close } = plugin();
    const result = s.scan(entry);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    close(reading('EF-1111'));
    await expect(result).resolves.toBe('EF-1111');
    expect($('.qr-code-entry-backdrop')).toBeNull();
  });
});
