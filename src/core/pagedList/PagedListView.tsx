import './PagedListView.css';

import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { memo, type ReactNode } from 'react';

import { NoInternet, PleaseWait } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';

import type { EmptyText, LoadState, ScrollElement } from './listTypes';

/** What the view reads of a paged list. */
export interface PagedListLike<T> {
  readonly state: LoadState;
  readonly items: readonly T[];
  readonly spec: { readonly emptyText: EmptyText };
}

export interface PagedListViewProps<T> {
  list: PagedListLike<T>;
  /** The list's scroll controller: gets the scroll element, whose scrolling asks for further pages. */
  scrollRef: (element: ScrollElement | null) => void;
  /** Pull-to-refresh on the list. */
  onRefresh: () => void;
  /**
   * One row. Keep it stable (useCallback) and return a memoised component, so that a new page adds
   * rows without rendering the ones already shown.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** The look of the empty-list text (size, colour) of this list. */
  emptyClassName?: string;
  className?: string;
}

/** Rows are rendered in blocks; a block whose rows are all unchanged is skipped outright. */
const BLOCK = 50;

interface BlockProps<T> {
  items: readonly T[];
  start: number;
  renderItem: (item: T, index: number) => ReactNode;
}

function BlockOfRows<T>({ items, start, renderItem }: BlockProps<T>) {
  const rows: ReactNode[] = [];
  const end = Math.min(items.length, start + BLOCK);
  for (let i = start; i < end; i++) {
    rows.push(
      <div className="pl-row" key={i}>
        {renderItem(items[i] as T, i)}
      </div>,
    );
  }
  return <>{rows}</>;
}

function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.start !== b.start || a.renderItem !== b.renderItem) return false;
  const end = a.start + BLOCK;
  for (let i = a.start; i < end; i++) {
    if (a.items[i] !== b.items[i]) return false;
  }
  return true;
}

// memo() loses the type parameter; the comparison above is written for any T.
const Block = memo(BlockOfRows, sameBlock) as unknown as typeof BlockOfRows;

/**
 * A pull that starts on the list belongs to the list's own refresher only. The screen around it
 * may have a refresher too, whose gesture would also hear the touch (and start while the list is
 * scrolled down, since the screen itself is at its top); the touch stops here on its way up.
 */
function stopAtList(event: Event): void {
  event.stopPropagation();
}

function keepPullsInside(element: HTMLDivElement | null): (() => void) | undefined {
  if (!element) return undefined;
  element.addEventListener('touchstart', stopAtList, { passive: true });
  element.addEventListener('mousedown', stopAtList, { passive: true });
  return () => {
    element.removeEventListener('touchstart', stopAtList);
    element.removeEventListener('mousedown', stopAtList);
  };
}

/**
 * The list view of the paged-list pattern. In this order: the waiting indicator while the first
 * page loads, the offline panel, the empty-list text when a finished list is empty, else the rows
 * with the progress strip under them while a further page loads. Every state sits in the same
 * pull-to-refresh area, so a refresh is always at hand.
 */
export function PagedListView<T>({
  list,
  scrollRef,
  onRefresh,
  renderItem,
  emptyClassName,
  className,
}: PagedListViewProps<T>) {
  const t = useTr();
  const { state, items } = list;

  let body: ReactNode;
  if (state === 'loading') {
    body = <PleaseWait />;
  } else if (state === 'noInternet') {
    body = (
      <div className="pl-center">
        <NoInternet />
      </div>
    );
  } else if (state === 'finished' && items.length === 0) {
    const empty = list.spec.emptyText;
    body = (
      <div className="pl-center">
        <p className={`pl-empty ${emptyClassName ?? ''}`}>{'key' in empty ? t(empty.key) : empty.fixed}</p>
      </div>
    );
  } else {
    const blocks: ReactNode[] = [];
    for (let start = 0; start < items.length; start += BLOCK) {
      blocks.push(<Block key={start} items={items} start={start} renderItem={renderItem} />);
    }
    body = blocks;
  }

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    onRefresh();
    // The list shows its own waiting indicator; the pull gesture need not wait for the answer.
    void event.detail.complete();
  };

  return (
    <div className={`pl-view ${className ?? ''}`} data-state={state} ref={keepPullsInside}>
      <IonContent className="pl-content" scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="pl-scroll ion-content-scroll-host" ref={scrollRef} role="list">
          {body}
        </div>
      </IonContent>
      {state === 'charging' && (
        <div className="pl-strip" role="progressbar" aria-busy="true">
          <IonSpinner name="circular" />
        </div>
      )}
    </div>
  );
}
