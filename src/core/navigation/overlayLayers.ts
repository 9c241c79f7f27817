import { appNavigator, type Navigator } from './Navigator';

/** The toolkit's overlays, by the prefix of their events ("ionModalWillPresent", ...). */
const OVERLAYS = ['ionActionSheet', 'ionAlert', 'ionLoading', 'ionModal', 'ionPicker', 'ionPopover'];

interface Overlay extends EventTarget {
  readonly isConnected: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function isOverlay(target: EventTarget | null): target is Overlay {
  return target !== null && typeof (target as Partial<Overlay>).dismiss === 'function';
}

/**
 * Gives each of the toolkit's overlays (the share sheet, the pickers) the top back layer while it
 * shows, as the app's own dialogs have: the back key, Escape and the browser's back then close the
 * overlay only, and the page under it stays with what was typed. Returns the undoing.
 */
export function backLayersForOverlays(doc: Document = document, nav: Navigator = appNavigator): () => void {
  const layers = new Map<Overlay, () => void>();
  const drop = (overlay: Overlay) => {
    layers.get(overlay)?.();
    layers.delete(overlay);
  };
  const onPresent = (event: Event) => {
    const overlay = event.target;
    if (!isOverlay(overlay) || layers.has(overlay)) return;
    const removeLayer = nav.pushBackLayer(() => {
      if (overlay.isConnected) {
        void overlay.dismiss(undefined, 'cancel');
        return;
      }
      // Taken out without closing: its layer must not keep the back key from the screens.
      drop(overlay);
      nav.handleBackKey();
    });
    layers.set(overlay, removeLayer);
  };
  // The layer stays until the overlay has gone: a second press meanwhile closes nothing further.
  const onDismissed = (event: Event) => {
    if (isOverlay(event.target)) drop(event.target);
  };
  for (const name of OVERLAYS) {
    doc.addEventListener(`${name}WillPresent`, onPresent);
    doc.addEventListener(`${name}DidDismiss`, onDismissed);
  }
  return () => {
    for (const name of OVERLAYS) {
      doc.removeEventListener(`${name}WillPresent`, onPresent);
      doc.removeEventListener(`${name}DidDismiss`, onDismissed);
    }
    for (const overlay of [...layers.keys()]) drop(overlay);
  };
}
