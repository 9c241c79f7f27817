import { type RefObject, useLayoutEffect, useRef } from 'react';

const TABBABLE =
  'button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** How long a screen loaded on demand may take to draw its title before focus gives up on it. */
const WAIT_FOR_TITLE_MS = 3000;

function target(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('h1') ?? container.querySelector<HTMLElement>(TABBABLE);
}

/** Whether focus is on `el`. */
function focusOn(el: HTMLElement): boolean {
  if (!el.matches(TABBABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
  return el.ownerDocument.activeElement === el;
}

/** Focus that nobody holds: the page's body, or an element taken out of the page. */
function unclaimed(doc: Document, before: Element | null): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active === before || !active.isConnected;
}

/**
 * Moves focus to the screen's title (its `h1`), else its first control, so that a screen reader
 * says where the user now is. A screen still loading its code is waited for a short while, and so
 * is a title that cannot take focus yet (inside a toolkit component not yet drawn, which hides
 * its content until then); focus the user has meanwhile put elsewhere is left there.
 * Returns the cancelling of the wait.
 */
export function focusTitle(container: HTMLElement): () => void {
  const doc = container.ownerDocument;
  const before = doc.activeElement;
  const attempt = (): boolean => {
    const found = target(container);
    if (!found) return false;
    if (!unclaimed(doc, before) && doc.activeElement !== found) return true;
    return focusOn(found);
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const retry = setInterval(() => {
    if (attempt()) stop();
  }, 50);
  const timer = setTimeout(() => stop(), WAIT_FOR_TITLE_MS);
  const stop = () => {
    observer.disconnect();
    clearInterval(retry);
    clearTimeout(timer);
  };
  observer.observe(container, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  return stop;
}

/**
 * Focuses the title inside `ref` whenever `shown` changes after the first render (the first one
 * is the enclosing screen's to focus).
 */
export function useFocusTitleOnChange(ref: RefObject<HTMLElement | null>, shown: unknown): void {
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const el = ref.current;
    return el ? focusTitle(el) : undefined;
  }, [ref, shown]);
}
