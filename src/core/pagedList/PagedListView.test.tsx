import { fireEvent, render, screen } from '@testing-library/react';
import { memo, useCallback } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { setLanguage } from '@/core/i18n';

import type { EmptyText, LoadState } from './listTypes';
import { PagedListView } from './PagedListView';

beforeAll(() => setLanguage('en'));

interface Rec {
  id: number;
  label: string;
}

const renders = new Map<number, number>();
const Row = memo(function Row({ record }: { record: Rec }) {
  renders.set(record.id, (renders.get(record.id) ?? 0) + 1);
  return <div role="listitem">{record.label}</div>;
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
      list={{ state, items, spec: { emptyText } }}
      scrollRef={() => {}}
      onRefresh={onRefresh}
      renderItem={renderItem}
    />
  );
}

const recs = (from: number, count: number): Rec[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, label: `row ${from + i}` }));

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
    render(<View state={state} items={items} />);
    expect(screen.queryByText('Loading') !== null).toBe(shown.startsWith('the waiting'));
    expect(screen.queryByText('Réesayé') !== null).toBe(shown.startsWith('the offline'));
    expect(screen.queryByText('No data found') !== null).toBe(shown === 'the empty-list text');
    expect(screen.queryAllByRole('listitem')).toHaveLength(shown.startsWith('the list') ? items.length : 0);
    expect(screen.queryByRole('progressbar') !== null).toBe(shown.endsWith('strip'));
  });

  it('shows a fixed empty text as it stands', () => {
    render(<View state="finished" items={[]} emptyText={{ fixed: 'Aucun element à afficher ' }} />);
    expect(screen.getByText('Aucun element à afficher')).toBeInTheDocument();
  });

  it('draws only the new rows when a page is appended, and only a changed row when one changes', () => {
    renders.clear();
    const first = recs(1, 120);
    const { rerender } = render(<View state="loaded" items={first} />);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);

    const grown = [...first, ...recs(121, 10)];
    rerender(<View state="charging" items={first} />);
    rerender(<View state="loaded" items={grown} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(130);
    expect(renders.size).toBe(130);
    expect([...renders.values()].every((n) => n === 1)).toBe(true);

    const changed = grown.map((r) => (r.id === 60 ? { ...r, label: 'row 60 changed' } : r));
    rerender(<View state="loaded" items={changed} />);
    expect(renders.get(60)).toBe(2);
    expect([...renders.entries()].filter(([, n]) => n > 1)).toEqual([[60, 2]]);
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
