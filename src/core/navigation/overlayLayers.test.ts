/*
 * Checks that an overlay opened over a screen takes the back key before the screen does. Each test
 * builds a fresh `Navigator` with one route whose back handler is a spy, then sends the overlay's
 * events through the document, where `backLayersForOverlays` listens. A press is judged by which
 * spy it reached: the overlay's `dismiss` or the route's handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { Navigator } from './Navigator';
import { backLayersForOverlays } from './overlayLayers';

/** A stand-in for one of the toolkit's overlays: an element with `dismiss`, in the document. */
function overlay(tag: string) {
  const el = document.createElement(tag) as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  // Resolves without sending `DidDismiss`, so an overlay stays in its closing phase until the test
  // fires that event itself.
  el.dismiss = vi.fn(() => Promise.resolve(true));
  document.body.append(el);
  return el;
}

const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));

let undo = () => {};
afterEach(() => {
  // The listeners sit on the shared document; left there, they would answer the next test's
  // overlays for an old navigator.
  undo();
  document.body.replaceChildren();
});

function setUp() {
  const nav = new Navigator();
  const routeBack = vi.fn();
  nav.push({ name: 'form', render: () => null });
  nav.setBackHandler(nav.top!.id, routeBack);
  undo = backLayersForOverlays(document, nav);
  return { nav, routeBack };
}

describe("the toolkit's overlays and the back key", () => {
  it.each([
    ['the share sheet', 'ion-action-sheet', 'ionActionSheet'],
    ['a picker dialog', 'ion-modal', 'ionModal'],
  ])('%s takes the back key while it shows, and gives it back once gone', (_what, tag, prefix) => {
    const { nav, routeBack } = setUp();
    const sheet = overlay(tag);
    fire(sheet, `${prefix}WillPresent`);

    nav.handleBackKey();
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    // Pressed again while it closes: still the overlay's, never the page's.
    nav.handleBackKey();
    expect(routeBack).not.toHaveBeenCalled();

    fire(sheet, `${prefix}DidDismiss`);
    nav.handleBackKey();
    expect(routeBack).toHaveBeenCalledTimes(1);
    // Still two: the third press found no layer and went to the route.
    expect(sheet.dismiss).toHaveBeenCalledTimes(2);
  });

  it('closes the top one of two overlays first', () => {
    const { nav } = setUp();
    const sheet = overlay('ion-action-sheet');
    const picker = overlay('ion-modal');
    fire(sheet, 'ionActionSheetWillPresent');
    fire(picker, 'ionModalWillPresent');
    nav.handleBackKey();
    expect(picker.dismiss).toHaveBeenCalled();
    expect(sheet.dismiss).not.toHaveBeenCalled();
  });

  it('does not keep the back key for an overlay taken out without closing', () => {
    const { nav, routeBack } = setUp();
    const sheet = overlay('ion-action-sheet');
    fire(sheet, 'ionActionSheetWillPresent');
    sheet.remove();
    // One press does both: the layer finds its overlay disconnected, drops itself and hands the
    // key on.
    nav.handleBackKey();
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(routeBack).toHaveBeenCalledTimes(1);
  });
});
