import { act, fireEvent } from '@testing-library/react';

import { readScrollsAtOnce } from './listTypes';

/** The height every row is taken to have. */
const ROW_HEIGHT = 120;

/**
 * For tests of list views. jsdom lays nothing out: the list's scroll element gets the size of a
 * phone's list area and a content as high as its rows (plus the progress strip's place), and is
 * scrolled by setting its offset and firing "scroll", as the browser does; the position is read at
 * once, without waiting for a frame.
 */
export interface TestScroller {
  readonly element: HTMLElement;
  /** Scrolls to `offset` from the top. */
  to(offset: number): void;
  /** Scrolls to the very end, where a list asks for its next page. */
  toEnd(): void;
}

export function layOutScroller(container: ParentNode, clientHeight = 600): TestScroller {
  readScrollsAtOnce();
  const element = container.querySelector<HTMLElement>('.pl-scroll');
  if (!element) throw new Error('no list scroll element (.pl-scroll) in the container');
  const content = () => {
    // The rows' box is as high as every row, drawn or not.
    const box = container.querySelector<HTMLElement>('.pl-rows');
    const rows = box ? parseFloat(box.style.height) || 0 : 0;
    return rows + (container.querySelector('.pl-strip') ? 30 : 0);
  };
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => clientHeight });
  Object.defineProperty(element, 'scrollHeight', {
    configurable: true,
    get: () => Math.max(clientHeight, content()),
  });
  const to = (offset: number) =>
    act(() => {
      element.scrollTop = offset;
      fireEvent.scroll(element);
    });
  return {
    element,
    to,
    toEnd: () => to(element.scrollHeight - clientHeight),
  };
}

/** The height a row is taken to have, and a list's scroll element where the test gave it none. */
const heightOf = (element: HTMLElement): number =>
  element.classList.contains('pl-row') ? ROW_HEIGHT : element.classList.contains('pl-scroll') ? 600 : 0;

/**
 * jsdom lays nothing out: a list's scroll element is then as high as a phone's list area and every
 * row `ROW_HEIGHT`, so that a windowed list draws the rows of its first screenful and measures
 * them. Installed once, from the test set-up (in a test window only).
 */
export function layOutLists(): void {
  if (typeof HTMLElement === 'undefined') return;
  const proto = HTMLElement.prototype;
  const rect = proto.getBoundingClientRect;
  proto.getBoundingClientRect = function (this: HTMLElement) {
    const height = heightOf(this);
    return height > 0 ? new DOMRect(0, 0, 360, height) : rect.call(this);
  };
  const offset = Object.getOwnPropertyDescriptor(proto, 'offsetHeight');
  Object.defineProperty(proto, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return heightOf(this) || (offset?.get?.call(this) as number);
    },
  });
  const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('pl-scroll') ? 600 : (client?.get?.call(this) as number);
    },
  });
}
