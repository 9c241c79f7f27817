/*
 * Drives `PagedList` and `PagedListController` against an endpoint whose requests stay open until
 * the test replies, so the state between a request and its answer can be checked. `make` builds
 * one list from `recordsList` plus a test's overrides and hands back the endpoint, the spies and
 * the waiting helpers. A typical test starts a load without awaiting it, waits for the request to
 * arrive, replies, then waits for the state or for the load itself before it looks at rows, offset
 * and toasts. The first group runs once per entry of `variants`; the later groups cover one option
 * each, and the last one goes through the `controllers` registry.
 */
import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { requireObject, requireTruncated } from '@/api/json';
import { PagedList, PagedListController, type PagedListSpec, type ScrollPosition } from '@/api/pagedList';
import { holdEndpoint } from '@/api/pagedListTesting';
import { WebServices } from '@/api/WebServices';
import { offlineWatch } from '@/core/connectivity';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

/**
 * The token stored here is the one the first test expects back in the authorization header, and
 * the English messages compared further down depend on the language set here.
 */
const harness = setUpHarness({ platform: { secure: { token: 'tok-7' } }, language: 'en' });
const { server } = harness;

/**
 * Taken from the harness again before each test, so switching the network on or off acts on the
 * platform the harness holds for that test.
 */
let p: TestPlatform;
beforeEach(async () => {
  p = harness.platform;
});

/**
 * The two parts are joined with no separator, so this matches the requested path only while the
 * pathname of the base address ends in a slash.
 */
const path = new URL(settings.baseUrl).pathname + 'transactions';
const AT_END: ScrollPosition = { offset: 900, maxExtent: 900 };
/**
 * One unit short of the end: the pair pins down that the next page is asked for at the very end
 * and not merely near it.
 */
const NOT_AT_END: ScrollPosition = { offset: 899, maxExtent: 900 };

interface Rec {
  readonly id: number;
}

/**
 * Throws a `RecordError` for an element that is not an object or whose id is not a number;
 * `readPage` catches it and counts the element as skipped. `total` is not read, so it has no part
 * in whether a record is readable.
 */
function readRec(json: unknown): Rec {
  return { id: requireTruncated(requireObject(json, 'record'), 'id', 'record') };
}

/** A list of the pattern as told, over the client transactions' operation. */
const recordsList: PagedListSpec<Rec> = {
  listKey: 'transactions',
  read: readRec,
  request: (reposit, lastRecord) => reposit.rep_getListTrans(lastRecord),
  paging: 'pages',
  statusTest: false,
  connectivity: 'afterLoading',
  endRule: 'emptyPage',
  emptyText: { key: 'listeVide' },
};

/**
 * Ids run on from `from`, so rows show which page they came from: `page(11, 10)` gives 11 to 20. A
 * count of 0 gives an empty list under the right key, which is a valid page and not a broken one.
 */
function page(from: number, count: number) {
  return { transactions: Array.from({ length: count }, (_, i) => ({ id: from + i, total: 1000 })) };
}

const ids = (items: readonly Rec[]) => items.map((t) => t.id);

/**
 * The differences between the lists of the pattern, played on one endpoint and record: the
 * "status" test, the end-of-list rule and the place of the connectivity check of each kind of
 * instance.
 */
type Variant = Pick<PagedListSpec<Rec>, 'statusTest' | 'endRule' | 'connectivity'>;
/**
 * The three fields are spread over `recordsList` by `make`. Only the notifications entry ends on a
 * short page, so tests that reply with fewer than ten records branch on `endRule`.
 */
const variants: Array<[string, Variant]> = [
  [
    'the pattern as told (client transactions)',
    { statusTest: false, endRule: 'emptyPage', connectivity: 'afterLoading' },
  ],
  [
    'a list with the "status" test (payments)',
    { statusTest: true, endRule: 'emptyPage', connectivity: 'afterLoading' },
  ],
  [
    'a list that ends on a short page (notifications)',
    { statusTest: false, endRule: 'shortPage', connectivity: 'beforeLoading' },
  ],
  [
    'a list checked before "loading" (flash sales)',
    { statusTest: false, endRule: 'emptyPage', connectivity: 'beforeLoading' },
  ],
];

/**
 * Nothing is requested until the test calls the list. The summary type is `unknown` so that
 * overrides with any `readSummary` fit. `refresh` and `pagination` call `this.load`, so the spy
 * placed on the instance sees their loads as well as the test's own.
 */
function make(variant: Partial<PagedListSpec<Rec, unknown>>) {
  const endpoint = holdEndpoint(server, 'transactions');
  let announcements = 0;
  const list = new PagedList<Rec, unknown>(
    { ...recordsList, ...variant },
    new WebServices(),
    () => announcements++,
  );
  // Every request goes through `load`: its calls say whether one was started, and awaiting them
  // waits until their answers have been handled (applied or dropped). `handled(i)` waits for the
  // load that made request i, `handled()` for every load so far.
  const loads = vi.spyOn(list, 'load');
  // What the list logs about a page it leaves out, kept for the tests that look at it.
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // `console` is shared by all tests, so its spy has to be taken off again; the spy on `load` sits
  // on this one list and goes with it.
  onTestFinished(() => warned.mockRestore());
  // The index matches a request only while every load so far has sent exactly one: a load stopped
  // by the connectivity check takes a place in `loads` but none in `endpoint.requests`. The loads
  // are picked when this is called, so one started later is not waited for.
  const handled = (i?: number) =>
    Promise.all(
      loads.mock.results.filter((_, n) => i === undefined || n === i).map((r) => r.value as Promise<void>),
    );
  // Lists with the "status" test only take pages that say "status": 1.
  const body = (b: Record<string, unknown>) => (variant.statusTest ? { status: 1, ...b } : b);
  // A request leaves only after the awaits inside `load`, so its arrival has to be polled for. The
  // count must be exact: a surplus request makes the wait time out.
  const requestCount = async (n: number) => {
    await vi.waitFor(() => expect(endpoint.requests).toHaveLength(n), { interval: 5 });
  };
  // Passes at once when the list is already in that state, and cannot notice an answer that is
  // dropped, since that changes nothing. Tests that need such an answer to be over use `handled`
  // instead.
  const settle = async (state: string) => {
    await vi.waitFor(() => expect(list.state).toBe(state), { interval: 5 });
  };
  return {
    endpoint,
    list,
    loads,
    handled,
    warned,
    body,
    requestCount,
    settle,
    announced: () => announcements,
  };
}

describe.each(variants)('paged list: %s', (_name, variant) => {
  it('asks for the first page with limit 10 and last_record 0, with the session headers', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    // Not awaited: the promise resolves only once the answer is handled, and the answer is given
    // further down, so awaiting here would never end.
    void list.load();
    await requestCount(1);
    const first = endpoint.requests[0];
    expect(first?.path).toBe(path);
    expect(first?.query).toEqual({ limit: '10', last_record: '0' });
    expect(first?.headers.get('authorization')).toBe('Bearer tok-7');
    expect(first?.headers.get('accept')).toBe('application/json');
    expect(list.state).toBe('loading');
    // Ten records are a full page, so the short-page rule (10 < 10 is false) leaves the list
    // "loaded" as well.
    first?.reply(body(page(1, 10)));
    await settle('loaded');
    expect(ids(list.items)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('gives "finished" for an empty first page', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    // Zero records end the list under both rules used here: 0 equals 0 for "emptyPage", and 0 < 10
    // for "shortPage". The check for a page with no readable record applies only when records were
    // sent, so this does not count as a failure.
    endpoint.requests[0]?.reply(body({ transactions: [] }));
    await settle('finished');
    expect(list.items).toEqual([]);
  });

  it('after a short page asks once more at the end only when an empty page ends the list', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply(body(page(1, 3)));
    // Three records are fewer than ten, so the short-page rule finishes here, and `pagination`
    // then returns because the state is not "loaded". The empty-page rule keeps the list open and
    // goes on below.
    if (variant.endRule === 'shortPage') {
      await settle('finished');
      list.pagination(AT_END);
      expect(endpoint.requests).toHaveLength(1);
      return;
    }
    await settle('loaded');
    list.pagination(NOT_AT_END);
    expect(list.state).toBe('loaded');
    list.pagination(AT_END);
    expect(list.state).toBe('charging');
    await requestCount(2);
    // The offset moves by the page size and not by the rows received: three rows are shown, yet
    // the next request is for 0 + 10 = 10.
    expect(endpoint.requests[1]?.query).toEqual({ limit: '10', last_record: '10' });
    endpoint.requests[1]?.reply(body(page(4, 2)));
    await settle('loaded');
    expect(ids(list.items)).toEqual([1, 2, 3, 4, 5]);
    expect(list.pageBusy).toBe(-1);
  });

  it('asks once when the end is reached twice while a page is on its way', async () => {
    const { endpoint, list, loads, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply(body(page(1, 10)));
    await settle('loaded');
    // The first call sets "charging" and `pageBusy` 0 before it starts the load, all in one
    // synchronous run, so the second call already finds the list busy although no request has
    // arrived yet.
    list.pagination(AT_END);
    list.pagination(AT_END);
    await requestCount(2);
    list.pagination(AT_END);
    // The first page and one further page: the third arrival at the end started nothing.
    expect(loads).toHaveBeenCalledTimes(2);
    expect(endpoint.requests).toHaveLength(2);
    expect(list.pageBusy).toBe(0);
    // One step from 0 to 10; had the second arrival at the end counted, the offset would be 20 and
    // a page would be missing from the list.
    expect(list.lastRecord).toBe(10);
    endpoint.requests[1]?.reply(body(page(11, 10)));
    await settle('loaded');
    expect(list.items).toHaveLength(20);
  });

  it('asks nothing after "finished" until a refresh, which asks for last_record 0 again', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply(body(page(1, 10)));
    await settle('loaded');
    list.pagination(AT_END);
    await requestCount(2);
    // The empty page adds no rows but changes the state to "finished", which is what stops
    // `pagination` from asking again.
    endpoint.requests[1]?.reply(body({ transactions: [] }));
    await settle('finished');
    expect(list.items).toHaveLength(10);
    list.pagination(AT_END);
    list.pagination(AT_END);
    expect(endpoint.requests).toHaveLength(2);

    void list.refresh();
    await requestCount(3);
    expect(endpoint.requests[2]?.query).toEqual({ limit: '10', last_record: '0' });
    endpoint.requests[2]?.reply(body(page(50, 4)));
    // Four records end the list under the short-page rule (4 < 10) and leave it open under the
    // others. In both cases they replace the ten old rows, because a refresh passes through
    // "loading" and its answer counts as a first page.
    await settle(variant.endRule === 'shortPage' ? 'finished' : 'loaded');
    expect(ids(list.items)).toEqual([50, 51, 52, 53]);
  });

  it('shows the offline panel without asking, and a refresh recovers', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    p.connectivity.online = false;
    const states: string[] = [];
    // `load` runs synchronously up to its first await, so the state read straight after the call
    // shows whether "loading" was set before or after the connectivity check was started.
    const load = list.load();
    states.push(list.state);
    await load;
    expect(list.state).toBe('noInternet');
    expect(endpoint.requests).toHaveLength(0);
    expect(shownToasts()).toEqual(['No internet available']);
    // Checked before "loading", an offline start goes straight to the panel.
    expect(states[0]).toBe(variant.connectivity === 'beforeLoading' ? '' : 'loading');

    p.connectivity.online = true;
    void list.refresh();
    await requestCount(1);
    expect(endpoint.requests[0]?.query).toEqual({ limit: '10', last_record: '0' });
    endpoint.requests[0]?.reply(body(page(1, 10)));
    await settle('loaded');
    expect(list.items).toHaveLength(10);
  });

  it('reloads from the first page by itself once the network returns, and only once', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    p.connectivity.online = false;
    // Can be awaited, unlike the other first loads: offline it ends at the connectivity check,
    // with no request that needs a reply.
    await list.load();
    expect(list.state).toBe('noInternet');
    // The watch has to report the outage before the network returns, because the list's subscriber
    // acts only when it is called and finds the watch no longer offline.
    await vi.waitFor(() => expect(offlineWatch.isOffline()).toBe(true));

    p.connectivity.set(true);
    await requestCount(1);
    expect(endpoint.requests[0]?.query).toEqual({ limit: '10', last_record: '0' });
    endpoint.requests[0]?.reply(body(page(1, 10)));
    await settle('loaded');
    // The list gave up its subscription before it refreshed itself, so a second outage and return
    // reach no listener of this list and the rows stay as they are.
    p.connectivity.set(false);
    p.connectivity.set(true);
    expect(endpoint.requests).toHaveLength(1);
  });

  it('loses the connection on a further page: offline panel, then a refresh starts from the first page', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply(body(page(1, 10)));
    await settle('loaded');
    // The connectivity check belongs to every load and not just to the first, so the network can
    // be lost between two pages. `pagination` has by then moved the offset to 10, and the offline
    // path leaves it there until the refresh sets it to 0.
    p.connectivity.online = false;
    list.pagination(AT_END);
    await settle('noInternet');
    expect(list.lastRecord).toBe(10);
    expect(endpoint.requests).toHaveLength(1);

    p.connectivity.online = true;
    void list.refresh();
    await requestCount(2);
    expect(endpoint.requests[1]?.query.last_record).toBe('0');
    endpoint.requests[1]?.reply(body(page(1, 10)));
    await settle('loaded');
    // Paging works again: nothing is left busy by the page that was never asked for.
    list.pagination(AT_END);
    await requestCount(3);
    expect(endpoint.requests[2]?.query.last_record).toBe('10');
  });

  it.each([
    ['the page of the old load comes back first', [1, 2]],
    ['the page of the old load comes back last', [2, 1]],
  ])('drops a further page of a load superseded by a refresh (%s)', async (_order, order) => {
    const { endpoint, list, handled, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply(body(page(1, 10)));
    await settle('loaded');
    // Opens the further page under the old generation; the refresh below then starts a new one
    // while that request is still open, so two answers are due at the same time.
    list.pagination(AT_END);
    await requestCount(2);
    void list.refresh();
    await requestCount(3);
    const answers = [
      () => endpoint.requests[1]?.reply(body(page(11, 10))),
      () => endpoint.requests[2]?.reply(body(page(101, 10))),
    ];
    for (const i of order) {
      // The numbers in `order` are request indexes, and `answers` begins with request 1, hence the
      // minus one.
      answers[(i as number) - 1]?.();
      // Waiting for exactly this load makes sure its answer has been applied or dropped before the
      // next one is sent. Without it the two orders could not be told apart.
      await handled(i as number);
    }
    await settle('loaded');
    // Same rows in both orders. Without the generation check, the old page coming back first would
    // be taken for the first page, since the state is "loading", and the new one would be added
    // after it.
    expect(ids(list.items)).toEqual([101, 102, 103, 104, 105, 106, 107, 108, 109, 110]);
    // The new load pages on as usual.
    list.pagination(AT_END);
    await requestCount(4);
    expect(endpoint.requests[3]?.query.last_record).toBe('10');
  });

  // Each case gives a function and not a ready response, because a response body can be read only
  // once and the test sends the broken answer three times. The bodies with "status" 1 get past the
  // status test, so the failure comes from the list itself; 101 records are one more than the
  // default limit of 100.
  it.each<[string, () => Response, string]>([
    [
      'the service unreachable',
      () => HttpResponse.error(),
      'Connection to API server failed due to internet connection',
    ],
    ['a failing status', () => new HttpResponse(null, { status: 500 }), 'Internal server error'],
    [
      'a body without the list key',
      () => HttpResponse.json({ message: 'nothing here' }),
      'Oops something went wrong',
    ],
    [
      'a list key that is not a list',
      () => HttpResponse.json({ status: 1, transactions: 'none' }),
      'Oops something went wrong',
    ],
    [
      'a page far larger than asked',
      () => HttpResponse.json({ status: 1, transactions: page(1, 101).transactions }),
      'Oops something went wrong',
    ],
    [
      'a body that is not JSON',
      () => new HttpResponse('<html>busy</html>', { headers: { 'content-type': 'text/html' } }),
      'Oops something went wrong',
    ],
  ])('recovers from %s on a first page, a further page and a refresh', async (_case, broken, message) => {
    const { endpoint, list, handled, warned, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.replyWith(broken());
    // Awaits the load itself, so the warning and the failed state are both in place when they are
    // checked.
    await handled();
    expect(warned).toHaveBeenCalledWith(expect.stringContaining('page at 0 not applied'));
    // A first page that fails shows its message with a retry, not the waiting indicator for good.
    expect(list).toMatchObject({ state: 'failed', failure: message, items: [], pageBusy: -1 });

    void list.refresh();
    await requestCount(2);
    endpoint.requests[1]?.reply(body(page(1, 10)));
    await settle('loaded');
    // The message belongs to the failed state only; applying a page clears it.
    expect(list.failure).toBe('');

    // A further page that fails takes the strip away; reaching the end again asks for it again.
    list.pagination(AT_END);
    await requestCount(3);
    endpoint.requests[2]?.replyWith(broken());
    await handled();
    expect(list).toMatchObject({ state: 'loaded', lastRecord: 0, pageBusy: -1 });
    expect(list.items).toHaveLength(10);
    // One toast and not two: the failed first page had no earlier page to return to, so its
    // message went into `failure` without a toast.
    expect(shownToasts()).toEqual([message]);
    list.pagination(AT_END);
    await requestCount(4);
    // The failure moved the offset back from 10 to 0, so the same page is asked for again; had it
    // stayed at 10, this request would be for 20 and rows 11 to 20 would be lost.
    expect(endpoint.requests[3]?.query.last_record).toBe('10');
    endpoint.requests[3]?.reply(body(page(11, 10)));
    await handled();
    expect(list.items).toHaveLength(20);

    // A refresh that fails keeps the rows it was to replace, and where paging stood.
    void list.refresh();
    await requestCount(5);
    endpoint.requests[4]?.replyWith(broken());
    await handled();
    expect(list).toMatchObject({ state: 'loaded', lastRecord: 10, pageBusy: -1 });
    expect(ids(list.items)).toEqual(ids(page(1, 20).transactions));
    expect(shownToasts()).toEqual([message, message]);
    list.pagination(AT_END);
    await requestCount(6);
    // The failed refresh had set the offset to 0, and the failure restored the 10 of the last page
    // applied, so the next page is 10 + 10 = 20.
    expect(endpoint.requests[5]?.query.last_record).toBe('20');
  });

  it('leaves an unreadable record out and keeps the rest of the page', async () => {
    const { endpoint, list, body, requestCount, settle } = make(variant);
    void list.load();
    await requestCount(1);
    const records: unknown[] = page(1, 10).transactions;
    // The fifth record: its id is a text, which `requireTruncated` does not convert, so reading it
    // throws.
    records[4] = { id: 'five' };
    endpoint.requests[0]?.reply(body({ transactions: records }));
    await settle('loaded');
    expect(ids(list.items)).toEqual([1, 2, 3, 4, 6, 7, 8, 9, 10]);
    expect(list.unreadable).toBe(1);
    // Ten records were sent, so a list that ends on a short page is not over.
    list.pagination(AT_END);
    await requestCount(2);

    // The count covers every page shown, and starts again with the first page of a refresh.
    const further: unknown[] = page(11, 10).transactions;
    further[0] = { id: null };
    // Not an object at all, so `requireObject` throws. Together with the null id that leaves eight
    // readable records: 9 + 8 = 17 rows, and 1 + 2 = 3 left out.
    further[9] = 'eleven';
    endpoint.requests[1]?.reply(body({ transactions: further }));
    await settle('loaded');
    expect(list.items).toHaveLength(17);
    expect(list.unreadable).toBe(3);
    void list.refresh();
    await requestCount(3);
    endpoint.requests[2]?.reply(body(page(1, 10)));
    await settle('loaded');
    expect(list.unreadable).toBe(0);
  });

  it('takes a page of which no record can be read for a broken page, first or further', async () => {
    const { endpoint, list, body, requestCount, settle, handled } = make(variant);
    void list.load();
    await requestCount(1);
    // Two elements were sent and neither can be read, which `readPage` reports as a failure. Were
    // it applied, the list would be "loaded" or "finished" with no rows and no hint that any
    // existed.
    endpoint.requests[0]?.reply(body({ transactions: [{ id: 'a' }, { id: 'b' }] }));
    // Its message and retry, not a blank list.
    await settle('failed');
    expect(list.failure).not.toBe('');
    expect(list.items).toEqual([]);

    void list.refresh();
    await requestCount(2);
    endpoint.requests[1]?.reply(body(page(1, 10)));
    await settle('loaded');
    list.pagination(AT_END);
    await requestCount(3);
    endpoint.requests[2]?.reply(body({ transactions: [{ id: 'x' }] }));
    await handled();
    // A further page of that kind goes back to the rows shown, with a toast, as any broken page.
    expect(list).toMatchObject({ state: 'loaded', lastRecord: 0, unreadable: 0 });
    expect(list.items).toHaveLength(10);
    // Only the further page gives a toast; the failed first page showed its message in the list.
    expect(shownToasts()).toHaveLength(1);
  });
});

describe('an "error" text beside the list', () => {
  // `readPage` looks at the "error" text only after it has decided that a page is broken, to
  // choose the message; a body with a valid list never gets that far.
  it.each(['', 'notice'])('is no failure: a page with an "error" of %j is applied', async (error) => {
    const { endpoint, list, requestCount, settle } = make({
      statusTest: false,
      endRule: 'emptyPage',
      connectivity: 'afterLoading',
    });
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply({ error, ...page(1, 10) });
    await settle('loaded');
    expect(list.items).toHaveLength(10);
  });
});

describe('the "status" test', () => {
  // The comparison is strict, so the text "1" is refused like 0. An undefined "status" is left out
  // when the body is written as JSON and stands for an answer without the key.
  it.each([0, '1', undefined])('does not take a page whose "status" is %s', async (status) => {
    const { endpoint, list, handled, requestCount } = make({
      statusTest: true,
      endRule: 'emptyPage',
      connectivity: 'afterLoading',
    });
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply({ status, ...page(1, 10) });
    await handled();
    expect(list.state).toBe('failed');
    expect(list.items).toEqual([]);
  });
});

describe('lists of one request', () => {
  // The last two entries mark the limit: 100 records pass because only more than 100 is refused,
  // and 101 pass only because `maxRecords` raises the limit to 500.
  it.each<[string, Partial<PagedListSpec<Rec>>, number, string]>([
    ['a detail that ends on an empty answer', { endRule: 'emptyPage' }, 0, 'finished'],
    ['a detail with records', { endRule: 'emptyPage' }, 3, 'loaded'],
    ['a list fetched whole, never "finished"', { endRule: 'never' }, 0, 'loaded'],
    ['a page of exactly the most records allowed', { endRule: 'emptyPage' }, 100, 'loaded'],
    ['a list fetched whole with a bound of its own', { endRule: 'never', maxRecords: 500 }, 101, 'loaded'],
  ])('%s: one request, and the end of the list asks for nothing', async (_case, rule, count, state) => {
    const { endpoint, list, loads, requestCount, settle } = make({ paging: 'oneRequest', ...rule });
    void list.load();
    await requestCount(1);
    expect(endpoint.requests[0]?.query.last_record).toBe('0');
    endpoint.requests[0]?.reply(page(1, count));
    await settle(state);
    // Returns at once because `paging` is not "pages", even in the cases where the state is
    // "loaded" and a paged list would ask for more.
    list.pagination(AT_END);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(list.state).toBe(state);
    // A refresh asks again from the start.
    void list.refresh();
    await requestCount(2);
    expect(endpoint.requests[1]?.query.last_record).toBe('0');
  });
});

describe('a list started again for another subject', () => {
  it('forgets the records of the earlier one: a failure then shows, not the earlier records', async () => {
    const { endpoint, list, handled, requestCount, settle } = make({
      paging: 'oneRequest',
      statusTest: true,
      readSummary: (body) => body['solde_actuel'],
    });
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply({ status: 1, solde_actuel: 5, ...page(1, 3) });
    await settle('loaded');

    void list.restart();
    // Checked with no wait in between: `restart` clears rows and summary and reaches "loading"
    // synchronously, so the earlier subject's rows are gone before the new request leaves. The
    // summary is undefined because this definition has no initial one.
    expect(list).toMatchObject({ state: 'loading', items: [], summary: undefined });
    await requestCount(2);
    endpoint.requests[1]?.reply({ status: 0, ...page(50, 3) });
    await handled();
    // `restart` forgot the last page applied, so there is nothing to go back to and the list shows
    // the failure. After a plain `refresh` the three earlier rows would have stayed, with a toast.
    expect(list).toMatchObject({ state: 'failed', items: [], summary: undefined });
    expect(shownToasts()).toEqual([]);
  });
});

describe('a list with an end rule of its own', () => {
  it('ends when its rule says so, whatever the size of the page', async () => {
    const { endpoint, list, requestCount, settle } = make({
      endRule: ({ body }) => body['more'] === false,
    });
    void list.load();
    await requestCount(1);
    // An empty page that does not end the list, followed below by a full page that does: the
    // opposite of what the built-in rules would decide in both cases.
    endpoint.requests[0]?.reply({ more: true, ...page(1, 0) });
    await settle('loaded');
    list.pagination(AT_END);
    await requestCount(2);
    endpoint.requests[1]?.reply({ more: false, ...page(11, 10) });
    await settle('finished');
    expect(list.items).toHaveLength(10);
  });
});

describe('a summary read beside the records', () => {
  it('is taken from each page applied and kept when a page or its summary cannot be read', async () => {
    const { endpoint, list, handled, requestCount, settle } = make({
      statusTest: true,
      // Throws when the figure is missing, to show that `PagedList` catches it and still applies
      // the page's records.
      readSummary: (body) => {
        if (typeof body['solde_actuel'] !== 'number') throw new Error('no balance');
        return body['solde_actuel'];
      },
    });
    void list.load();
    await requestCount(1);
    expect(list.summary).toBeUndefined();
    endpoint.requests[0]?.reply({ status: 1, solde_actuel: 1500, ...page(1, 10) });
    await settle('loaded');
    expect(list.summary).toBe(1500);

    list.pagination(AT_END);
    await requestCount(2);
    // The page is refused for its "status" before the summary is read, so the 9 never replaces the
    // 1500.
    endpoint.requests[1]?.reply({ status: 0, solde_actuel: 9, ...page(11, 10) });
    await handled();
    expect(list.summary).toBe(1500);

    void list.refresh();
    await requestCount(3);
    // A valid page without the figure: its four rows replace the old ones while the summary stays,
    // since a refresh, unlike a restart, does not reset it.
    endpoint.requests[2]?.reply({ status: 1, ...page(1, 4) });
    await settle('loaded');
    expect(list.items).toHaveLength(4);
    expect(list.summary).toBe(1500);
  });

  it("starts from the definition's initial summary, and a restart goes back to it", async () => {
    const { endpoint, list, requestCount, settle } = make({
      readSummary: (body) => (typeof body['solde_actuel'] === 'number' ? body['solde_actuel'] : null),
      initialSummary: 0,
    });
    expect(list.summary).toBe(0);
    void list.load();
    await requestCount(1);
    endpoint.requests[0]?.reply({ solde_actuel: 1500, ...page(1, 10) });
    await settle('loaded');
    expect(list.summary).toBe(1500);
    // The promise is kept so that the summary can be checked before the reply; awaiting it after
    // the reply then guarantees that the new page has been applied.
    const restarted = list.restart();
    expect(list.summary).toBe(0);
    await requestCount(2);
    endpoint.requests[1]?.reply({ solde_actuel: 700, ...page(1, 2) });
    await restarted;
    expect(list.summary).toBe(700);
  });
});

describe('PagedListController', () => {
  it('asks nothing when the network returns after its screen has gone', async () => {
    const endpoint = holdEndpoint(server, 'transactions');
    p.connectivity.online = false;
    // The base constructor is protected, so a subclass is needed to register a controller.
    // Registering it starts the load, which ends at the offline panel with a subscription to the
    // network watch.
    class Offline extends PagedListController<Rec> {
      constructor() {
        super(recordsList);
      }
    }
    const ctrl = controllers.put(Offline);
    await vi.waitFor(() => expect(ctrl.state).toBe('noInternet'));
    await vi.waitFor(() => expect(offlineWatch.isOffline()).toBe(true));
    // Removing the controller disposes its lists, which ends that subscription; it has to happen
    // before the network returns for the test to mean anything.
    controllers.remove(Offline);
    p.connectivity.set(true);
    // The absence of a request cannot be polled for, so the test gives a wrongly started one some
    // time to arrive before it counts.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(endpoint.requests).toHaveLength(0);
  });

  /** A list and a detail list of the selected record, each with its own offset and state. */
  class CtrlTwoLists extends PagedListController<Rec> {
    selected = 7;
    /**
     * A field initializer runs after `super()` has returned, so the `WebServices` and the array of
     * lists that `makeList` uses already exist. Lists made this way are disposed together with the
     * main one.
     */
    readonly detail = this.makeList({
      ...recordsList,
      connectivity: 'none',
      // `selected` is read at the time of each request and not when the list is made, so a later
      // choice takes effect with the next load.
      request: (reposit, lastRecord) => reposit.rep_getDetailRecouv(String(this.selected), lastRecord),
    });

    constructor() {
      super(recordsList);
    }
  }

  it('starts its list when registered; a detail list pages on its own', async () => {
    const listEndpoint = holdEndpoint(server, 'transactions');
    const detailEndpoint = holdEndpoint(server, 'detail_recouvrement/7');
    const ctrl = controllers.put(CtrlTwoLists);
    await vi.waitFor(() => expect(listEndpoint.requests).toHaveLength(1));
    expect(ctrl.state).toBe('loading');
    listEndpoint.requests[0]?.reply(page(1, 10));
    await vi.waitFor(() => expect(ctrl.state).toBe('loaded'));

    // Registering the controller loads only its main list; a further list has to be started by
    // whoever shows it.
    void ctrl.detail.load();
    await vi.waitFor(() => expect(detailEndpoint.requests).toHaveLength(1));
    detailEndpoint.requests[0]?.reply(page(100, 10));
    await vi.waitFor(() => expect(ctrl.detail.state).toBe('loaded'));
    ctrl.detail.pagination(AT_END);
    await vi.waitFor(() => expect(detailEndpoint.requests).toHaveLength(2));
    expect(detailEndpoint.requests[1]?.query).toEqual({ limit: '10', last_record: '10' });
    expect(ctrl.detail.state).toBe('charging');
    // The main list is where it was.
    expect(ctrl.state).toBe('loaded');
    // The detail list has moved to offset 10 while this one is still at 0, which shows that the
    // two share no paging state.
    expect(ctrl.lastRecord).toBe(0);
    expect(listEndpoint.requests).toHaveLength(1);
  });
});
