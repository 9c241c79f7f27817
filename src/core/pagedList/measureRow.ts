import { measureElement, type Virtualizer } from '@tanstack/react-virtual';

/**
 * A row's height. A screen covered by another (a route under the one shown) is not laid out, and
 * its rows read 0 high: each keeps the size it had, so that the list comes back as it was, the same
 * rows at the same place, instead of closing up over the rows drawn meanwhile.
 */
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
