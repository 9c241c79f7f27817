/*
 * Checks which height measureRow settles on, with the virtualizer, row and observer entry built by
 * hand so that no list is rendered. Each case pairs a row with an expected height and runs against
 * a new virtualizer whose cache holds row 2 alone, at 96.
 */
import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
} from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';

import { measureRow } from './coveredScreen';

const ESTIMATE = 110;

function virtualizerWith(sizes: [index: number, size: number][]) {
  const v = new Virtualizer<HTMLElement, Element>({
    count: 10,
    getScrollElement: () => null,
    estimateSize: () => ESTIMATE,
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
  });
  // The index can serve as the cache key because the default getItemKey returns it, and measureRow
  // looks sizes up by that key.
  for (const [index, size] of sizes) v.itemSizeCache.set(index, size);
  return v;
}

/**
 * A row at `index` as a resize observer reports it, `height` high, laid out (one box) or not (a
 * screen covered by another).
 */
function row(index: number, height: number, laidOut: boolean): [Element, ResizeObserverEntry] {
  const el = document.createElement('div');
  el.setAttribute('data-index', String(index));
  Object.defineProperty(el, 'offsetHeight', { value: height });
  // The number of boxes is what tells an empty row from a covered one: both read 0 high.
  const rects = laidOut ? [new DOMRect(0, 0, 360, height)] : [];
  el.getClientRects = () => rects as unknown as DOMRectList;
  const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 360 }] };
  return [el, entry as unknown as ResizeObserverEntry];
}

describe('measureRow', () => {
  it.each<[string, [Element, ResizeObserverEntry], number]>([
    ['a row laid out: its height', row(2, 84, true), 84],
    ['a row laid out with no height (an empty record): 0', row(2, 0, true), 0],
    ['a row of a covered screen, measured before: the size it had', row(2, 0, false), 96],
    ['a row of a covered screen never measured: the estimate', row(5, 0, false), ESTIMATE],
  ])('%s', (_, [el, entry], expected) => {
    expect(measureRow(el, entry, virtualizerWith([[2, 96]]))).toBe(expected);
  });
});
