import type { Virtualizer, VirtualItem } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * Where a list's view left it: the first row in sight and how far the list was scrolled into it,
 * the rows it measured, and the height it took for the others.
 */
export interface ListPlace {
  readonly row: number;
  readonly into: number;
  readonly sizes: readonly VirtualItem[];
  readonly typical: number;
  /** The list's first record then: a list asked for afresh since holds other records, and starts at its top. */
  readonly first: unknown;
}

/**
 * Holds a list's place while its view is gone: kept by the list, which may outlive its screen (the
 * payments while a payment's detail is shown), so that the list shown again is where it was.
 */
export interface PlaceKeeper {
  place: ListPlace | null;
}

/** Where the view starts: its scroll offset, the rows measured before and the height taken for the others. */
export interface StartingPlace {
  readonly offset: number;
  readonly sizes: VirtualItem[];
  readonly typical: number;
}

/**
 * The offset of `place`'s row under the sizes it kept, the rows never measured taken at the
 * typical height: the offset at which the view draws that row where it was.
 */
function offsetOf(place: ListPlace): number {
  const measured = new Map(place.sizes.map((row) => [row.index, row.size]));
  let start = 0;
  for (let i = 0; i < place.row; i++) start += measured.get(i) ?? place.typical;
  return start + place.into;
}

/** The place to start the view at: the one kept, if the list still holds the same records. */
export function usePlaceToRestore(
  keeper: PlaceKeeper | undefined,
  items: readonly unknown[],
): StartingPlace | null {
  const [start] = useState(() => {
    const kept = keeper?.place;
    if (!kept || items.length <= kept.row || kept.first !== items[0]) return null;
    return {
      offset: offsetOf(kept),
      // The virtualizer takes the array as its own.
      sizes: kept.sizes.filter((row) => row.index < items.length),
      typical: kept.typical,
    };
  });
  return start;
}

/**
 * Scrolls `scroller` to the starting place once it is laid out. A page switched to may first be
 * drawn out of layout (its toolkit content not shown yet), where the virtualizer's own scroll to
 * its starting offset is lost: the rows would be drawn at that offset over a list left at its top.
 */
export function useScrollToStartOnceShown(scroller: HTMLElement, start: StartingPlace | null): void {
  useLayoutEffect(() => {
    if (!start) return undefined;
    const tryNow = () => {
      if (scroller.clientHeight === 0) return false;
      if (Math.abs(scroller.scrollTop - start.offset) > 1) scroller.scrollTo({ top: start.offset });
      return true;
    };
    if (tryNow() || typeof ResizeObserver === 'undefined') return undefined;
    const shown = new ResizeObserver(() => {
      if (tryNow()) shown.disconnect();
    });
    shown.observe(scroller);
    return () => shown.disconnect();
  }, [scroller, start]);
}

/** Keeps the view's place in `keeper` when the view goes. */
export function useKeepPlace(
  keeper: PlaceKeeper | undefined,
  virtualizer: Virtualizer<HTMLElement, Element>,
  items: readonly unknown[],
  typical: number,
): void {
  const latest = useRef({ items, typical });
  useEffect(() => {
    latest.current = { items, typical };
  });
  useEffect(() => {
    if (!keeper) return undefined;
    return () => {
      const { items: held, typical: height } = latest.current;
      const offset = virtualizer.scrollOffset ?? 0;
      const row = virtualizer.getVirtualItemForOffset(offset);
      keeper.place = row
        ? {
            row: row.index,
            into: offset - row.start,
            sizes: virtualizer.takeSnapshot(),
            typical: height,
            first: held[0],
          }
        : null;
    };
  }, [keeper, virtualizer]);
}
