import type { ListPlace, PlaceKeeper } from './keptPlace';

/**
 * What a list view needs to know of a paged list, kept here so that the view (in core) and the
 * list logic (in api) share one vocabulary.
 */

/**
 * - "": not started, or reset by a refresh (a request follows at once);
 * - "loading": the first page is on its way;
 * - "charging": a further page is on its way;
 * - "loaded": the last page held records (or, for a list that ends on a short page, a full page);
 * - "finished": no more pages;
 * - "noInternet": the last request found no network.
 */
/** "failed": the first page could not be had; the list shows why, with a retry. */
export type LoadState = '' | 'loading' | 'charging' | 'loaded' | 'finished' | 'noInternet' | 'failed';

/** The text shown when a finished list is empty: a translation key, or a text shown as it stands. */
export type EmptyText = { readonly key: string } | { readonly fixed: string };

/** Where a list is scrolled: `offset` from the top, and the largest offset it can reach. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxExtent: number;
}

/**
 * At the very end of the list. Browsers report fractional offsets on dense screens, so "equal"
 * allows for less than one pixel.
 */
export function isAtEnd({ offset, maxExtent }: ScrollPosition): boolean {
  return maxExtent - offset < 1;
}

/** The element a list scrolls in, as the scroll controller reads it. */
export interface ScrollElement {
  readonly scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

/**
 * When a scroll's position is read: in the next frame's animation callbacks, once however many scroll
 * events came meanwhile. Read inside the event, the element's height makes the browser lay out at
 * once whatever changed since the last frame: a layout of its own on top of the frame's.
 */
let scheduleRead = (read: () => void): void => {
  requestAnimationFrame(read);
};

/** For tests without frames: every scroll event reads the position at once. */
export function readScrollsAtOnce(): void {
  scheduleRead = (read) => read();
}

/** Attached to a list's scroll element; tells its listener the scroll position after each scroll. */
export class ScrollController implements PlaceKeeper {
  private element: ScrollElement | null = null;
  place: ListPlace | null = null;
  private readonly listener: (position: ScrollPosition) => void;
  private readPending = false;

  constructor(listener: (position: ScrollPosition) => void) {
    this.listener = listener;
  }

  /** A ref callback: the view hands in its scroll element, and null when the element goes. */
  readonly attach = (element: ScrollElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get position(): ScrollPosition {
    const el = this.element;
    if (!el) return { offset: 0, maxExtent: 0 };
    return { offset: el.scrollTop, maxExtent: Math.max(0, el.scrollHeight - el.clientHeight) };
  }

  private readonly onScroll = (): void => {
    if (this.readPending) return;
    this.readPending = true;
    scheduleRead(this.read);
  };

  private readonly read = (): void => {
    this.readPending = false;
    // Detached meanwhile: the list has gone, nothing to tell.
    if (this.element) this.listener(this.position);
  };
}
