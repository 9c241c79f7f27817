import './PagedListView.css';

import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  defaultRangeExtractor,
  observeElementRect,
  type Range,
  type Rect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { type FocusEvent, memo, type ReactNode, useCallback, useRef, useState } from 'react';

import { NoInternet, PleaseWait } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';

import type { EmptyText, LoadState, ScrollElement } from './listTypes';

/** What the view reads of a paged list. */
export interface PagedListLike<T> {
  readonly state: LoadState;
  readonly items: readonly T[];
  readonly definition: { readonly emptyText: EmptyText };
}

export interface PagedListViewProps<T> {
  list: PagedListLike<T>;
  /** The list's scroll controller: gets the scroll element, whose scrolling asks for further pages. */
  scrollRef: (element: ScrollElement | null) => void;
  /** Pull-to-refresh on the list. */
  onRefresh: () => void;
  /**
   * One row. Keep it stable (useCallback) and return a memoised component, so that a new page or a
   * scroll adds rows without rendering the ones already shown.
   */
  renderItem: (item: T, index: number) => ReactNode;
  /** The look of the empty-list text (size, colour) of this list. */
  emptyClassName?: string;
  className?: string;
}

/**
 * Rows drawn beyond each edge of the viewport. A fast fling moves about one row per frame and the
 * rows are drawn a frame or two behind it; a few rows ahead keep the compositor from scrolling into
 * blank space. Each is a cost too: an appended page draws this many new rows at once.
 */
const OVERSCAN = 4;

/** The height taken for a row before any row has been measured (CSS pixels, a transaction card). */
const FIRST_ESTIMATE = 120;

type ListVirtualizer = Virtualizer<HTMLDivElement, HTMLDivElement>;

/** The window's size: what a scroll element without a layout box is taken to show. */
function windowRect(): Rect {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The scroll element's size as the browser reports it. One without a layout box yet (not displayed,
 * or in a document without layout) reports nothing; it is taken as one window high, so that the first
 * screen of rows is ready when it shows instead of a blank list.
 */
function observeViewport(instance: ListVirtualizer, report: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : windowRect()));
}

/**
 * The rows to draw: those near the viewport, and the row that holds the focus even when it has
 * scrolled away, so that the focus is not lost and the keyboard's next Tab still starts from it.
 */
function withFocused(range: Range, focused: number): number[] {
  const rows = defaultRangeExtractor(range);
  if (focused < 0 || focused >= range.count || rows.includes(focused)) return rows;
  return focused < (rows[0] ?? 0) ? [focused, ...rows] : [...rows, focused];
}

/**
 * The run of consecutive rows among those drawn, as indexes into `rows`: they are laid out one under
 * the other, so that a row that grows pushes the next ones down at once. A focused row kept while
 * scrolled away stands apart from the run and is placed at its own offset.
 */
function rowsInFlow(rows: readonly VirtualItem[]): { from: number; to: number } {
  const n = rows.length;
  const next = (a: VirtualItem | undefined, b: VirtualItem | undefined) =>
    a !== undefined && b !== undefined && b.index === a.index + 1;
  const from = n > 1 && !next(rows[0], rows[1]) ? 1 : 0;
  const to = n - from > 1 && !next(rows[n - 2], rows[n - 1]) ? n - 1 : n;
  return { from, to };
}

interface RowProps<T> {
  item: T;
  index: number;
  /** Set for a row apart from the run: its offset from the top of the list. */
  apartAt: number | null;
  setSize: number;
  renderItem: (item: T, index: number) => ReactNode;
  measure: (element: HTMLDivElement | null) => void;
}

/** One row: renders again only when its record, place or renderer changes, never for its neighbours. */
function RowOf<T>({ item, index, apartAt, setSize, renderItem, measure }: RowProps<T>) {
  return (
    <div
      className={apartAt === null ? 'pl-row' : 'pl-row pl-row--apart'}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      data-index={index}
      ref={measure}
      style={apartAt === null ? undefined : { transform: `translateY(${apartAt}px)` }}
    >
      {renderItem(item, index)}
    </div>
  );
}

// memo() loses the type parameter; the row is the same for any T.
const Row = memo(RowOf) as unknown as typeof RowOf;

interface VirtualRowsProps<T> {
  items: readonly T[];
  scrollElement: HTMLDivElement;
  setSize: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * The rows of a list, drawn only near the viewport. It is a component of its own so that the renders
 * the virtualizer asks for while the list scrolls stop here, below the toolkit's content and
 * refresher.
 *
 * Each row is measured once drawn (rows differ, and a row may grow, like a selected notification);
 * a row not yet drawn is taken to be as high as the smallest row measured so far: the rows of one
 * list are alike, and the ones that differ are the ones that grew. The scroll position is corrected
 * when a row above the viewport changes size, so what is on screen does not move (the browser's own
 * scroll anchoring is off for that reason).
 */
function VirtualRows<T>({ items, scrollElement, setSize, renderItem }: VirtualRowsProps<T>) {
  const typical = useRef(FIRST_ESTIMATE);
  const measured = useRef(false);
  const focused = useRef(-1);
  const virtualizerRef = useRef<ListVirtualizer | null>(null);

  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  const estimateSize = useCallback(() => typical.current, []);
  const rangeExtractor = useCallback((range: Range) => withFocused(range, focused.current), []);
  const measureRow = useCallback(
    (element: HTMLDivElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer) => {
      // Unrounded: the rows in flow are placed by the sum of the heights before them, which must be
      // the browser's own, or every row would shift by a fraction of a pixel when the window moves.
      const size = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
      if (size > 0) {
        if (!measured.current || size < typical.current) {
          measured.current = true;
          typical.current = size;
          // The rows not drawn yet take the new height; the drawn ones keep their own.
          queueMicrotask(() => virtualizerRef.current?.measure({ keepMeasured: true }));
        }
        return size;
      }
      // A row without a layout box (not displayed) keeps the height it had, not zero: a list of
      // zero-high rows would draw every row at once.
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? typical.current;
    },
    [],
  );

  // The app is not built with the React Compiler, which would leave this hook unmemoised anyway: the
  // virtualizer renders this component again itself whenever the window of rows moves.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: items.length,
    getScrollElement,
    estimateSize,
    measureElement: measureRow,
    observeElementRect: observeViewport,
    initialRect: windowRect(),
    overscan: OVERSCAN,
    rangeExtractor,
    // A scroll event only schedules the render: done inside the event, it would lengthen the very
    // frame that scrolls (measured: a third more frames missed at full scrolling speed).
    useFlushSync: false,
  });
  virtualizerRef.current = virtualizer;

  const onFocus = useCallback((event: FocusEvent<HTMLElement>) => {
    const row = (event.target as Element).closest('[data-index]');
    focused.current = row ? Number(row.getAttribute('data-index')) : -1;
  }, []);
  const onBlur = useCallback((event: FocusEvent<HTMLElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) focused.current = -1;
  }, []);

  const rows = virtualizer.getVirtualItems();
  const run = rowsInFlow(rows);
  return (
    <div
      className="pl-rows"
      role="list"
      style={{
        height: virtualizer.getTotalSize(),
        // The rows not drawn above the first one drawn.
        paddingTop: rows[run.from]?.start ?? 0,
      }}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rows.map((row, i) => (
        <Row
          key={row.key}
          item={items[row.index] as T}
          index={row.index}
          apartAt={i < run.from || i >= run.to ? row.start : null}
          setSize={setSize}
          renderItem={renderItem}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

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
  items: readonly T[];
  emptyText: EmptyText;
  scrollRef: (element: ScrollElement | null) => void;
  renderItem: (item: T, index: number) => ReactNode;
  emptyClassName: string | undefined;
}

/** The list's scroll element and what it shows in each state. */
function ListScroll<T>({
  state,
  items,
  emptyText,
  scrollRef,
  renderItem,
  emptyClassName,
}: ListScrollProps<T>) {
  const t = useTr();
  // Kept in state: the rows' virtualizer needs the element, which exists only once this has rendered.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const attachScroll = useCallback(
    (element: HTMLDivElement | null) => {
      setScrollElement(element);
      scrollRef(element);
    },
    [scrollRef],
  );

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
        {scrollElement && (
          <VirtualRows
            items={items}
            scrollElement={scrollElement}
            // The size of a list whose end is not known yet is "unknown" (-1), which also leaves the
            // rows shown untouched when a page is appended.
            setSize={state === 'finished' ? items.length : -1}
            renderItem={renderItem}
          />
        )}
        {/* The strip's place is kept while further pages may come, so that a page on its way and
            its arrival change the scrolling content once, not the scroll area twice. */}
        {state !== 'finished' && (
          <div className="pl-strip">
            {/* The spinner stays between pages, hidden and still: making the toolkit's element
                anew for every page would cost each append its set-up. */}
            <div
              className="pl-strip-spinner"
              role="progressbar"
              aria-busy="true"
              hidden={state !== 'charging'}
            >
              <IonSpinner name="circular" paused={state !== 'charging'} />
            </div>
          </div>
        )}
      </>
    );
  }

  return (
    <div className="pl-scroll ion-content-scroll-host" ref={attachScroll}>
      {body}
    </div>
  );
}

/**
 * The list view of the paged-list pattern. In this order: the waiting indicator while the first
 * page loads, the offline panel, the empty-list text when a finished list is empty, else the rows
 * with the progress strip under them while a further page loads. Every state sits in the same
 * pull-to-refresh area, so a refresh is always at hand.
 *
 * Only the rows near the viewport are in the document (a list of thousands of rows would otherwise
 * cost every frame its layout, paint and hit-testing); `data-count` on the view tells how many rows
 * the list shows, and each row tells screen readers its position in the list.
 */
export function PagedListView<T>({
  list,
  scrollRef,
  onRefresh,
  renderItem,
  emptyClassName,
  className,
}: PagedListViewProps<T>) {
  const { state, items } = list;
  const shown = state === 'loading' || state === 'noInternet' ? 0 : items.length;

  // Stable, so that a change of the list does not hand the refresher a new listener each time.
  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      onRefresh();
      // The list shows its own waiting indicator; the pull gesture need not wait for the answer.
      void event.detail.complete();
    },
    [onRefresh],
  );

  return (
    <div className={`pl-view ${className ?? ''}`} data-state={state} data-count={shown} ref={keepPullsInside}>
      <IonContent className="pl-content" scrollY={false}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <ListScroll
          state={state}
          items={items}
          emptyText={list.definition.emptyText}
          scrollRef={scrollRef}
          renderItem={renderItem}
          emptyClassName={emptyClassName}
        />
      </IonContent>
    </div>
  );
}
