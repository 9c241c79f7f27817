import { type RefObject, useLayoutEffect, useRef } from 'react';

const TABBABLE =
  'button:not([disabled]), input:not([disabled]):not([type=hidden]), select:not([disabled]), textarea:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** How long a screen loaded on demand may take to draw its title before focus gives up on it. */
const WAIT_FOR_TITLE_MS = 3000;

function target(container: HTMLElement): HTMLElement | null {
  return container.querySelector<HTMLElement>('h1') ?? container.querySelector<HTMLElement>(TABBABLE);
}

function focusOn(el: HTMLElement): void {
  if (!el.matches(TABBABLE) && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/**
 * Moves focus to the screen's title (its `h1`), else its first control, so that a screen reader
 * says where the user now is. A screen still loading its code is waited for a short while.
 * Returns the cancelling of the wait.
 */
export function focusTitle(container: HTMLElement): () => void {
  const found = target(container);
  if (found) {
    focusOn(found);
    return () => {};
  }
  const observer = new MutationObserver(() => {
    const late = target(container);
    if (!late) return;
    stop();
    focusOn(late);
  });
  const timer = setTimeout(() => stop(), WAIT_FOR_TITLE_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(container, { childList: true, subtree: true });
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
