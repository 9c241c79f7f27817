import './PagedListView.css';

import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { memo, type ReactNode, useCallback } from 'react';

import { Failure, NoInternet, PleaseWait } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';

import type { EmptyText, LoadState, ScrollElement } from './listTypes';
import { IonRefresher, IonRefresherContent } from './refresher';

/** What the view reads of a paged list. */
export interface PagedListLike<T> {
  readonly state: LoadState;
  readonly items: readonly T[];
  /** `paging` "oneRequest": the first answer is the whole list, no further page will come. */
  readonly definition: { readonly emptyText: EmptyText; readonly paging?: 'pages' | 'oneRequest' };
  /** Why the list has nothing to show, while its state is "failed". */
  readonly failure?: string;
  /** Records of the pages shown that could not be read and were left out. */
  readonly unreadable?: number;
}

/**
 * Which states the view shows as what:
 * - "pattern": every state (waiting indicator, offline panel, empty-list text, rows and strip);
 * - "waitThenList": the waiting indicator while "loading", else the rows (details, pending items);
 * - "loadedOnly": the waiting indicator while "loading", the rows while "loaded", else nothing
 *   (a list fetched whole whose state other work also moves).
 */
export type ListLook = 'pattern' | 'waitThenList' | 'loadedOnly';

export interface PagedListViewProps<T> {
  list: PagedListLike<T>;
  /** The list's scroll controller: gets the scroll element, whose scrolling asks for further pages. */
  scrollRef: (element: ScrollElement | null) => void;
  /**
   * Pull-to-refresh on the list. Without it the list has no refresher of its own, and a pull that
   * starts on it goes to the screen's refresh area.
   */
  onRefresh?: () => void;
  /** The offline panel's retry; the list's refresh, so also there when the list has no refresher. */
  onRetry?: () => void;
  /**
   * One row. Keep it stable (useCallback) and return a memoised component, so that a new page adds
   * rows without rendering the ones already shown.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** The look of the empty-list text (size, colour) of this list. */
  emptyClassName?: string;
  className?: string;
  /** "pattern" when absent. */
  look?: ListLook;
}

/**
 * Rows per block. A block renders again only when one of its own records changes, so an appended page
 * costs React the last block and one identity check per block, not a pass over every row.
 */
const BLOCK = 50;

interface BlockProps<T> {
  items: readonly T[];
  from: number;
  to: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/** Rows `from` to `to` (exclusive) of the list. */
function BlockOf<T>({ items, from, to, renderItem }: BlockProps<T>) {
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div key={i} className="pl-row" role="listitem">
        {renderItem(items[i] as T, i)}
      </div>,
    );
  }
  return <div className="pl-block">{rows}</div>;
}

function sameRows<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (a.from !== b.from || a.to !== b.to || a.renderItem !== b.renderItem) return false;
  if (a.items === b.items) return true;
  for (let i = a.from; i < a.to; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}

// memo() loses the type parameter; the block is the same for any T.
const Block = memo(BlockOf, sameRows) as unknown as typeof BlockOf;

interface RowsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * Every loaded row, in blocks. All rows stay in the document, so the browser scrolls them on its own
 * without the page's script drawing rows in every frame, which a slow phone feels more than the rows
 * held. Each
 * block is laid out on its own (`contain` in the style sheet): an appended page lays out its block
 * again, not the whole list.
 */
const Rows = memo(function Rows<T>({ items, renderItem }: RowsProps<T>) {
  const blocks: ReactNode[] = [];
  for (let from = 0; from < items.length; from += BLOCK) {
    const to = Math.min(items.length, from + BLOCK);
    blocks.push(<Block key={from} items={items} from={from} to={to} renderItem={renderItem} />);
  }
  return (
    <div className="pl-rows" role="list">
      {blocks}
    </div>
  );
}) as <T>(props: RowsProps<T>) => ReactNode;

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

interface ListScrollProps<T> {
  state: LoadState;
  /** Further pages may come: the strip keeps its place under the rows until the list is finished. */
  paged: boolean;
  look: ListLook;
  items: readonly T[];
  emptyText: EmptyText;
  scrollRef: (element: ScrollElement | null) => void;
  renderItem: (item: T, index: number) => ReactNode;
  emptyClassName: string | undefined;
  failure: string;
  unreadable: number;
  /** The retry of the offline and failure panels: the list's refresh. */
  onRetry: (() => void) | undefined;
}

/** One discreet line under the rows when some records were left out. */
function Unreadable({ count }: { count: number }) {
  const t = useTr();
  if (count === 0) return null;
  return (
    <p className="pl-unreadable" role="note">
      {t('lignes_illisibles')}
      <bdi dir="ltr">{count}</bdi>
    </p>
  );
}

/**
 * The strip under the rows, and its small progress ring while a further page is on its way. Its
 * place is kept while further pages may come, so that a page on its way and its arrival change the
 * scrolling content once, not the scroll area twice. The ring is the style sheet's alone: asking for
 * a page and its arrival flip one attribute, where a toolkit spinner would draw itself anew.
 */
function strip(shown: boolean): ReactNode {
  return (
    <div className="pl-strip">
      <div className="pl-strip-spinner" role="progressbar" aria-busy="true" hidden={!shown}>
        <span className="pl-strip-ring" />
      </div>
    </div>
  );
}

/** The list's scroll element and what it shows in each state. */
function ListScroll<T>({
  state,
  paged,
  look,
  items,
  emptyText,
  scrollRef,
  renderItem,
  emptyClassName,
  failure,
  unreadable,
  onRetry,
}: ListScrollProps<T>) {
  const t = useTr();
  let body: ReactNode;
  if (state === 'loading') {
    body = <PleaseWait />;
  } else if (state === 'failed') {
    body = (
      <div className="pl-center">
        <Failure message={failure} onRetry={onRetry} />
      </div>
    );
  } else if (look === 'loadedOnly' && state !== 'loaded') {
    body = null;
  } else if (look !== 'pattern') {
    // A detail whose lines come in pages has the strip until its last page; the lists fetched whole
    // have none, nor do those shown only once loaded.
    body = (
      <>
        <Rows items={items} renderItem={renderItem} />
        <Unreadable count={unreadable} />
        {look === 'waitThenList' && paged && state !== 'finished' && strip(state === 'charging')}
      </>
    );
  } else if (state === 'noInternet') {
    // The rows stay in memory behind the panel; its retry (or a pull) loads the list again.
    body = (
      <div className="pl-center">
        <NoInternet onPress={onRetry} />
      </div>
    );
  } else if (state === 'finished' && items.length === 0) {
    body = (
      <div className="pl-center">
        <p className={`pl-empty ${emptyClassName ?? ''}`}>
          {'key' in emptyText ? t(emptyText.key) : emptyText.fixed}
        </p>
      </div>
    );
  } else {
    body = (
      <>
        <Rows items={items} renderItem={renderItem} />
        <Unreadable count={unreadable} />
        {state !== 'finished' && strip(state === 'charging')}
      </>
    );
  }

  return (
    // Reachable by Tab, so that a keyboard can scroll a list whose rows take no focus.
    <div className="pl-scroll ion-content-scroll-host" ref={scrollRef} tabIndex={0}>
      {body}
    </div>
  );
}

/**
 * The list view of the paged-list pattern. In this order: the waiting indicator while the first
 * page loads, the failure's message with a retry when it could not be had, the offline panel when
 * offline, the empty-list text when a finished list is empty, else the rows
 * with the progress strip under them while a further page loads. Every state sits in the same
 * pull-to-refresh area, so a refresh is always at hand.
 *
 * `data-count` on the view tells how many rows the list shows.
 */
export function PagedListView<T>({
  list,
  scrollRef,
  onRefresh,
  onRetry,
  renderItem,
  emptyClassName,
  className,
  look = 'pattern',
}: PagedListViewProps<T>) {
  const { state, items } = list;
  const hidden =
    state === 'loading' ||
    state === 'failed' ||
    (look === 'pattern' && state === 'noInternet') ||
    (look === 'loadedOnly' && state !== 'loaded');
  const shown = hidden ? 0 : items.length;

  // Stable, so that a change of the list does not hand the refresher a new listener each time.
  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      onRefresh?.();
      // The list shows its own waiting indicator; the pull gesture need not wait for the answer.
      void event.detail.complete();
    },
    [onRefresh],
  );

  return (
    <div
      className={`pl-view ${className ?? ''}`}
      data-state={state}
      data-count={shown}
      ref={onRefresh ? keepPullsInside : undefined}
    >
      {/* The toolkit marks its content area as the page's main landmark; the screen has its own. */}
      <IonContent className="pl-content" scrollY={false} role="presentation">
        {onRefresh && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <ListScroll
          state={state}
          paged={list.definition.paging !== 'oneRequest'}
          look={look}
          items={items}
          emptyText={list.definition.emptyText}
          scrollRef={scrollRef}
          renderItem={renderItem}
          emptyClassName={emptyClassName}
          failure={list.failure ?? ''}
          unreadable={list.unreadable ?? 0}
          onRetry={onRetry ?? onRefresh}
        />
      </IonContent>
    </div>
  );
}
