import { Reposit } from '@/api/Reposit';
import { OTHER_STATUS_MESSAGE } from '@/api/DioExceptions';
import { isJsonMap, type JsonMap, type WsResult } from '@/api/types';
import { PAGE_SIZE, WebServices } from '@/api/WebServices';
import { checkInternet, offlineWatch } from '@/core/connectivity';
import { allLines } from '@/core/statement/statement';
import { tr } from '@/core/i18n';
import {
  type EmptyText,
  isAtEnd,
  type LoadState,
  ScrollController,
  type ScrollPosition,
} from '@/core/pagedList/listTypes';
import { Controller } from '@/core/state';
import { showToast } from '@/core/toast';

/**
 * Every list the service hands out follows one pattern: a first page when the list starts, the
 * next page when the user reaches the very end of it, the first page again on pull-to-refresh, and a
 * load state that the list view turns into a waiting indicator, the offline panel, the list or an
 * empty-list text. This module holds that pattern once; each list gives only what differs.
 */

export { type LoadState, ScrollController, type ScrollPosition } from '@/core/pagedList/listTypes';

/**
 * When a page ends the list: "emptyPage" only an empty page; "shortPage" a page of fewer than
 * `PAGE_SIZE` records; "never" the list stays "loaded" (a list fetched whole); or a rule of the
 * list's own, given the number of records the service sent and the whole answer.
 */
type EndRule =
  | 'emptyPage'
  | 'shortPage'
  | 'never'
  | ((page: { readonly received: number; readonly body: JsonMap }) => boolean);

export interface PagedListSpec<T, S = undefined> {
  /** The response key that holds the page's records. */
  readonly listKey: string;
  /** One JSON element to its record; throws (a `RecordError` of `@/api/json`) when it cannot be read. */
  readonly read: (json: unknown) => T;
  /**
   * The service request for the page that starts at `lastRecord`. A list of one request gets 0
   * and may send it as "last_record" 0 or send no paging at all, as its operation wants.
   */
  readonly request: (reposit: Reposit, lastRecord: number) => Promise<WsResult>;
  /**
   * "pages": the end of the list asks for the next page; "oneRequest": the first answer is the
   * whole list (details and pending items), reaching its end asks for nothing.
   */
  readonly paging: 'pages' | 'oneRequest';
  /** A page counts only when its "status" is the number 1. */
  readonly statusTest: boolean;
  /**
   * When the connectivity check runs: "afterLoading" once "" has become "loading" (the first page
   * shows the waiting indicator while it is checked), "beforeLoading" first of all (an offline start
   * goes straight to the offline panel), "none" for lists that request without checking.
   */
  readonly connectivity: 'afterLoading' | 'beforeLoading' | 'none';
  readonly endRule: EndRule;
  readonly emptyText: EmptyText;
  /**
   * A figure read beside the records of every page applied (a balance above the rows, say); it
   * is kept as the list's `summary`. A throw leaves the previous summary and still applies the page.
   */
  readonly readSummary?: (body: JsonMap) => S;
  /** The summary before the first page is applied, and again after a restart; undefined when absent. */
  readonly initialSummary?: S;
  /**
   * The most records one answer may hold before it is taken for a broken page; `MAX_PAGE_RECORDS`
   * unless the list is fetched whole and may rightly hold more.
   */
  readonly maxRecords?: number;
}

/** What a page handler makes of one response. */
type PageOutcome<T> =
  | {
      readonly ok: true;
      readonly records: T[];
      readonly received: number;
      readonly skipped: number;
      readonly body: JsonMap;
    }
  | {
      readonly ok: false;
      /** For the log. */
      readonly reason: string;
      /** For the user: the message of the error mapping, or the service's own "error" text. */
      readonly message: string;
    };

/**
 * More records than this on one page is a broken page, whatever the list asked for: a service that
 * answers a page of 10 with thousands of rows would otherwise freeze the screen building them.
 */
const MAX_PAGE_RECORDS = 100;

/**
 * Reads one response. The list key must hold an array; an element that cannot be read is left out
 * of the page (the page still counts the records the service sent, so the end of the list does not
 * move), and a page of which no record can be read is a broken page. Never throws: a broken body is
 * an outcome like any other.
 */
function readPage<T>(definition: PagedListSpec<T, unknown>, body: unknown): PageOutcome<T> {
  const failed = (reason: string) => {
    const error = isJsonMap(body) ? body['error'] : undefined;
    const message = typeof error === 'string' && error.trim() !== '' ? error : OTHER_STATUS_MESSAGE;
    return { ok: false, reason, message } as const;
  };
  if (!isJsonMap(body)) return failed('the answer is not a JSON object');
  if (definition.statusTest && body['status'] !== 1) return failed(`"status" is ${String(body['status'])}`);
  const raw = body[definition.listKey];
  // An "error" text is a failure only when the page is missing: a body may carry one beside its list.
  if (!Array.isArray(raw)) return failed(`"${definition.listKey}" is not a list`);
  const max = definition.maxRecords ?? MAX_PAGE_RECORDS;
  if (raw.length > max)
    return failed(`"${definition.listKey}" holds ${raw.length} records, more than ${max}`);
  const records: T[] = [];
  let skipped = 0;
  for (const element of raw as unknown[]) {
    try {
      records.push(definition.read(element));
    } catch {
      skipped++;
    }
  }
  if (raw.length > 0 && records.length === 0)
    return failed(`no record of "${definition.listKey}" can be read`);
  return { ok: true, records, received: raw.length, skipped, body };
}

function ends(rule: EndRule, received: number, body: JsonMap): boolean {
  switch (rule) {
    case 'emptyPage':
      return received === 0;
    case 'shortPage':
      return received < PAGE_SIZE;
    case 'never':
      return false;
    default:
      return rule({ received, body });
  }
}

/**
 * One paged list: its records, offset, load state, scroll controller and the operations of the
 * pattern. A controller holds one per list (a controller with a list and a detail list holds two)
 * and announces through `announce`.
 *
 * Each load belongs to a generation; a refresh starts a new one, and whatever comes back for an
 * older generation is dropped, so pages of two loads never end up in one list.
 */
export class PagedList<T, S = undefined> {
  /** The records shown, in the order received. A new array whenever it changes. */
  items: readonly T[] = [];
  /** Position of the first record wanted ("last_record"): it counts requested pages, not records. */
  lastRecord = 0;
  /** -1 while no further page is on its way; 0 from the moment one is asked for until it is handled. */
  pageBusy = -1;
  state: LoadState = '';
  /**
   * The message of the last request that failed while the list had nothing to show ("failed"), ""
   * otherwise.
   */
  failure = '';
  /**
   * How many records of the pages shown could not be read and were left out: the screen says so
   * under the rows, so that a money list never looks whole when it is not.
   */
  unreadable = 0;
  /** What `readSummary` read from the last page applied; the definition's initial summary before the first one. */
  summary: S | undefined;
  readonly definition: PagedListSpec<T, S>;
  /** Made again over the same `WebServices` at the start of every request. */
  reposit: Reposit;
  /** Attached to the list's scroll element by its view; its listener is `pagination`. */
  readonly scrollController: ScrollController;

  private readonly ws: WebServices;
  private readonly announce: () => void;
  private generation = 0;
  /** While the offline panel shows: the end of the wait for the network to return. */
  private stopWaiting: (() => void) | null = null;
  /**
   * Where the list stood after the last page applied: what a failed further page or a failed
   * refresh goes back to. Null before any page was applied.
   */
  private applied: { lastRecord: number; state: 'loaded' | 'finished' } | null = null;

  constructor(definition: PagedListSpec<T, S>, ws: WebServices, announce: () => void) {
    this.summary = definition.initialSummary;
    this.definition = definition;
    this.ws = ws;
    this.announce = announce;
    this.reposit = new Reposit(ws);
    this.scrollController = new ScrollController((position) => this.pagination(position));
  }

  /** Requests the page at `lastRecord` and applies it; resolves when it is handled or dropped. */
  async load(): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation;

    if (this.definition.connectivity === 'beforeLoading' && !(await this.online(current))) return;
    if (this.state === '') {
      this.state = 'loading';
      this.announce();
    }
    this.reposit = new Reposit(this.ws);
    if (this.definition.connectivity === 'afterLoading' && !(await this.online(current))) return;

    let body: unknown;
    try {
      body = await this.definition.request(this.reposit, this.lastRecord);
    } catch (error) {
      // A request that throws instead of answering is a broken page, not a reason to fail the screen.
      console.error(`list "${this.definition.listKey}": request failed`, error);
      body = undefined;
    }
    if (!current()) return;

    const page = readPage(this.definition, body);
    if (!page.ok) {
      console.warn(
        `list "${this.definition.listKey}": page at ${this.lastRecord} not applied: ${page.reason}`,
      );
      this.failed(page.message);
      return;
    }
    if (page.skipped > 0) {
      console.warn(`list "${this.definition.listKey}": ${page.skipped} unreadable record(s) left out`);
    }
    this.pageBusy = -1;
    this.failure = '';
    const first = this.state === 'loading';
    this.items = first ? page.records : [...this.items, ...page.records];
    this.unreadable = (first ? 0 : this.unreadable) + page.skipped;
    this.state = ends(this.definition.endRule, page.received, page.body) ? 'finished' : 'loaded';
    this.applied = { lastRecord: this.lastRecord, state: this.state };
    this.readSummary(page.body);
    this.announce();
  }

  /**
   * A page that did not come: the list goes back to where it stood after its last page, so that the
   * strip goes, reaching the end asks for the same page again and a failed refresh keeps the rows it
   * was to replace. With nothing to go back to, the list shows the message and a retry.
   */
  private failed(message: string): void {
    this.pageBusy = -1;
    if (this.applied) {
      this.lastRecord = this.applied.lastRecord;
      this.state = this.applied.state;
      showToast(message);
    } else {
      this.state = 'failed';
      this.failure = message;
    }
    this.announce();
  }

  /**
   * The scroll listener: at the very end of a paged list that is "loaded" and has no further page
   * on its way, asks for the next page. Nothing is asked while a first page is on its way (its
   * answer would then be taken for a further page).
   */
  pagination(position: ScrollPosition = this.scrollController.position): void {
    if (this.definition.paging !== 'pages' || !isAtEnd(position)) return;
    if (this.state !== 'loaded' || this.pageBusy !== -1) return;
    this.pageBusy = 0;
    this.lastRecord += PAGE_SIZE;
    this.state = 'charging';
    this.announce();
    void this.load();
  }

  /**
   * Every record the service holds for this list, asked for page after page apart from what the
   * list shows (a statement needs them all, the screen its first page). Null when a page could not
   * be had or held a record that could not be read: a statement must not come out short.
   */
  async allRecords(identity: (record: T) => string): Promise<T[] | null> {
    return allLines(async (offset) => {
      let body: unknown;
      try {
        body = await this.definition.request(new Reposit(this.ws), offset);
      } catch (error) {
        console.error(`list "${this.definition.listKey}": request failed`, error);
        return null;
      }
      const page = readPage(this.definition, body);
      if (!page.ok || page.skipped > 0) {
        console.warn(`list "${this.definition.listKey}": page at ${offset} not complete for a statement`);
        return null;
      }
      return page.records;
    }, identity);
  }

  /**
   * Starts again from the first page. `pageBusy` is freed too: a further page of the old load will be
   * dropped when it comes back, so nothing else would free it.
   */
  readonly refresh = (): Promise<void> => {
    this.stopWaitingForNetwork();
    this.generation++;
    this.lastRecord = 0;
    this.state = '';
    this.pageBusy = -1;
    this.announce();
    return this.load();
  };

  /**
   * Starts again from nothing, for a list whose subject has changed (the lines of another payment
   * chosen): the records and the figure beside them go, and a first page that fails shows the
   * failure rather than going back to the records of the earlier subject.
   */
  readonly restart = (): Promise<void> => {
    this.items = [];
    this.unreadable = 0;
    this.summary = this.definition.initialSummary;
    this.failure = '';
    this.applied = null;
    return this.refresh();
  };

  private readSummary(body: JsonMap): void {
    const read = this.definition.readSummary;
    if (!read) return;
    try {
      this.summary = read(body);
    } catch (error) {
      console.warn(`list "${this.definition.listKey}": summary not read`, error);
    }
  }

  private async online(current: () => boolean): Promise<boolean> {
    const online = await checkInternet();
    if (!current()) return false;
    if (online) return true;
    showToast(tr('NoInternet'));
    // The offset keeps its value: a failed further page still counts as requested. Only a refresh
    // leaves this state, and it starts from the first page: the user's, or the list's own when the
    // network returns.
    this.state = 'noInternet';
    this.pageBusy = -1;
    this.waitForNetwork();
    this.announce();
    return false;
  }

  private waitForNetwork(): void {
    if (this.stopWaiting) return;
    this.stopWaiting = offlineWatch.subscribe(() => {
      if (offlineWatch.isOffline()) return;
      this.stopWaitingForNetwork();
      if (this.state === 'noInternet') void this.refresh();
    });
  }

  private stopWaitingForNetwork(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
  }

  /**
   * The list's screen has gone: it waits for the network no more, and an answer still on its way
   * is dropped (no toast over the screen that has taken its place).
   */
  dispose(): void {
    this.stopWaitingForNetwork();
    this.generation++;
  }
}

/**
 * A controller whose screen is one list. Its list starts loading when the controller is
 * registered; the subclass names the list and its operations the way its screen knows them.
 * A controller with more lists (a detail list, pending items) holds further `PagedList`s made
 * with `makeList`.
 */
export abstract class PagedListController<T, S = undefined> extends Controller {
  protected readonly ws = new WebServices();
  readonly list: PagedList<T, S>;
  private readonly lists: Array<{ dispose(): void }> = [];

  protected constructor(definition: PagedListSpec<T, S>) {
    super();
    this.list = this.makeList(definition);
  }

  /** Another list of this controller, over its `WebServices`, announcing through it. */
  protected makeList<U, V = undefined>(definition: PagedListSpec<U, V>): PagedList<U, V> {
    const list = new PagedList(definition, this.ws, () => this.update());
    this.lists.push(list);
    return list;
  }

  override onInit(): void {
    void this.list.load();
  }

  override onClose(): void {
    for (const list of this.lists) list.dispose();
  }

  /** Attached to the list view; its listener is `pagination`. */
  get scrollController(): ScrollController {
    return this.list.scrollController;
  }

  /** The scroll listener: at the very end of the list, asks for the next page (see `PagedList`). */
  pagination(position?: ScrollPosition): void {
    this.list.pagination(position);
  }

  get lastRecord(): number {
    return this.list.lastRecord;
  }

  get pageBusy(): number {
    return this.list.pageBusy;
  }

  get state(): LoadState {
    return this.list.state;
  }

  /** Pull-to-refresh, on the list and on its screen. */
  readonly refresh = (): Promise<void> => this.list.refresh();
}
