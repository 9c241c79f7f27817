import './PagedListView.css';

import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { defaultRangeExtractor, type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  type FocusEvent,
  memo,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { afterPaint } from '@/core/afterPaint';
import { Failure, NoInternet, PleaseWait } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';

import type { EmptyText, LoadState, ScrollElement } from './listTypes';
import { type PlaceKeeper, useKeepPlace, usePlaceToRestore, useScrollToStartOnceShown } from './keptPlace';
import { measureRow, observeOffset } from './coveredScreen';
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
   * One row. Keep it stable (useCallback) and return a memoised component, so that a new page or a
   * scroll draws only the rows it brings.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** The look of the empty-list text (size, colour) of this list. */
  emptyClassName?: string;
  className?: string;
  /** "pattern" when absent. */
  look?: ListLook;
  /** Where the list keeps its place while the view is gone; drawn again, the view starts there. */
  keeper?: PlaceKeeper;
}

interface RowsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The element the rows scroll in. */
  scroller: HTMLElement;
  keeper: PlaceKeeper | undefined;
}

/** The height taken for rows not drawn yet, until the first drawn row is measured. */
const FIRST_GUESS_PX = 110;
/** Rows drawn beyond each edge of the viewport, so that a quick scroll meets drawn rows. */
const OVERSCAN = 6;

/**
 * The rows near the viewport, measured as they are drawn (rows vary in height with the text size
 * and wrapped lines). The cost of a list is then that of a screenful of rows, whatever its length:
 * an appended page draws nothing until it is scrolled to. A scroll moves the drawn rows by their
 * style alone, and renders only when another row comes into reach. Only drawn rows are in the
 * document, so each says where it stands in the whole list ("3 of 5,000" to a screen reader).
 *
 * Memoised: a change of the list's state alone (a page asked for, the strip shown) draws no row.
 */
const Rows = memo(function Rows<T>({ items, renderItem, scroller, keeper }: RowsProps<T>) {
  const restored = usePlaceToRestore(keeper, items);
  // The row that has the focus and its two neighbours stay drawn wherever the list is scrolled:
  // Tab and Shift+Tab then always find the next row in the document, not whatever follows the list.
  const [focused, setFocused] = useState(-1);
  const onFocus = useCallback((event: FocusEvent<HTMLDivElement>) => {
    const row = (event.target as Element).closest('[data-index]');
    setFocused(row ? Number(row.getAttribute('data-index')) : -1);
  }, []);
  // Rows from `settled` on came with the last page. The frame that shows the page draws those of
  // them that are in sight; the ones beyond the viewport that a scroll will meet come a frame later,
  // and so does the new length on the rows drawn before (what a screen reader says of them), so that
  // the answer reaches the screen as soon as it can.
  const [settled, setSettled] = useState(items.length);
  useEffect(() => {
    if (settled === items.length) return undefined;
    return afterPaint(() => setSettled(items.length));
  }, [items.length, settled]);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const drawn = defaultRangeExtractor(range).filter((i) => i < settled || i <= range.endIndex);
      if (focused < 0) return drawn;
      const kept = [focused - 1, focused, focused + 1].filter((i) => i >= 0 && i < range.count);
      return [...new Set([...drawn, ...kept])].sort((a, b) => a - b);
    },
    [focused, settled],
  );
  // Rows not drawn yet are taken to be as high as the first row drawn (a list's rows are much
  // alike): a jump to the end of the list then lands at the end, where the next page is asked for,
  // instead of short of it once the rows drawn there turn out taller than a guess.
  const [typical, setTypical] = useState(restored?.typical ?? FIRST_GUESS_PX);
  const measured = useRef(restored !== null);
  const estimateSize = useCallback(() => typical, [typical]);
  // No compiler memoises this component: the library moves and draws its rows by its own updates.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize,
    overscan: OVERSCAN,
    rangeExtractor,
    measureElement: measureRow,
    observeElementOffset: observeOffset,
    initialOffset: restored?.offset,
    initialMeasurementsCache: restored?.sizes,
    directDomUpdates: true,
  });
  useKeepPlace(keeper, virtualizer, items, typical);
  useScrollToStartOnceShown(scroller, restored);
  const measure = useCallback(
    (row: HTMLDivElement | null) => {
      virtualizer.measureElement(row);
      if (!row || measured.current) return;
      const height = row.getBoundingClientRect().height;
      if (height > 0) {
        measured.current = true;
        setTypical(height);
      }
    },
    [virtualizer],
  );
  return (
    <div className="pl-rows" role="list" ref={virtualizer.containerRef} onFocus={onFocus}>
      {virtualizer.getVirtualItems().map(({ index, key }) => (
        <div
          key={key}
          ref={measure}
          data-index={index}
          className="pl-row"
          role="listitem"
          aria-setsize={index < settled ? Math.min(settled, items.length) : items.length}
          aria-posinset={index + 1}
        >
          {renderItem(items[index] as T, index)}
        </div>
      ))}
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
  keeper: PlaceKeeper | undefined;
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

/** How long a page may be on its way before the strip shows its ring. */
const RING_DELAY_MS = 150;

/**
 * The strip under the rows, and its small progress ring while a further page is on its way. Its
 * place is kept while further pages may come, so that a page on its way and its arrival change the
 * scrolling content once, not the scroll area twice. The ring is the style sheet's alone: asking for
 * a page and its arrival flip one attribute, where a toolkit spinner would draw itself anew.
 *
 * The ring shows once the page has been on its way for a moment: a page that comes at once (most
 * do) shows its rows without a spinner flashing. The moment is a timer, not an animation delay,
 * which would have the page's thread prepare a frame at every display refresh until then, and those
 * frames would stand between the answer and its rows.
 */
function Strip({ charging }: { charging: boolean }) {
  const spinner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = spinner.current;
    if (!charging || !el) return undefined;
    const late = setTimeout(() => {
      el.dataset.late = '';
    }, RING_DELAY_MS);
    return () => {
      clearTimeout(late);
      delete el.dataset.late;
    };
  }, [charging]);
  return (
    <div className="pl-strip">
      <div ref={spinner} className="pl-strip-spinner" role="progressbar" aria-busy="true" hidden={!charging}>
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
  keeper,
}: ListScrollProps<T>) {
  const t = useTr();
  // The rows need the element they scroll in; the list's scroll controller gets it too.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      scrollRef(element);
      setScroller(element);
    },
    [scrollRef],
  );
  const rows = scroller && <Rows items={items} renderItem={renderItem} scroller={scroller} keeper={keeper} />;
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
        {rows}
        <Unreadable count={unreadable} />
        {look === 'waitThenList' && paged && state !== 'finished' && (
          <Strip charging={state === 'charging'} />
        )}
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
        {rows}
        <Unreadable count={unreadable} />
        {state !== 'finished' && <Strip charging={state === 'charging'} />}
      </>
    );
  }

  return (
    // Reachable by Tab, so that a keyboard can scroll a list whose rows take no focus.
    <div className="pl-scroll ion-content-scroll-host" ref={attach} tabIndex={0}>
      {body}
    </div>
  );
}

/** What the list's scroll element shows, handed past the toolkit's content area. */
const ShownList = createContext<ListScrollProps<unknown> | null>(null);

function ShownListScroll() {
  const props = useContext(ShownList);
  return props && <ListScroll {...props} />;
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
  keeper,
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

  const scrollProps: ListScrollProps<unknown> = {
    state,
    paged: list.definition.paging !== 'oneRequest',
    look,
    items,
    emptyText: list.definition.emptyText,
    scrollRef,
    renderItem: renderItem as ListScrollProps<unknown>['renderItem'],
    emptyClassName,
    failure: list.failure ?? '',
    unreadable: list.unreadable ?? 0,
    onRetry: onRetry ?? onRefresh,
    keeper,
  };
  // The toolkit's content area and refresher are made once: a new page or state reaches the list's
  // scroll element through the context, and the toolkit's wrappers are not drawn again for it.
  const hasRefresher = onRefresh !== undefined;
  const content = useMemo(
    () => (
      // The toolkit marks its content area as the page's main landmark; the screen has its own.
      <IonContent className="pl-content" scrollY={false} role="presentation">
        {hasRefresher && (
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <ShownListScroll />
      </IonContent>
    ),
    [hasRefresher, refresh],
  );

  return (
    <div
      className={`pl-view ${className ?? ''}`}
      data-state={state}
      data-count={shown}
      ref={onRefresh ? keepPullsInside : undefined}
    >
      <ShownList.Provider value={scrollProps}>{content}</ShownList.Provider>
    </div>
  );
}
