/*
 * Renders the list view in its states and looks, and checks what reaches the document and how
 * often rows are drawn. `View` wraps `PagedListView` with a stable row renderer, and the memoised
 * `Row` counts its renders by record id in a map the tests share, so a test that counts clears it
 * first. Tests about scrolling lay the scroller out after the first render and then move it. Those
 * about a page on its way step through "loaded", "charging" and "loaded" again with `rerender`,
 * since the strip's timer and the late rows depend on that order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { memo, useCallback } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { setLanguage } from '@/core/i18n';

import type { EmptyText, LoadState } from './listTypes';
import { type ListLook, PagedListView } from './PagedListView';
import { layOutScroller } from './scrollTesting';

// The expected texts, "Loading" and "No data found" among them, are looked up as they read in this
// language.
beforeAll(() => setLanguage('en'));

interface Rec {
  id: number;
  label: string;
}

/**
 * Counts by record id, not by position, and is kept across tests until cleared.
 */
const renders = new Map<number, number>();
/**
 * Memoised as `renderItem` asks: the count rises only when a row is mounted or gets another record
 * object, not when the list around it renders again.
 */
const Row = memo(function Row({ record }: { record: Rec }) {
  renders.set(record.id, (renders.get(record.id) ?? 0) + 1);
  return <button type="button">{record.label}</button>;
});

/**
 * Builds a new `list` object at each render, as a changing controller might; what keeps the rows
 * from being drawn again is that `items` and `renderItem` keep their identity.
 */
function View({
  state,
  items,
  emptyText = { key: 'listeVide' },
  onRefresh = () => {},
  look,
  ownRefresh = true,
  whole = false,
}: {
  state: LoadState;
  items: readonly Rec[];
  emptyText?: EmptyText;
  onRefresh?: () => void;
  look?: ListLook;
  ownRefresh?: boolean;
  /** A list fetched in one request. */
  whole?: boolean;
}) {
  // With a new function at each render the memoised rows component would run again on a mere
  // change of state.
  const renderItem = useCallback((record: Rec) => <Row record={record} />, []);
  return (
    <PagedListView
      list={{
        state,
        items,
        definition: { emptyText, paging: whole ? 'oneRequest' : 'pages' },
        failure: 'Internal server error',
      }}
      scrollRef={() => {}}
      onRefresh={ownRefresh ? onRefresh : undefined}
      onRetry={onRefresh}
      renderItem={renderItem}
      look={look}
    />
  );
}

/**
 * Ids follow on from `from`, so `recs(31, 10)` is the page holding rows 31 to 40.
 */
const recs = (from: number, count: number): Rec[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, label: `row ${from + i}` }));

/** The labels of the rows in the document, in order. */
const drawn = () => screen.queryAllByRole('listitem').map((row) => row.textContent);

describe('PagedListView', () => {
  it.each<[LoadState, Rec[], string]>([
    ['loading', recs(1, 3), 'the waiting indicator instead of the list'],
    ['noInternet', recs(1, 3), 'the offline panel instead of the list'],
    ['finished', [], 'the empty-list text'],
    ['finished', recs(1, 3), 'the list'],
    ['loaded', recs(1, 3), 'the list'],
    ['charging', recs(1, 3), 'the list and the progress strip'],
    ['', recs(1, 3), 'the list'],
    ['loaded', [], 'the list'],
  ])('in state "%s" with %j shows %s', (state, items, shown) => {
    const { container } = render(<View state={state} items={items} />);
    // The wording of the case's title is also its expectation: "the list and the progress strip"
    // counts as a list, "the offline panel instead of the list" does not.
    const list = shown.startsWith('the list');
    expect(screen.queryByText('Loading') !== null).toBe(shown.startsWith('the waiting'));
    expect(screen.queryByText('Réesayé') !== null).toBe(shown.startsWith('the offline'));
    expect(screen.queryByText('No data found') !== null).toBe(shown === 'the empty-list text');
    expect(screen.queryAllByRole('listitem')).toHaveLength(list ? items.length : 0);
    expect(screen.queryByRole('progressbar') !== null).toBe(shown.endsWith('strip'));
    // Counts what is shown, not what is held: three records behind the waiting indicator give 0.
    expect(container.querySelector('.pl-view')?.getAttribute('data-count')).toBe(
      String(list ? items.length : 0),
    );
    // The strip keeps its place while more pages may come, so that its spinner does not resize anything.
    expect(container.querySelector('.pl-strip') !== null).toBe(list && state !== 'finished');
  });

  it('shows a fixed empty text as it stands', () => {
    render(<View state="finished" items={[]} emptyText={{ fixed: 'Aucun element à afficher ' }} />);
    // The query trims the text it reads, so the fixed text matches without its trailing space.
    expect(screen.getByText('Aucun element à afficher')).toBeInTheDocument();
  });

  it('draws the rows near the viewport, in order, each with its place in the whole list', () => {
    const { container } = render(<View state="finished" items={recs(1, 5000)} />);
    const scroll = layOutScroller(container);
    const places = () =>
      screen
        .getAllByRole('listitem')
        .map((row) => [
          Number(row.getAttribute('aria-posinset')),
          Number(row.getAttribute('aria-setsize')),
          row.textContent,
        ]);
    const inOrder = (from: number) => {
      const shown = places();
      // A screenful (600 px of 120 px rows) and a few on each side: never the whole list.
      expect(shown.length).toBeGreaterThanOrEqual(5);
      expect(shown.length).toBeLessThan(30);
      shown.forEach(([place, size, text], i) => {
        // Consecutive places also prove that no row is missing or doubled within the drawn
        // stretch.
        expect([place, size, text]).toEqual([from + i, 5000, `row ${from + i}`]);
      });
    };
    expect(screen.getByRole('list')).toBe(container.querySelector('.pl-rows'));
    inOrder(1);
    // Halfway down, rows of the middle of the list are drawn (rows not yet drawn count as a guess).
    scroll.to(120 * 2500);
    // 300,000 px is about row 2,501 at 120 px a row and about row 2,728 at the first guess of 110
    // px, hence bounds this wide.
    const middle = places()[0]?.[0] as number;
    expect(middle).toBeGreaterThan(2000);
    expect(middle).toBeLessThan(3000);
    inOrder(middle);
    scroll.toEnd();
    expect(places().at(-1)).toEqual([5000, 5000, 'row 5000']);
    inOrder(places()[0]?.[0] as number);
  });

  it('renders no row for a page appended out of sight, and only a drawn row that changes', () => {
    renders.clear();
    const first = recs(1, 120);
    const { container, rerender } = render(<View state="loaded" items={first} />);
    const drawnAtFirst = drawn();
    // `slice(4)` cuts "row " off the label, leaving the record's id.
    expect(drawnAtFirst.every((label) => renders.get(Number(label.slice(4))) === 1)).toBe(true);
    renders.clear();
    const strip = container.querySelector('.pl-strip');
    const oldRow = screen.getByRole('button', { name: 'row 3' });

    rerender(<View state="charging" items={first} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The strip that shows the spinner is the place kept for it, not a new element under the list.
    expect(container.querySelector('.pl-strip')).toBe(strip);
    // Only the state changed: the same `items` array lets the memoised rows component skip the
    // render altogether.
    expect(renders.size).toBe(0);

    // The first 120 records stay the same objects, so the rows component runs for the new length
    // but no `Row` does.
    const grown = [...first, ...recs(121, 35)];
    rerender(<View state="loaded" items={grown} />);
    expect(container.querySelector('.pl-view')?.getAttribute('data-count')).toBe('155');
    expect(drawn()).toEqual(drawnAtFirst);
    expect(renders.size).toBe(0);
    expect(screen.getByRole('button', { name: 'row 3' })).toBe(oldRow);

    // Records 3 and 60 both become new objects, yet only row 3 is in the document; row 60 costs
    // nothing until scrolled to.
    const changed = grown.map((r) => (r.id === 3 || r.id === 60 ? { ...r, label: `${r.label} changed` } : r));
    rerender(<View state="loaded" items={changed} />);
    expect([...renders.entries()]).toEqual([[3, 1]]);
    expect(screen.getByText('row 3 changed')).toBeInTheDocument();

    // Scrolled to the end, the appended rows are drawn, once each.
    renders.clear();
    layOutScroller(container).toEnd();
    expect(drawn().at(-1)).toBe('row 155');
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
  });

  it('shows the ring of a page on its way only once the page is late, and never for one that came at once', () => {
    vi.useFakeTimers();
    try {
      const first = recs(1, 20);
      const { container, rerender } = render(<View state="loaded" items={first} />);
      // Matches a ring that can be seen: the timer has marked it late and it is not hidden. The
      // progressbar role alone appears as soon as the state is "charging".
      const late = () => container.querySelector('.pl-strip-spinner[data-late]:not([hidden])');
      rerender(<View state="charging" items={first} />);
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      // One millisecond short of the 150 ms delay.
      act(() => vi.advanceTimersByTime(149));
      expect(late()).toBeNull();
      // The page came in time: no ring then, nor when the time is up.
      const grown = [...first, ...recs(21, 10)];
      rerender(<View state="loaded" items={grown} />);
      // Well past the first page's delay: its timer was cleared when "charging" ended, so it
      // cannot mark the ring now.
      act(() => vi.advanceTimersByTime(500));
      expect(late()).toBeNull();
      // The next page is late: its ring shows, and goes with the page.
      rerender(<View state="charging" items={grown} />);
      // The second page has a timer of its own, counted from its own start and not from the first
      // page's.
      act(() => vi.advanceTimersByTime(150));
      expect(late()).not.toBeNull();
      rerender(<View state="loaded" items={[...grown, ...recs(31, 10)]} />);
      // Leaves out the hidden check on purpose: the mark itself must go, or the next page's ring
      // would show at once.
      expect(container.querySelector('.pl-strip-spinner[data-late]')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests, one of which waits
      // on a real timeout, with a stopped clock.
      vi.useRealTimers();
    }
  });

  it('draws a page that comes at the end of the list where it is in sight first, the rows past the viewport and the new length after the paint', async () => {
    const first = recs(1, 30);
    // A first page, whose rows tell the height of the rows not drawn yet, then two more.
    const { container, rerender } = render(<View state="loaded" items={first.slice(0, 10)} />);
    rerender(<View state="loaded" items={first} />);
    const scroll = layOutScroller(container);
    scroll.toEnd();
    rerender(<View state="charging" items={first} />);
    // From here on the map holds only what the arriving page causes to be drawn.
    renders.clear();
    rerender(<View state="loaded" items={[...first, ...recs(31, 10)]} />);
    // 600 px of 120 px rows end with the strip's 30 px: the first new row is the one in sight.
    expect(drawn().filter((label) => Number(label.slice(4)) > 30)).toEqual(['row 31']);
    // Rows up to 30 keep their record objects, so their memoised components are skipped although
    // the list itself rendered.
    expect([...renders.keys()]).toEqual([31]);
    // A real wait, inside `act`, lets the work put off until after the paint run and its state
    // update reach the document.
    await act(() => new Promise((ok) => setTimeout(ok, 60)));
    const later = drawn().filter((label) => Number(label.slice(4)) > 30);
    expect(later.length).toBeGreaterThan(1);
    expect(later).toEqual(later.map((_, i) => `row ${31 + i}`));
    // The rows drawn before the paint are not drawn again, and every row says the list's new length.
    expect(renders.get(31)).toBe(1);
    const sizes = screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-setsize'));
    // Until that update, rows 1 to 30 still gave 30 as the list's size while row 31 already gave
    // 40.
    expect(new Set(sizes)).toEqual(new Set(['40']));
  });

  it('draws the list anew after a refresh that brings other records', () => {
    const { rerender } = render(<View state="loaded" items={recs(1, 60)} />);
    // The list also gets shorter, from 60 to 10: all new indexes lie below the settled length, so
    // none of these rows is held back for a later frame.
    rerender(<View state="loaded" items={recs(500, 10)} />);
    expect(drawn()).toEqual(recs(500, 10).map((r) => r.label));
  });

  it("refreshes from the offline panel's retry button, as a pull does", () => {
    const onRefresh = vi.fn();
    render(<View state="noInternet" items={[]} onRefresh={onRefresh} />);
    fireEvent.click(screen.getByRole('button', { name: 'Réesayé' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Failure is decided before the look is, so the looks share one panel. The last case has no
  // refresher, and its retry works because `onRetry` is passed separately.
  it.each<[ListLook, boolean]>([
    ['pattern', true],
    ['waitThenList', true],
    ['loadedOnly', false],
  ])('looking "%s" (own refresher: %s), a failed first page shows why and retries', (look, ownRefresh) => {
    const onRefresh = vi.fn();
    const { container } = render(
      <View state="failed" items={[]} look={look} ownRefresh={ownRefresh} onRefresh={onRefresh} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Internal server error');
    expect(screen.queryByText('Loading')).toBeNull();
    expect(container.querySelector('.pl-view')?.getAttribute('data-count')).toBe('0');
    fireEvent.click(screen.getByRole('button', { name: 'Réesayé' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('refreshes on a pull in every state', () => {
    const onRefresh = vi.fn();
    for (const state of ['loading', 'noInternet', 'loaded'] as const) {
      const { container, unmount } = render(<View state={state} items={recs(1, 2)} onRefresh={onRefresh} />);
      const refresher = container.querySelector('ion-refresher');
      expect(refresher).not.toBeNull();
      // The handler calls `complete()` on the event's detail to end the pull, so the made-up event
      // has to carry one.
      fireEvent(
        refresher as Element,
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
      unmount();
    }
    // One for each of the three states, the waiting indicator and the offline panel included.
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });

  // "rows" means the list's body is shown, even with no record in it: "waitThenList" when finished
  // and empty draws neither rows nor a text. "loadedOnly" shows nothing once the state leaves
  // "loaded", though records are held.
  it.each<[ListLook, LoadState, Rec[], 'wait' | 'rows' | 'nothing', 'no strip' | 'its place' | 'the ring']>([
    ['waitThenList', 'loading', recs(1, 3), 'wait', 'no strip'],
    ['waitThenList', 'noInternet', recs(1, 3), 'rows', 'its place'],
    ['waitThenList', 'finished', [], 'rows', 'no strip'],
    ['waitThenList', 'loaded', recs(1, 3), 'rows', 'its place'],
    ['waitThenList', 'charging', recs(1, 3), 'rows', 'the ring'],
    ['loadedOnly', 'loading', recs(1, 3), 'wait', 'no strip'],
    ['loadedOnly', 'loaded', recs(1, 3), 'rows', 'no strip'],
    ['loadedOnly', '', recs(1, 3), 'nothing', 'no strip'],
    ['loadedOnly', 'finished', recs(1, 3), 'nothing', 'no strip'],
  ])('looking "%s", in state "%s" with %j shows %s and %s', (look, state, items, shown, strip) => {
    const { container } = render(<View state={state} items={items} look={look} />);
    expect(screen.queryByText('Loading') !== null).toBe(shown === 'wait');
    // Neither the offline panel nor the empty-list text in these looks; the strip keeps its place
    // until the last page, and shows its ring while a further page is on its way.
    const rows = shown === 'rows';
    expect(screen.queryByText('Réesayé')).toBeNull();
    expect(screen.queryByText('No data found')).toBeNull();
    expect(container.querySelector('.pl-strip') !== null).toBe(strip !== 'no strip');
    expect(screen.queryByRole('progressbar') !== null).toBe(strip === 'the ring');
    expect(screen.queryAllByRole('listitem')).toHaveLength(rows ? items.length : 0);
    expect(container.querySelector('.pl-view')?.getAttribute('data-count')).toBe(
      String(rows ? items.length : 0),
    );
  });

  it('has no strip under a detail fetched whole', () => {
    // "loaded" would keep the strip's place in this look; paging "oneRequest" alone removes it.
    const { container } = render(<View state="loaded" items={recs(1, 3)} look="waitThenList" whole />);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(container.querySelector('.pl-strip')).toBeNull();
  });

  it('has no refresher of its own for a list whose pull reloads nothing', () => {
    const { container } = render(<View state="loaded" items={recs(1, 2)} ownRefresh={false} />);
    // Without `onRefresh` the view makes no refresher, and touches are no longer stopped at the
    // list, so a pull can reach the screen around it.
    expect(container.querySelector('ion-refresher')).toBeNull();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
