import { measureElement, observeElementOffset, type Virtualizer } from '@tanstack/react-virtual';

/*
 * A screen covered by another (a route under the one shown) is not laid out: its list's scroller
 * reads a scroll offset of 0 and its rows read 0 high, though the browser keeps the offset for when
 * the screen shows again. The windowed list takes neither reading, so that it comes back as it
 * was: the same rows at the same place.
 */

/** A row's height; on a covered screen, the size it had (the rows would otherwise close up over the rows drawn). */
export function measureRow(
  row: Element,
  entry: ResizeObserverEntry | undefined,
  virtualizer: Virtualizer<HTMLElement, Element>,
): number {
  const size = measureElement(row, entry, virtualizer);
  if (size > 0 || row.getClientRects().length > 0) return size;
  const index = virtualizer.indexFromElement(row);
  return (
    virtualizer.itemSizeCache.get(virtualizer.options.getItemKey(index)) ??
    virtualizer.options.estimateSize(index)
  );
}

/**
 * The scroller's offset as it scrolls; on a covered screen, none (the end of a fling, read just after
 * the screen was covered, would otherwise put the list at its top).
 */
export function observeOffset(
  virtualizer: Virtualizer<HTMLElement, Element>,
  tell: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  return observeElementOffset(virtualizer, (offset, isScrolling) => {
    const scroller = virtualizer.scrollElement;
    if (offset === 0 && scroller && scroller.getClientRects().length === 0) return;
    tell(offset, isScrolling);
  });
}
