import type * as BarcodeScanner from '@capacitor/barcode-scanner';
import type {
  CapacitorBarcodeScannerOptions,
  CapacitorBarcodeScannerPlugin,
} from '@capacitor/barcode-scanner';

import { type CodeEntry, createCodeEntryForm, showCodeEntryDialog } from './qrCodeEntry';
import { QR_SCAN_CANCELLED, QrScanError, type QrScanner } from './qrScan';
import { CANCEL_TEXT, createScanOverlay, type ScanLabels, TORCH_TEXT } from './qrScanOverlay';

/** A scan session: settles once, then tears down whatever the adapter set up. */
class Session {
  readonly result: Promise<string>;
  private settle!: (value: string | QrScanError) => void;
  private readonly teardown: (() => void | Promise<void>)[] = [];
  private done = false;

  constructor() {
    this.result = new Promise<string>((resolve, reject) => {
      this.settle = (value) => (value instanceof QrScanError ? reject(value) : resolve(value));
    });
  }

  get finished(): boolean {
    return this.done;
  }

  onFinish(step: () => void | Promise<void>): void {
    if (this.done) void step();
    else this.teardown.push(step);
  }

  finish(value: string | QrScanError): void {
    if (this.done) return;
    this.done = true;
    // Torn down in reverse order of set-up; a failing step does not keep the others from running.
    for (const step of this.teardown.reverse()) {
      Promise.resolve()
        .then(step)
        .catch((error: unknown) => console.warn('scanner teardown failed', error));
    }
    this.settle(value);
  }
}

/**
 * Runs one session at a time; `scan` during a session joins it. Whatever `start` throws ends the
 * session as "unavailable" rather than leaving the caller waiting.
 */
function singleSession(
  start: (session: Session, entry?: CodeEntry, labels?: ScanLabels) => Promise<void>,
): QrScanner {
  let open: Session | null = null;
  return {
    scan(entry, labels) {
      if (open && !open.finished) return open.result;
      const session = new Session();
      open = session;
      start(session, entry, labels).catch((cause: unknown) =>
        session.finish(new QrScanError('unavailable', 'the QR scanner failed', { cause })),
      );
      return session.result;
    },
    cancel() {
      open?.finish(QR_SCAN_CANCELLED);
    },
  };
}

// --- Devices: the platform's own scanner screen (one plugin on Android and iOS, with a Swift package).

type ScannerPlugin = Pick<CapacitorBarcodeScannerPlugin, 'scanBarcode'>;

export interface LoadedScanner {
  plugin: ScannerPlugin;
  /** The options of a single QR scan, in the plugin's own codes. */
  options: CapacitorBarcodeScannerOptions;
}

/** A QR code only, the back camera, the phone held upright; the scanner screen shows its own torch. */
export function qrScanOptions(
  codes: Pick<
    typeof BarcodeScanner,
    | 'CapacitorBarcodeScannerTypeHint'
    | 'CapacitorBarcodeScannerCameraDirection'
    | 'CapacitorBarcodeScannerScanOrientation'
    | 'CapacitorBarcodeScannerAndroidScanningLibrary'
  >,
): CapacitorBarcodeScannerOptions {
  return {
    hint: codes.CapacitorBarcodeScannerTypeHint.QR_CODE,
    scanButton: false,
    cameraDirection: codes.CapacitorBarcodeScannerCameraDirection.BACK,
    scanOrientation: codes.CapacitorBarcodeScannerScanOrientation.PORTRAIT,
    cancelButtonAccessibilityLabel: CANCEL_TEXT.trim(),
    torchButtonOnAccessibilityLabel: TORCH_TEXT,
    torchButtonOffAccessibilityLabel: TORCH_TEXT,
    android: { scanningLibrary: codes.CapacitorBarcodeScannerAndroidScanningLibrary.MLKIT },
  };
}

async function loadBarcodeScanner(): Promise<LoadedScanner> {
  // Loaded on devices only, when the first scan opens.
  const scanner = await import('@capacitor/barcode-scanner');
  return { plugin: scanner.CapacitorBarcodeScanner, options: qrScanOptions(scanner) };
}

/** The plugin's error codes for a closed scanner and a refused camera (the same on both platforms). */
const SCAN_CANCELLED_CODE = 'OS-PLUG-BARC-0006';
const CAMERA_DENIED_CODE = 'OS-PLUG-BARC-0007';

function codeOf(error: unknown): string {
  if (typeof error !== 'object' || error === null || !('code' in error)) return '';
  return typeof error.code === 'string' ? error.code : '';
}

/**
 * The plugin's screen cannot carry a button of ours, so the typed code is offered once it closes
 * without a code: the cashier whose code will not scan closes the scanner and types it, and a
 * plain cancel costs one more tap. A reading, the most common case, goes on at once.
 */
function offerCodeEntry(session: Session, entry: CodeEntry | undefined, doc: Document | undefined): void {
  if (!entry || !doc || session.finished) {
    session.finish(QR_SCAN_CANCELLED);
    return;
  }
  const dialog = showCodeEntryDialog(doc, entry, {
    code: (code) => session.finish(code),
    cancel: () => session.finish(QR_SCAN_CANCELLED),
  });
  session.onFinish(() => dialog.remove());
}

export function nativeQrScanner(
  load: () => Promise<LoadedScanner> = loadBarcodeScanner,
  doc: Document | undefined = globalThis.document,
): QrScanner {
  return singleSession(async (session, entry, labels) => {
    let scanner: LoadedScanner;
    try {
      scanner = await load();
    } catch (cause) {
      session.finish(new QrScanError('unavailable', 'the QR scanner could not be loaded', { cause }));
      return;
    }
    try {
      // The plugin asks for the camera itself and closes its screen after the first code.
      const { ScanResult } = await scanner.plugin.scanBarcode({
        ...scanner.options,
        ...(labels && {
          cancelButtonAccessibilityLabel: labels.cancel,
          torchButtonOnAccessibilityLabel: labels.torch,
          torchButtonOffAccessibilityLabel: labels.torch,
        }),
      });
      if (typeof ScanResult === 'string' && ScanResult !== '') session.finish(ScanResult);
      else offerCodeEntry(session, entry, doc);
    } catch (cause) {
      const code = codeOf(cause);
      if (code === SCAN_CANCELLED_CODE) offerCodeEntry(session, entry, doc);
      else if (code === CAMERA_DENIED_CODE) {
        session.finish(new QrScanError('permission-denied', 'camera access was refused', { cause }));
      } else session.finish(new QrScanError('unavailable', 'the scan failed', { cause }));
    }
  });
}

// --- Browser: the camera through getUserMedia, frames decoded by jsQR, all bundled with the app.

export type QrDecoder = (image: ImageData) => string | null;

export interface WebScannerOptions {
  doc?: Document;
  media?: Pick<MediaDevices, 'getUserMedia'>;
  /** Reads the current picture of the video; null while it has none. */
  readFrame?: (video: HTMLVideoElement) => ImageData | null;
  /** Finds a QR code in a picture. */
  loadDecoder?: () => Promise<QrDecoder>;
  /** Asks for the next look at the video. */
  nextFrame?: (step: () => void) => () => void;
}

/** The bundled jsQR decoder, loaded with the first browser scan. */
export async function loadJsQr(): Promise<QrDecoder> {
  const { default: jsQR } = await import('jsqr');
  return (image) =>
    jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

/** Frames are read at most this wide: enough for a code held up to the camera, cheap on a slow phone. */
const FRAME_WIDTH = 640;

function canvasFrameReader(doc: Document): (video: HTMLVideoElement) => ImageData | null {
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return (video) => {
    if (!context || video.readyState < 2 || video.videoWidth === 0) return null;
    const scale = Math.min(1, FRAME_WIDTH / video.videoWidth);
    canvas.width = Math.round(video.videoWidth * scale);
    canvas.height = Math.round(video.videoHeight * scale);
    context.drawImage(video, 0, 0, canvas.width, canvas.height);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  };
}

function animationFrames(step: () => void): () => void {
  const id = requestAnimationFrame(step);
  return () => cancelAnimationFrame(id);
}

function failureOf(error: unknown): QrScanError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new QrScanError('permission-denied', 'camera access was refused', { cause: error });
  }
  return new QrScanError('unavailable', `no usable camera (${name || String(error)})`, { cause: error });
}

/** Browsers that can light the torch report it among the track's capabilities (not yet in the DOM types). */
function hasTorch(track: MediaStreamTrack | undefined): track is MediaStreamTrack {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  return (track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch === true;
}

export function webQrScanner(options: WebScannerOptions = {}): QrScanner {
  const doc = options.doc ?? document;
  const nextFrame = options.nextFrame ?? animationFrames;
  const loadDecoder = options.loadDecoder ?? loadJsQr;
  return singleSession(async (session, entry, labels) => {
    const media = options.media ?? doc.defaultView?.navigator.mediaDevices;
    if (!media || typeof media.getUserMedia !== 'function') {
      session.finish(
        new QrScanError('unavailable', 'this browser gives no camera access (a secure page is needed)'),
      );
      return;
    }
    let decode: QrDecoder;
    let stream: MediaStream;
    try {
      decode = await loadDecoder();
      stream = await media.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      session.finish(failureOf(error));
      return;
    }
    session.onFinish(() => stream.getTracks().forEach((track) => track.stop()));
    if (session.finished) return;

    const overlay = createScanOverlay(doc, labels);
    session.onFinish(() => overlay.remove());
    overlay.cancelButton.onclick = () => session.finish(QR_SCAN_CANCELLED);
    if (entry) {
      let form: { remove(): void } | null = null;
      overlay.enableCodeEntry(entry.texts.open, () => {
        if (form) return;
        // The camera keeps looking: a code it reads meanwhile ends the scan just as well.
        form = createCodeEntryForm(doc, overlay.root, entry, {
          code: (code) => session.finish(code),
          cancel: () => {
            form?.remove();
            form = null;
            overlay.enterCodeButton.focus();
          },
        });
      });
    }
    const video = overlay.video;
    video.srcObject = stream;
    try {
      await video.play();
    } catch (error) {
      // Autoplay of a muted inline video is allowed; a refusal here leaves the frames empty, not the app stuck.
      console.warn('camera preview did not start', error);
    }

    const track = stream.getVideoTracks()[0];
    if (hasTorch(track)) {
      let on = false;
      overlay.enableTorch(async () => {
        await track.applyConstraints({ advanced: [{ torch: !on } as MediaTrackConstraintSet] });
        on = !on;
        return on;
      });
    }

    const readFrame = options.readFrame ?? canvasFrameReader(doc);
    let stop = () => {};
    const look = () => {
      if (session.finished) return;
      const frame = readFrame(video);
      const code = frame ? decode(frame) : null;
      if (code !== null) session.finish(code);
      else stop = nextFrame(look);
    };
    session.onFinish(() => stop());
    stop = nextFrame(look);
  });
}
