/*
 * Checks that a list view drawn again picks up the place its earlier view left in a shared keeper.
 * Each test renders the view, scrolls it, unmounts it, then renders a second view with the same
 * keeper. The unmount has to come before the second render, since the place is written only as the
 * first view is cleaned up and read once as the next one starts.
 */
import { render, screen } from '@testing-library/react';
import { useCallback } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';

import { setLanguage } from '@/core/i18n';

import type { PlaceKeeper } from './keptPlace';
import { PagedListView } from './PagedListView';
import { layOutScroller } from './scrollTesting';

beforeAll(() => setLanguage('en'));

// jsdom scrolls nothing itself: a scroll asked of an element moves its offset, as a browser does.
beforeAll(() => {
  const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollTo');
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (typeof options === 'object' && options.top !== undefined) this.scrollTop = options.top;
  } as HTMLElement['scrollTo'];
  return () => {
    if (had) Object.defineProperty(HTMLElement.prototype, 'scrollTo', had);
    else delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
  };
});

interface Rec {
  id: number;
}

function View({ items, keeper }: { items: readonly Rec[]; keeper: PlaceKeeper }) {
  const renderItem = useCallback((record: Rec) => <p>{`row ${record.id}`}</p>, []);
  return (
    <PagedListView
      list={{ state: 'loaded', items, definition: { emptyText: { key: 'listeVide' } } }}
      scrollRef={() => {}}
      renderItem={renderItem}
      keeper={keeper}
    />
  );
}

const recs = (count: number, from = 1): Rec[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** The first row in sight in the list of `container` (rows are 120 high in tests), and how far the list is scrolled into it. */
function inSight(container: HTMLElement) {
  const scrollTop = container.querySelector<HTMLElement>('.pl-scroll')!.scrollTop;
  const at = (row: HTMLElement) => Number(/translate3d\(0px?, ([\d.]+)px/.exec(row.style.transform)?.[1]);
  // Rows drawn above the visible edge are passed over: scrolled to 30,050, a row at 29,880 ends at
  // 30,000 and is skipped, while one at 30,000 ends at 30,120 and is taken, 50 into it. A row
  // without a transform gives NaN, which never compares greater.
  const row = screen.getAllByRole('listitem').find((r) => at(r) + 120 > scrollTop)!;
  return { place: row.getAttribute('aria-posinset'), into: scrollTop - at(row) };
}

describe('a list view drawn again over the list it showed', () => {
  it('starts where the earlier view was left, the same rows drawn', () => {
    const keeper: PlaceKeeper = { place: null };
    const items = recs(500);
    const first = render(<View items={items} keeper={keeper} />);
    layOutScroller(first.container).to(30_050);
    const before = inSight(first.container);
    expect(Number(before.place)).toBeGreaterThan(200);
    expect(before.into).toBeGreaterThan(0);
    first.unmount();
    expect(keeper.place).toMatchObject({ first: items[0] });

    // A page that came meanwhile is there too.
    const again = render(<View items={[...items, ...recs(10, 501)]} keeper={keeper} />);
    // The spread keeps the same record objects, so the first record is still identical to the one
    // kept and the longer list is accepted.
    expect(inSight(again.container)).toEqual(before);
  });

  it('starts at the top of a list asked for afresh meanwhile, with other records', () => {
    const keeper: PlaceKeeper = { place: null };
    const first = render(<View items={recs(500)} keeper={keeper} />);
    layOutScroller(first.container).to(30_050);
    first.unmount();

    // The ids are the same as before, but recs builds new objects, and the kept first record is
    // compared by identity: the place is dropped.
    const again = render(<View items={recs(500)} keeper={keeper} />);
    const scroller = again.container.querySelector<HTMLElement>('.pl-scroll')!;
    expect(scroller.scrollTop).toBe(0);
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-posinset', '1');
  });
});
