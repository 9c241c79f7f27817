import { fireEvent, render, screen } from '@testing-library/react';
import { memo, useCallback } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { setLanguage } from '@/core/i18n';

import type { EmptyText, LoadState } from './listTypes';
import { PagedListView } from './PagedListView';
import { layOutScroller } from './scrollTesting';

beforeAll(() => setLanguage('en'));

interface Rec {
  id: number;
  label: string;
}

const renders = new Map<number, number>();
const Row = memo(function Row({ record }: { record: Rec }) {
  renders.set(record.id, (renders.get(record.id) ?? 0) + 1);
  return <button type="button">{record.label}</button>;
});

function View({
  state,
  items,
  emptyText = { key: 'listeVide' },
  onRefresh = () => {},
}: {
  state: LoadState;
  items: readonly Rec[];
  emptyText?: EmptyText;
  onRefresh?: () => void;
}) {
  const renderItem = useCallback((record: Rec) => <Row record={record} />, []);
  return (
    <PagedListView
      list={{ state, items, definition: { emptyText } }}
      scrollRef={() => {}}
      onRefresh={onRefresh}
      renderItem={renderItem}
    />
  );
}

const recs = (from: number, count: number): Rec[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, label: `row ${from + i}` }));

/** The positions (from 1) of the rows in the document. */
const drawn = () => screen.queryAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')));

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
    const list = shown.startsWith('the list');
    expect(screen.queryByText('Loading') !== null).toBe(shown.startsWith('the waiting'));
    expect(screen.queryByText('Réesayé') !== null).toBe(shown.startsWith('the offline'));
    expect(screen.queryByText('No data found') !== null).toBe(shown === 'the empty-list text');
    expect(screen.queryAllByRole('listitem')).toHaveLength(list ? items.length : 0);
    expect(screen.queryByRole('progressbar') !== null).toBe(shown.endsWith('strip'));
    expect(container.querySelector('.pl-view')?.getAttribute('data-count')).toBe(
      String(list ? items.length : 0),
    );
    // The strip keeps its place while more pages may come, so that its spinner does not resize anything.
    expect(container.querySelector('.pl-strip') !== null).toBe(list && state !== 'finished');
  });

  it('shows a fixed empty text as it stands', () => {
    render(<View state="finished" items={[]} emptyText={{ fixed: 'Aucun element à afficher ' }} />);
    expect(screen.getByText('Aucun element à afficher')).toBeInTheDocument();
  });

  it('draws only the rows near the viewport of a long list, each with its position in the list', () => {
    const { container, rerender } = render(<View state="loaded" items={recs(1, 2000)} />);
    const rows = drawn();
    expect(rows[0]).toBe(1);
    expect(rows).toEqual(rows.map((_, i) => i + 1));
    expect(rows.length).toBeGreaterThanOrEqual(5);
    expect(rows.length).toBeLessThan(30);
    expect(container.querySelector('.pl-view')?.getAttribute('data-count')).toBe('2000');
    expect(screen.getByRole('list')).toBe(container.querySelector('.pl-rows'));
    // The box is as high as all the rows, so the scroll bar tells the whole length.
    expect(parseFloat(container.querySelector<HTMLElement>('.pl-rows')?.style.height ?? '')).toBeGreaterThan(
      2000 * 50,
    );
    // The size is unknown while further pages may come, and the count once the list has ended.
    const setSizes = () =>
      new Set(screen.getAllByRole('listitem').map((r) => r.getAttribute('aria-setsize')));
    expect(setSizes()).toEqual(new Set(['-1']));
    rerender(<View state="finished" items={recs(1, 2000)} />);
    expect(setSizes()).toEqual(new Set(['2000']));
  });

  it('draws the rows of the new position after a scroll, and no others', () => {
    const { container } = render(<View state="loaded" items={recs(1, 2000)} />);
    const scroll = layOutScroller(container);
    const first = drawn();
    scroll.to(1000 * 120);
    const middle = drawn();
    expect(middle.length).toBeLessThan(30);
    expect(Math.min(...middle)).toBeGreaterThan(900);
    expect(Math.max(...middle)).toBeLessThan(1100);
    expect(middle).not.toContain(1);
    expect(screen.getByText(`row ${middle[0] ?? 0}`)).toBeInTheDocument();
    // The rows not drawn above keep their place: jsdom measures nothing, so each counts as the
    // first estimate of a row (a row without a layout box is not taken as zero high).
    const box = container.querySelector<HTMLElement>('.pl-rows');
    expect(box?.style.paddingTop).toBe(`${((middle[0] ?? 1) - 1) * 120}px`);
    scroll.toEnd();
    expect(drawn()).toContain(2000);
    scroll.to(0);
    expect(drawn()).toEqual(first);
  });

  it('draws only the new rows when a page is appended, and only a changed row when one changes', () => {
    renders.clear();
    const first = recs(1, 120);
    const { container, rerender } = render(<View state="loaded" items={first} />);
    const scroll = layOutScroller(container);
    scroll.toEnd();
    const before = new Set(drawn());
    expect(before).toContain(120);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);
    renders.clear();
    const strip = container.querySelector('.pl-strip');

    const grown = [...first, ...recs(121, 10)];
    rerender(<View state="charging" items={first} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The strip that shows the spinner is the place kept for it, not a new element under the list.
    expect(container.querySelector('.pl-strip')).toBe(strip);
    rerender(<View state="loaded" items={grown} />);
    const after = drawn();
    expect(after.filter((n) => n > 120).length).toBeGreaterThan(0);
    // The rows already drawn stay and did not render again; the new ones near the viewport rendered once.
    expect(after.filter((n) => n <= 120)).toEqual([...before]);
    expect([...renders.keys()].sort((a, b) => a - b)).toEqual(after.filter((n) => n > 120));
    expect([...renders.values()].every((n) => n === 1)).toBe(true);

    const shown = after[after.length - 3] ?? 0;
    const changed = grown.map((r) => (r.id === shown ? { ...r, label: `row ${shown} changed` } : r));
    renders.clear();
    rerender(<View state="loaded" items={changed} />);
    expect([...renders.entries()]).toEqual([[shown, 1]]);
    expect(screen.getByText(`row ${shown} changed`)).toBeInTheDocument();
  });

  it('keeps the row that holds the focus while it is scrolled away', () => {
    const { container } = render(<View state="loaded" items={recs(1, 2000)} />);
    const scroll = layOutScroller(container);
    // jsdom moves no focus into an Ionic content element; the events are what the view listens to.
    const third = screen.getByRole('button', { name: 'row 3' });
    fireEvent.focusIn(third);
    scroll.to(1000 * 120);
    expect(drawn()).toContain(3);
    expect(screen.getByRole('button', { name: 'row 3' })).toBe(third);
    // Apart from the rows in flow, at its own offset; the others follow the padding of the box.
    const row = third.closest<HTMLElement>('.pl-row');
    expect(row?.classList.contains('pl-row--apart')).toBe(true);
    expect(row?.style.transform).toBe('translateY(240px)');
    expect(container.querySelectorAll('.pl-row--apart')).toHaveLength(1);
    fireEvent.focusOut(third, { relatedTarget: null });
    scroll.to(1100 * 120);
    expect(drawn()).not.toContain(3);
  });

  it('refreshes on a pull in every state', () => {
    const onRefresh = vi.fn();
    for (const state of ['loading', 'noInternet', 'loaded'] as const) {
      const { container, unmount } = render(<View state={state} items={recs(1, 2)} onRefresh={onRefresh} />);
      const refresher = container.querySelector('ion-refresher');
      expect(refresher).not.toBeNull();
      fireEvent(
        refresher as Element,
        new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
      );
      unmount();
    }
    expect(onRefresh).toHaveBeenCalledTimes(3);
  });
});
