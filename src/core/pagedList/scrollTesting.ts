import { act, fireEvent } from '@testing-library/react';

/**
 * For tests of list views. jsdom lays nothing out: the list's scroll element gets the size of a
 * phone's list area and a content as high as its rows box says (plus the progress strip's place),
 * and is scrolled by setting its offset and firing "scroll", as the browser does.
 */
export interface TestScroller {
  readonly element: HTMLElement;
  /** Scrolls to `offset` from the top. */
  to(offset: number): void;
  /** Scrolls to the very end, where a list asks for its next page. */
  toEnd(): void;
}

export function layOutScroller(container: ParentNode, clientHeight = 600): TestScroller {
  const element = container.querySelector<HTMLElement>('.pl-scroll');
  if (!element) throw new Error('no list scroll element (.pl-scroll) in the container');
  const content = () => {
    const rows = parseFloat(container.querySelector<HTMLElement>('.pl-rows')?.style.height ?? '0');
    return (Number.isFinite(rows) ? rows : 0) + (container.querySelector('.pl-strip') ? 30 : 0);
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
