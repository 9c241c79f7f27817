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
    const rows = container.querySelectorAll('.pl-row').length * ROW_HEIGHT;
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
