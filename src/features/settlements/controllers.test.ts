/*
 * Drives three list controllers against held endpoints, where a test decides when and with what
 * each request is answered. Creating a controller starts its main list, so a test holds the
 * endpoint first, then creates the controller, waits for the request, checks its path and query,
 * replies, and finally checks the state and rows. A spy on `PagedList.prototype.load`, shared by
 * the tests, gives access to the promise behind each load. That makes it possible to prove that
 * late or refused answers change nothing, as well as that good ones are applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PagedList, type ScrollPosition } from '@/api/pagedList';
import { type HeldEndpoint, holdEndpoint } from '@/api/pagedListTesting';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import { setUpHarness } from '@/testHarness';

import { Ctrl_Boire } from './Ctrl_Boire';
import { Ctrl_recouv } from './Ctrl_recouv';
import { CtrlPaiement } from './CtrlPaiement';
import { MRecouv } from './models';

/**
 * The token stored here is what the first payments test expects back as "Bearer tok-s", and the
 * language fixes the English toast text checked in the offline test.
 */
const harness = setUpHarness({ platform: { secure: { token: 'tok-s' } }, language: 'en' });
const server = harness.server;

// Every request of a list goes through `load`: its calls say how many were started, and awaiting
// them waits until their answers have been handled (applied or dropped).
let loads: ReturnType<typeof spyLoads>;
/**
 * No replacement is given, so the real `load` still runs; the spy merely records its calls and the
 * promises they return.
 */
const spyLoads = () => vi.spyOn(PagedList.prototype, 'load');
/** The load that made the `n`th request of any list (from 0), once its answer is handled. */
const handled = (n: number) => loads.mock.results[n]?.value as Promise<void>;
/** Runs `act` and tells whether it asked the service for anything. */
function asks(act: () => void): boolean {
  // The count is compared as soon as `act` returns, so this sees loads started synchronously. A
  // load begun later, after an await, would be missed.
  const before = loads.mock.calls.length;
  act();
  return loads.mock.calls.length > before;
}
// What a list logs when it leaves an answer or a record aside; the tests that play one check it.
let warnings: ReturnType<typeof spyWarnings>;
/**
 * The empty implementation keeps expected warnings out of the test output while their arguments
 * stay available to `warned`.
 */
const spyWarnings = () => vi.spyOn(console, 'warn').mockImplementation(() => {});
// The spies must be in place before a test creates its controller, because that already starts a
// load. Fresh spies also restart the numbering, so `handled(0)` means the first load of the
// current test.
beforeEach(() => {
  loads = spyLoads();
  warnings = spyWarnings();
});
// Controllers are registered in a shared registry, so they are cleared here to keep one test's
// lists and state from reaching the next.
afterEach(() => {
  controllers.clear();
  loads.mockRestore();
  warnings.mockRestore();
});
/**
 * Matches a part of the message, and passes if at least one warning of the test contains it.
 */
const warned = (text: string) => expect(warnings).toHaveBeenCalledWith(expect.stringContaining(text));

/**
 * Expected paths are built by plain concatenation, as in `base + 'paiements'`, so this relies on
 * the configured base URL ending in a slash.
 */
const base = new URL(settings.baseUrl).pathname;
/**
 * The offset equals the greatest extent, which means scrolled to the very bottom: the position at
 * which a list that can page asks for more.
 */
const AT_END: ScrollPosition = { offset: 500, maxExtent: 500 };

/**
 * One row as the service sends it, with the total as decimal text and the date in snake case. The
 * date is mere text to the model, so id 9, which gives "2024-03-00", is still readable.
 */
const settlement = (id: number) => ({
  id,
  total: '1500.00',
  planned_at: '2024-03-0' + (id % 9),
  status: 1,
  tips: 5,
});
/**
 * Consecutive ids make page boundaries visible: `settlements(11, 10)` gives ids 11 to 20, the
 * second page after `settlements(1, 10)`.
 */
const settlements = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => settlement(from + i));
/**
 * Carries each key that `MDetailPaiement.fromJson` requires, so removing one makes the line
 * unreadable. The amounts add up: 1000 less 50 and 100 leaves the 850 due.
 */
const paymentLine = (id: number) => ({
  id,
  total: 1000,
  app_reduction: 50,
  employee_reduction: 100,
  dovral_due: 850,
  from_cash: 0,
  created_at: `09:0${id % 10} 01-02-2024`,
  tips: 2,
});
/**
 * The id is a number here, but `Transactions` keeps it as text, which is why the expectations
 * below compare with '1' and '50' rather than 1 and 50.
 */
const collectionLine = (id: number) => ({
  id,
  app_reduction: 40,
  recouvrement_id: 7,
  created_at: `d${id}`,
  tips: 1,
});
const lines = <T>(make: (id: number) => T, from: number, count: number) =>
  Array.from({ length: count }, (_, i) => make(from + i));

/**
 * Waits for exactly `n` requests, so a surplus request makes the wait fail as well as a missing
 * one. Call it before indexing `endpoint.requests`, since a request goes out some time after the
 * call that causes it.
 */
async function requests(endpoint: HeldEndpoint, n: number) {
  await vi.waitFor(() => expect(endpoint.requests).toHaveLength(n), { interval: 5 });
}

async function until(check: () => void) {
  await vi.waitFor(check, { interval: 5 });
}

describe('CtrlPaiement: the payments', () => {
  it('asks for "paiements" with the paging query and the session, and shows the balance of an empty first page', async () => {
    const endpoint = holdEndpoint(server, 'paiements');
    // No load is called explicitly: creating the controller is enough to send the first request.
    const ctrl = controllers.put(CtrlPaiement);
    await requests(endpoint, 1);
    const first = endpoint.requests[0]!;
    expect(first.path).toBe(base + 'paiements');
    expect(first.query).toEqual({ limit: '10', last_record: '0' });
    expect(first.headers.get('authorization')).toBe('Bearer tok-s');
    expect(ctrl.state).toBe('loading');
    expect(ctrl.soldeActuel).toBeNull();

    // An empty page ends the list, hence 'finished' rather than 'loaded', yet the balance sent
    // along with it must still be taken.
    first.reply({ status: 1, solde_actuel: 4200, paiements: [] });
    await until(() => expect(ctrl.state).toBe('finished'));
    expect(ctrl.listPaiement).toEqual([]);
    expect(ctrl.soldeActuel).toBe(4200);
  });

  // Both bodies hold three good rows and a balance of 1, so the empty list and null balance below
  // show that the whole answer is refused, not just part of it.
  it.each<[string, unknown]>([
    ['"status" 0', { status: 0, solde_actuel: 1, paiements: settlements(1, 3) }],
    ['no "status"', { solde_actuel: 1, paiements: settlements(1, 3) }],
  ])('shows the failure after a first answer with %s, and a refresh recovers', async (_case, body) => {
    const endpoint = holdEndpoint(server, 'paiements');
    const ctrl = controllers.put(CtrlPaiement);
    await requests(endpoint, 1);
    endpoint.requests[0]!.reply(body);
    // Waits for the load itself, so that the warning and the final state are both settled before
    // they are checked.
    await handled(0);
    warned('list "paiements": page at 0 not applied');
    expect(ctrl.state).toBe('failed');
    expect(ctrl.listPaiement).toEqual([]);
    expect(ctrl.soldeActuel).toBeNull();

    void ctrl.refresh();
    await requests(endpoint, 2);
    endpoint.requests[1]!.reply({ status: 1, solde_actuel: 7, paiements: settlements(1, 2) });
    await until(() => expect(ctrl.state).toBe('loaded'));
    expect(ctrl.listPaiement.map((r) => r.id)).toEqual([1, 2]);
  });

  it('after a refresh holds only the first page, from last_record 0', async () => {
    const endpoint = holdEndpoint(server, 'paiements');
    const ctrl = controllers.put(CtrlPaiement);
    await requests(endpoint, 1);
    endpoint.requests[0]!.reply({ status: 1, solde_actuel: 10, paiements: settlements(1, 10) });
    await until(() => expect(ctrl.state).toBe('loaded'));
    ctrl.pagination(AT_END);
    await requests(endpoint, 2);
    expect(endpoint.requests[1]!.query).toEqual({ limit: '10', last_record: '10' });
    endpoint.requests[1]!.reply({ status: 1, solde_actuel: 11, paiements: settlements(11, 10) });
    await until(() => expect(ctrl.listPaiement).toHaveLength(20));

    // The position returns to 0 synchronously, before any answer. If it stayed at 10, the refresh
    // would ask for the second page.
    void ctrl.refresh();
    expect(ctrl.lastRecord).toBe(0);
    await requests(endpoint, 3);
    expect(endpoint.requests[2]!.query).toEqual({ limit: '10', last_record: '0' });
    endpoint.requests[2]!.reply({ status: 1, solde_actuel: 12, paiements: settlements(1, 10) });
    await until(() => expect(ctrl.state).toBe('loaded'));
    // Ten rows remain out of the twenty held before, so the refreshed page replaces the list
    // instead of being appended.
    expect(ctrl.listPaiement.map((r) => r.id)).toEqual(settlements(1, 10).map((s) => s.id));
    expect(ctrl.soldeActuel).toBe(12);
  });

  // The balance has to be a whole JSON number: "4200" is not converted and 12.5 is not rounded. A
  // bad balance does not cost the rows, unlike a bad "status".
  it.each<[string, unknown]>([
    ['a text', '4200'],
    ['a fraction', 12.5],
    ['nothing', undefined],
  ])('has no balance to show when "solde_actuel" is %s, and still shows the rows', async (_case, solde) => {
    const endpoint = holdEndpoint(server, 'paiements');
    const ctrl = controllers.put(CtrlPaiement);
    await requests(endpoint, 1);
    endpoint.requests[0]!.reply({ status: 1, solde_actuel: solde, paiements: settlements(1, 2) });
    await until(() => expect(ctrl.state).toBe('loaded'));
    expect(ctrl.soldeActuel).toBeNull();
    expect(ctrl.listPaiement).toHaveLength(2);
  });
});

describe('CtrlPaiement: the payment detail', () => {
  it("asks for the chosen payment's lines once, with last_record 0, and copies its row into the header", async () => {
    // Held without ever being answered, because creating the controller asks for the payments even
    // though this test is about the detail.
    holdEndpoint(server, 'paiements');
    const detail = holdEndpoint(server, 'detail_paiement/42');
    const ctrl = controllers.put(CtrlPaiement);
    const row = MRecouv.fromJson({ id: 42, total: '1234.5', planned_at: '2024-03-01', status: 4, tips: 9 });
    void ctrl.setSelectedPaiement(row);
    expect(ctrl.stateDetail).toBe('loading');
    // The header is filled before any answer arrives, from the row alone. The numeric status 4
    // becomes the text '4', while the total stays '1234.5' unrounded.
    expect(ctrl.detailPaiement).toMatchObject({
      id: 42,
      total: '1234.5',
      plannedAt: '2024-03-01',
      status: '4',
      tips: 9,
    });
    await requests(detail, 1);
    expect(detail.requests[0]!.path).toBe(base + 'detail_paiement/42');
    expect(detail.requests[0]!.query).toEqual({ limit: '10', last_record: '0' });
    detail.requests[0]!.reply({ status: 1, transactions: lines(paymentLine, 1, 3) });
    await until(() => expect(ctrl.stateDetail).toBe('loaded'));
    expect(ctrl.listDetail.map((l) => l.id)).toEqual([1, 2, 3]);

    // The three lines are loaded and the position is at the bottom, yet nothing is asked: a
    // payment's detail is a single request, unlike a collection's.
    expect(asks(() => ctrl.detail.pagination(AT_END))).toBe(false);
  });

  it.each([
    ['the earlier answer comes back first', ['a', 'b']],
    ['the earlier answer comes back last', ['b', 'a']],
  ])('drops the lines of an earlier choice (%s)', async (_case, order) => {
    holdEndpoint(server, 'paiements');
    const a = holdEndpoint(server, 'detail_paiement/1');
    const b = holdEndpoint(server, 'detail_paiement/2');
    const ctrl = controllers.put(CtrlPaiement);
    // Each choice keeps its own promise so that the answers can be played in either order and
    // awaited separately. The load of a dropped choice must still resolve, or the loop below would
    // hang.
    const loadA = ctrl.setSelectedPaiement(MRecouv.fromJson(settlement(1)));
    await requests(a, 1);
    const loadB = ctrl.setSelectedPaiement(MRecouv.fromJson(settlement(2)));
    await requests(b, 1);
    const done = { a: loadA, b: loadB };
    const answers = {
      a: () => a.requests[0]!.reply({ status: 1, transactions: lines(paymentLine, 100, 4) }),
      b: () => b.requests[0]!.reply({ status: 1, transactions: lines(paymentLine, 200, 2) }),
    };
    for (const key of order as Array<'a' | 'b'>) {
      answers[key]();
      await done[key];
    }
    expect(ctrl.stateDetail).toBe('loaded');
    expect(ctrl.listDetail.map((l) => l.id)).toEqual([200, 201]);
    expect(ctrl.detailPaiement.id).toBe(2);
  });

  it("shows none of the earlier payment's lines when the answer for the new one fails", async () => {
    holdEndpoint(server, 'paiements');
    const a = holdEndpoint(server, 'detail_paiement/1');
    const b = holdEndpoint(server, 'detail_paiement/2');
    const ctrl = controllers.put(CtrlPaiement);
    const loadA = ctrl.setSelectedPaiement(MRecouv.fromJson(settlement(1)));
    await requests(a, 1);
    a.requests[0]!.reply({ status: 1, transactions: lines(paymentLine, 100, 4) });
    await loadA;
    expect(ctrl.listDetail).toHaveLength(4);

    const loadB = ctrl.setSelectedPaiement(MRecouv.fromJson(settlement(2)));
    await requests(b, 1);
    b.requests[0]!.reply({ status: 0 });
    await loadB;
    warned('"status" is 0');
    expect(ctrl.stateDetail).toBe('failed');
    // The four lines loaded before must be gone, otherwise they would stand under the header of
    // payment 2.
    expect(ctrl.listDetail).toEqual([]);
    expect(ctrl.detailPaiement.id).toBe(2);
  });

  it('leaves a line that cannot be read out and shows the others', async () => {
    holdEndpoint(server, 'paiements');
    const detail = holdEndpoint(server, 'detail_paiement/3');
    const ctrl = controllers.put(CtrlPaiement);
    void ctrl.setSelectedPaiement(MRecouv.fromJson(settlement(3)));
    await requests(detail, 1);
    const { dovral_due: _gone, ...broken } = paymentLine(2);
    detail.requests[0]!.reply({ status: 1, transactions: [paymentLine(1), broken, paymentLine(3)] });
    await until(() => expect(ctrl.stateDetail).toBe('loaded'));
    expect(ctrl.listDetail.map((l) => l.id)).toEqual([1, 3]);
    warned('1 unreadable record(s) left out');
  });
});

describe('CtrlPaiement: the pending payments', () => {
  it('asks once, shows the lines whatever the "status", never pages and leaves the payments alone', async () => {
    const payments = holdEndpoint(server, 'paiements');
    const pending = holdEndpoint(server, 'instance_paiements');
    const ctrl = controllers.put(CtrlPaiement);
    await requests(payments, 1);
    payments.requests[0]!.reply({ status: 1, solde_actuel: 5, paiements: settlements(1, 10) });
    await until(() => expect(ctrl.state).toBe('loaded'));

    void ctrl.getInstance();
    expect(ctrl.stateInstance).toBe('loading');
    await requests(pending, 1);
    expect(pending.requests[0]!.path).toBe(base + 'instance_paiements');
    expect(pending.requests[0]!.query).toEqual({ limit: '10', last_record: '0' });
    // The "status" of 0 would make the payments list or a payment's detail fail, but the pending
    // payments ignore it. Ten lines are a full page, so the absence of paging below is not due to
    // a short one.
    pending.requests[0]!.reply({ status: 0, transactions: lines(paymentLine, 1, 10) });
    await until(() => expect(ctrl.stateInstance).toBe('loaded'));
    expect(ctrl.listInstance).toHaveLength(10);

    expect(asks(() => ctrl.instance.pagination(AT_END))).toBe(false);
    expect(payments.requests).toHaveLength(1);
    expect(ctrl.listPaiement).toHaveLength(10);
    expect(ctrl.state).toBe('loaded');
    expect(ctrl.lastRecord).toBe(0);

    // Opened again: the waiting look until the new answer replaces the lines.
    void ctrl.getInstance();
    expect(ctrl.stateInstance).toBe('loading');
    await requests(pending, 2);
    pending.requests[1]!.reply({ transactions: [] });
    await until(() => expect(ctrl.stateInstance).toBe('finished'));
    expect(ctrl.listInstance).toEqual([]);
  });

  it('shows the offline panel without asking', async () => {
    holdEndpoint(server, 'paiements');
    const pending = holdEndpoint(server, 'instance_paiements');
    harness.platform.connectivity.online = false;
    const ctrl = controllers.put(CtrlPaiement);
    // Can be awaited directly, since offline there is no held request whose answer it would wait
    // for.
    await ctrl.getInstance();
    expect(ctrl.stateInstance).toBe('noInternet');
    expect(pending.requests).toHaveLength(0);
    expect(shownToasts()).toContain('No internet available');
  });
});

describe('Ctrl_recouv', () => {
  it('asks for "recouvrements" and shows the balance of an empty first page', async () => {
    const endpoint = holdEndpoint(server, 'recouvrements');
    const ctrl = controllers.put(Ctrl_recouv);
    await requests(endpoint, 1);
    expect(endpoint.requests[0]!.path).toBe(base + 'recouvrements');
    expect(endpoint.requests[0]!.query).toEqual({ limit: '10', last_record: '0' });
    // This answer has no "status" and is accepted, whereas the payments list refuses one like it.
    endpoint.requests[0]!.reply({ solde_actuel: 310, recouvrements: [] });
    await until(() => expect(ctrl.state).toBe('finished'));
    expect(ctrl.soldeActuel).toBe(310);
  });

  it("pages the chosen collection's lines on after a short page, and only an empty page ends them", async () => {
    holdEndpoint(server, 'recouvrements');
    const detail = holdEndpoint(server, 'detail_recouvrement/7');
    const ctrl = controllers.put(Ctrl_recouv);
    void ctrl.setSelectedRecouv(MRecouv.fromJson(settlement(7)));
    await requests(detail, 1);
    expect(detail.requests[0]!.path).toBe(base + 'detail_recouvrement/7');
    expect(detail.requests[0]!.query).toEqual({ limit: '10', last_record: '0' });
    detail.requests[0]!.reply({ status: 1, transactions: lines(collectionLine, 1, 3) });
    await until(() => expect(ctrl.stateDetail).toBe('loaded'));
    expect(ctrl.detailRecouv.transactions.map((l) => l.id)).toEqual(['1', '2', '3']);

    // The second call comes while the first is still 'charging' and must not start another
    // request; the wait for exactly two requests would notice a third.
    ctrl.detail.pagination(AT_END);
    ctrl.detail.pagination(AT_END);
    expect(ctrl.stateDetail).toBe('charging');
    await requests(detail, 2);
    // The position advances by the page size of 10, not by the three lines received.
    expect(detail.requests[1]!.query).toEqual({ limit: '10', last_record: '10' });
    expect(ctrl.lastRecordDetail).toBe(10);
    detail.requests[1]!.reply({ status: 1, transactions: [] });
    await until(() => expect(ctrl.stateDetail).toBe('finished'));
    expect(ctrl.detailRecouv.transactions).toHaveLength(3);
    expect(asks(() => ctrl.detail.pagination(AT_END))).toBe(false);
  });

  it('drops a further page of an earlier choice, and starts the new one from last_record 0', async () => {
    holdEndpoint(server, 'recouvrements');
    const a = holdEndpoint(server, 'detail_recouvrement/1');
    const b = holdEndpoint(server, 'detail_recouvrement/2');
    const ctrl = controllers.put(Ctrl_recouv);
    void ctrl.setSelectedRecouv(MRecouv.fromJson(settlement(1)));
    await requests(a, 1);
    a.requests[0]!.reply({ status: 1, transactions: lines(collectionLine, 1, 10) });
    await until(() => expect(ctrl.stateDetail).toBe('loaded'));
    ctrl.detail.pagination(AT_END);
    await requests(a, 2);
    // Taken before the next choice, while the last recorded load is still the further page of
    // collection 1. Computed later, the index would point at the load of collection 2.
    const furtherA = handled(loads.mock.calls.length - 1);

    void ctrl.setSelectedRecouv(MRecouv.fromJson(settlement(2)));
    await requests(b, 1);
    expect(b.requests[0]!.query.last_record).toBe('0');
    a.requests[1]!.reply({ status: 1, transactions: lines(collectionLine, 11, 10) });
    await furtherA;
    // The late answer has been handled by now, so 'loading' proves it was dropped: had it been
    // applied, ten lines of collection 1 would show under collection 2.
    expect(ctrl.stateDetail).toBe('loading');
    b.requests[0]!.reply({ status: 1, transactions: lines(collectionLine, 50, 2) });
    await until(() => expect(ctrl.stateDetail).toBe('loaded'));
    expect(ctrl.detailRecouv).toMatchObject({ id: 2 });
    expect(ctrl.detailRecouv.transactions.map((l) => l.id)).toEqual(['50', '51']);
  });

  it('asks for the pending lines once, with the "status" test, and never pages them', async () => {
    holdEndpoint(server, 'recouvrements');
    const pending = holdEndpoint(server, 'instance_recouvrement');
    const ctrl = controllers.put(Ctrl_recouv);
    // The request goes out although the platform reports no connection, in contrast to the pending
    // payments, which stop at the offline panel.
    harness.platform.connectivity.online = false;
    const first = ctrl.getInstance();
    await requests(pending, 1);
    expect(pending.requests[0]!.query).toEqual({ limit: '10', last_record: '0' });
    pending.requests[0]!.reply({ status: 0, transactions: lines(collectionLine, 1, 10) });
    await first;
    warned('"status" is 0');
    expect(ctrl.stateInstance).toBe('failed');
    expect(ctrl.listInstance).toEqual([]);

    void ctrl.getInstance();
    await requests(pending, 2);
    pending.requests[1]!.reply({ status: 1, transactions: lines(collectionLine, 1, 10) });
    await until(() => expect(ctrl.stateInstance).toBe('loaded'));
    expect(asks(() => ctrl.instance.pagination(AT_END))).toBe(false);
    // The pending lines and the detail are separate lists, so the detail keeps its initial empty
    // state while no collection is chosen.
    expect(ctrl.stateDetail).toBe('');
  });
});

describe('Ctrl_Boire', () => {
  it('asks for "tips", reads the tips under "recouvrements" and the pending tips', async () => {
    const endpoint = holdEndpoint(server, 'tips');
    const ctrl = controllers.put(Ctrl_Boire);
    await requests(endpoint, 1);
    expect(endpoint.requests[0]!.path).toBe(base + 'tips');
    expect(endpoint.requests[0]!.query).toEqual({ limit: '10', last_record: '0' });
    // The rows come under "recouvrements" although the endpoint is "tips". The two statuses sit on
    // either side of the limit: 3 is above 2 and counts as distributed, 2 does not.
    endpoint.requests[0]!.reply({
      solde_actuel: 60,
      recouvrements: [
        { id: 1, planned_at: '2024-03-01', tips: 40, status: 3 },
        { id: 2, planned_at: '2024-03-02', tips: 20, status: 2 },
      ],
    });
    await until(() => expect(ctrl.state).toBe('loaded'));
    expect(ctrl.listBoire.map((b) => [b.tips, b.distributed])).toEqual([
      [40, true],
      [20, false],
    ]);
    expect(ctrl.soldeActuel).toBe(60);
  });

  it('goes straight to the offline panel without a connection', async () => {
    const endpoint = holdEndpoint(server, 'tips');
    harness.platform.connectivity.online = false;
    const ctrl = controllers.put(Ctrl_Boire);
    // The state is still empty right after creation because the offline outcome arrives
    // asynchronously, so it has to be waited for.
    expect(ctrl.state).toBe('');
    await until(() => expect(ctrl.state).toBe('noInternet'));
    expect(endpoint.requests).toHaveLength(0);
  });
});
