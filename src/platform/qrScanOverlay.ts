/**
 * The browser's scan screen, laid over the app while a QR code is scanned: the camera picture, a
 * frame with a moving scan line, the torch button and the cancel button. Plain DOM, built here,
 * because the platform layer imports none of the app's screens. On devices the scanner plugin shows
 * a screen of its own.
 */

export const CANCEL_TEXT = 'Annuler ';
export const SCAN_LINE_COLOUR = '#254796';
export const TORCH_TEXT = 'Torche';

/** The names a screen reader gives the scan screen and its torch, in the app's language. */
export interface ScanLabels {
  title: string;
  torch: string;
  /** The device scanner's cancel button; the browser's shows its fixed French text. */
  cancel: string;
}

const FRENCH_LABELS: ScanLabels = { title: 'Code QR', torch: TORCH_TEXT, cancel: CANCEL_TEXT.trim() };

const STYLE_ID = 'qr-scan-style';

const css = `
.qr-scan-overlay { position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
  align-items: center; justify-content: center; background: #000; color: #fff; visibility: visible;
  font-family: 'Quicksand', system-ui, sans-serif; }
.qr-scan-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.qr-scan-frame { position: relative; width: 70vmin; height: 70vmin; border: 2px solid rgba(255,255,255,.85);
  border-radius: 12px; overflow: hidden; box-shadow: 0 0 0 100vmax rgba(0,0,0,.45); }
.qr-scan-line { position: absolute; left: 4%; right: 4%; height: 3px; border-radius: 2px;
  background: ${SCAN_LINE_COLOUR}; box-shadow: 0 0 8px ${SCAN_LINE_COLOUR}; animation: qr-scan-sweep 2s linear infinite alternate; }
@keyframes qr-scan-sweep { from { top: 4%; } to { top: 96%; } }
.qr-scan-torch { position: absolute; top: calc(16px + env(safe-area-inset-top)); inset-inline-end: 16px; width: 48px;
  height: 48px; border: none; border-radius: 50%; background: rgba(0,0,0,.45); color: #fff; cursor: pointer; }
.qr-scan-torch[aria-pressed='true'] { background: rgba(255,255,255,.9); color: #000; }
.qr-scan-torch svg { width: 26px; height: 26px; }
.qr-scan-enter-code { position: absolute; top: calc(16px + env(safe-area-inset-top)); left: 16px; min-height: 48px;
  padding: 0 16px; border: none; border-radius: 24px; background: rgba(0,0,0,.45); color: #fff; font: inherit; font-size: 16px;
  cursor: pointer; }
.qr-scan-cancel { position: absolute; bottom: calc(32px + env(safe-area-inset-bottom)); min-width: 140px; padding: 12px 24px;
  border: none; border-radius: 24px; background: rgba(0,0,0,.55); color: #fff; font: inherit; font-size: 1.125rem;
  white-space: pre; cursor: pointer; }
`;

const TORCH_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path fill="currentColor" d="M7 2h10v5l-3 4v11h-4V11L7 7z"/></svg>';

export interface ScanOverlay {
  readonly root: HTMLElement;
  /** Where the camera picture plays. */
  readonly video: HTMLVideoElement;
  readonly cancelButton: HTMLButtonElement;
  readonly torchButton: HTMLButtonElement;
  /** Beside the torch: for a code that will not scan; hidden until `enableCodeEntry`. */
  readonly enterCodeButton: HTMLButtonElement;
  /** Shows the torch button, which runs `toggle` and shows its new state. */
  enableTorch(toggle: () => Promise<boolean>): void;
  /** Shows the "enter the code" button with `label`; a press runs `open`. */
  enableCodeEntry(label: string, open: () => void): void;
  remove(): void;
}

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = css;
  doc.head.appendChild(style);
}

/** Tab goes round the scan screen's own buttons. */
function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const stops = Array.from(root.querySelectorAll<HTMLButtonElement>('button')).filter((b) => !b.hidden);
  const first = stops[0];
  const last = stops.at(-1);
  const active = root.ownerDocument.activeElement;
  if (!first || !last) return;
  if (event.shiftKey && (active === first || !root.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !root.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Lays the scan screen over the page, which goes inert meanwhile; focus moves to its cancel button
 * and comes back where it was when the screen is removed.
 */
export function createScanOverlay(doc: Document, labels: ScanLabels = FRENCH_LABELS): ScanOverlay {
  ensureStyle(doc);
  const before = doc.activeElement;
  const root = doc.createElement('div');
  root.className = 'qr-scan-overlay';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', labels.title);
  root.dir = 'ltr';
  root.addEventListener('keydown', (event) => keepTabInside(root, event));

  const video = doc.createElement('video');
  video.className = 'qr-scan-video';
  video.muted = true;
  video.autoplay = true;
  video.setAttribute('playsinline', '');
  root.appendChild(video);

  const frame = doc.createElement('div');
  frame.className = 'qr-scan-frame';
  const line = doc.createElement('div');
  line.className = 'qr-scan-line';
  line.dataset['colour'] = SCAN_LINE_COLOUR;
  frame.appendChild(line);
  root.appendChild(frame);

  const torchButton = doc.createElement('button');
  torchButton.type = 'button';
  torchButton.className = 'qr-scan-torch';
  torchButton.setAttribute('aria-label', labels.torch);
  torchButton.setAttribute('aria-pressed', 'false');
  torchButton.innerHTML = TORCH_ICON;
  // Shown once the camera says it has a torch.
  torchButton.hidden = true;
  root.appendChild(torchButton);

  const enterCodeButton = doc.createElement('button');
  enterCodeButton.type = 'button';
  enterCodeButton.className = 'qr-scan-enter-code';
  // Its label may be Arabic; it stays on the left, across from the torch, as the screen is laid out left to right.
  enterCodeButton.dir = 'auto';
  enterCodeButton.hidden = true;
  root.appendChild(enterCodeButton);

  const cancelButton = doc.createElement('button');
  cancelButton.type = 'button';
  cancelButton.className = 'qr-scan-cancel';
  cancelButton.textContent = CANCEL_TEXT;
  // A fixed French text, whatever the app's language.
  cancelButton.lang = 'fr';
  root.appendChild(cancelButton);

  const madeInert = Array.from(doc.body.children).filter((el) => !el.hasAttribute('inert'));
  for (const el of madeInert) el.setAttribute('inert', '');
  doc.body.appendChild(root);
  cancelButton.focus();

  return {
    root,
    video,
    cancelButton,
    torchButton,
    enterCodeButton,
    enableCodeEntry(label, open) {
      enterCodeButton.textContent = label;
      enterCodeButton.hidden = false;
      enterCodeButton.onclick = open;
    },
    enableTorch(toggle) {
      torchButton.hidden = false;
      torchButton.onclick = () => {
        toggle().then(
          (on) => torchButton.setAttribute('aria-pressed', String(on)),
          (error: unknown) => console.warn('torch unavailable', error),
        );
      };
    },
    remove() {
      root.remove();
      for (const el of madeInert) el.removeAttribute('inert');
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    },
  };
}
