/*
 * Checks the list of cashed checks from request to card, with its endpoint held so that each test
 * chooses the answer and its moment. `show` renders the screen and returns the tools the tests
 * share: they wait for a request, reply, wait for the controller's state, then read the cards. The
 * cases cover missing fields, paging up to an empty page, refused answers, unreadable records and
 * the pull that starts the list again.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { holdEndpoint } from '@/api/pagedListTesting';
import { ToMoney } from '@/core/format';
import { tr } from '@/core/i18n';
import { layOutScroller } from '@/core/pagedList/scrollTesting';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { setUpHarness } from '@/testHarness';

import { CtrlTicket } from './CtrlTicket';
import { ScreenTicket } from './ScreenTicket';

const { server } = setUpHarness({ platform: { secure: { token: 'tok-m' } }, language: 'en' });

// What a list logs when it leaves an answer or a record aside; the tests that play one check it.
let warnings: MockInstance<typeof console.warn>;
// Set before each render, so that warnings from the very first answer are caught.
beforeEach(() => {
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warnings.mockRestore());
const warned = (text: string) => expect(warnings).toHaveBeenCalledWith(expect.stringContaining(text));

/**
 * Amount and serial both follow from the id: check 1 is worth 501 and reads TMS-1.
 */
const check = (id: number) => ({
  id,
  amount: 500 + id,
  used_at: `0${id % 9}-02-2025 12:00`,
  serial: `TMS-${id}`,
});
/**
 * Ids run on from `from`: page(11, 10) holds checks 11 to 20, the natural successor of page(1,
 * 10).
 */
const page = (from: number, count: number) => ({
  checks: Array.from({ length: count }, (_, i) => check(from + i)),
});

/**
 * The order inside matters: the endpoint is held before the render sends its request, and the
 * controller can be found only once the screen has registered it.
 */
function show() {
  const endpoint = holdEndpoint(server, 'tumis_checks');
  const { container } = render(<ScreenTicket />);
  const ctrl = controllers.find(CtrlTicket);
  const requests = (n: number) => vi.waitFor(() => expect(endpoint.requests).toHaveLength(n));
  // Waits for a state to be reached, so it also passes at once if the controller is already in it.
  // After a refresh, wait for the new request before settling.
  const settle = (state: string) => vi.waitFor(() => expect(ctrl.state).toBe(state));
  const cards = () => [...container.querySelectorAll('article')];
  /** The screen's own pull: the list's pull reloads nothing, so it is the only refresher. */
  const pullScreen = () => {
    const refreshers = container.querySelectorAll('ion-refresher');
    // A second refresher would mean that the list's own pull had come back beside the screen's.
    expect(refreshers).toHaveLength(1);
    fireEvent(
      refreshers[0] as Element,
      new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }),
    );
  };
  return { endpoint, container, ctrl, requests, settle, cards, pullScreen };
}

describe('ScreenTicket and CtrlTicket', () => {
  it('asks for the first page of "tumis_checks" and shows a check without a date or an amount', async () => {
    const { endpoint, ctrl, requests, settle, cards } = show();
    await requests(1);
    const first = endpoint.requests[0];
    expect(first?.path).toBe(new URL(settings.baseUrl).pathname + 'tumis_checks');
    expect(first?.query).toEqual({ limit: '10', last_record: '0' });
    expect(first?.headers.get('authorization')).toBe('Bearer tok-m');
    // The request is recorded but unanswered, so the waiting look can be checked without a race.
    expect(ctrl.state).toBe('loading');
    expect(screen.getByRole('status')).toHaveTextContent(tr('loading'));

    // There is no "status" in this answer, and none is needed: this list does not test for it.
    first?.reply({
      checks: [
        { id: 1, amount: 800, serial: 'TMS-1' },
        { id: 2, serial: 'TMS-2', used_at: '03-02-2025 12:10' },
      ],
    });
    await settle('loaded');
    const [noDate, noAmount] = cards();
    expect(noDate?.querySelector('.mc-date')?.textContent).toBe('');
    expect(noDate?.querySelector('.mc-amount')?.textContent).toBe(ToMoney(800));
    expect(noDate).toHaveTextContent('serial: TMS-1');
    expect(noAmount?.querySelector('.mc-date')?.textContent).toBe('03-02-2025 12:10');
    // A missing amount is shown as zero and a missing date as blank; neither makes the check
    // unreadable.
    expect(noAmount?.querySelector('.mc-amount')?.textContent).toBe(ToMoney(0));
  });

  it('asks once when the end is reached twice quickly; an empty later page stops the paging and keeps the list', async () => {
    const { endpoint, container, ctrl, requests, settle, cards } = show();
    await requests(1);
    endpoint.requests[0]?.reply(page(1, 10));
    await settle('loaded');
    const scroller = layOutScroller(container);
    scroller.toEnd();
    // The second call comes before the first request can be answered, so only a guard against a
    // page already under way keeps it to one.
    scroller.toEnd();
    await requests(2);
    // Checks 1 to 10 are held, so the next page is asked for from 10.
    expect(endpoint.requests[1]?.query).toEqual({ limit: '10', last_record: '10' });
    expect(ctrl.pageBusy).toBe(0);

    endpoint.requests[1]?.reply({ checks: [] });
    await settle('finished');
    expect(cards()).toHaveLength(10);
    // The empty-list text is for a list without records; an empty later page just marks the end of
    // the ten shown.
    expect(screen.queryByText(tr('listeVide'))).toBeNull();
    scroller.toEnd();
    // Paging starts synchronously ("charging"); a finished list stays as it is.
    expect(ctrl.state).toBe('finished');
    // Nothing is left waiting for an answer either, so the last scroll sent no request.
    expect(endpoint.pending).toHaveLength(0);
  });

  it('shows the empty-list text for an empty first page', async () => {
    const { endpoint, requests, settle } = show();
    await requests(1);
    endpoint.requests[0]?.reply({ checks: [] });
    await settle('finished');
    expect(screen.getByText(tr('listeVide'))).toBeInTheDocument();
  });

  // Each case must end in "failed" and not pass for an empty list, which would wrongly tell the
  // user that there are no checks.
  it.each<[string, () => Response]>([
    ['an answer without "checks"', () => HttpResponse.json({ message: 'maintenance' })],
    ['the error record of a failed exchange', () => new HttpResponse(null, { status: 500 })],
    ['"checks" that is not a list', () => HttpResponse.json({ checks: { id: 1 } })],
  ])("shows why after %s and stays usable by the screen's refresh", async (_case, broken) => {
    const { endpoint, requests, settle, cards, pullScreen } = show();
    await requests(1);
    endpoint.requests[0]?.replyWith(broken());
    await settle('failed');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // The 0 is the position that was asked for, here the first page.
    warned('list "checks": page at 0 not applied');

    pullScreen();
    await requests(2);
    // The failed page did not move the position, so the pull starts from 0 again.
    expect(endpoint.requests[1]?.query).toEqual({ limit: '10', last_record: '0' });
    endpoint.requests[1]?.reply(page(1, 3));
    await settle('loaded');
    expect(cards()).toHaveLength(3);
  });

  it('leaves an unreadable check out and shows the others', async () => {
    const { endpoint, requests, settle, cards } = show();
    await requests(1);
    // The middle record lacks its date and its serial. A missing date alone is accepted, as the
    // first test shows, so it is the serial that a check cannot do without.
    endpoint.requests[0]?.reply({ checks: [check(1), { id: 2, amount: 500 }, check(3)] });
    await settle('loaded');
    // Leaving a record out is not a failure: the list still becomes "loaded", and the warning
    // gives the number dropped.
    warned('1 unreadable record(s) left out');
    expect(cards().map((c) => c.querySelector('.mc-line--serial')?.textContent)).toEqual([
      'serial: TMS-1',
      'serial: TMS-3',
    ]);
  });

  // Two pages are loaded first, so that records kept by mistake after the refresh would show.
  it("holds only the first page after the screen's refresh", async () => {
    const { endpoint, container, requests, settle, cards, pullScreen } = show();
    await requests(1);
    endpoint.requests[0]?.reply(page(1, 10));
    await settle('loaded');
    layOutScroller(container).toEnd();
    await requests(2);
    endpoint.requests[1]?.reply(page(11, 10));
    // The list holds both pages; it draws only the cards in reach of its viewport.
    const held = () => container.querySelector('.pl-view')?.getAttribute('data-count');
    // Waits for the count and not for the state, which may still be "loaded" from the first page.
    await vi.waitFor(() => expect(held()).toBe('20'));
    expect(cards().length).toBeGreaterThan(5);

    pullScreen();
    await requests(3);
    expect(endpoint.requests[2]?.query.last_record).toBe('0');
    // Ids 100 and 101 occur in neither earlier page, so the two serials below can only come from
    // this answer.
    endpoint.requests[2]?.reply(page(100, 2));
    await settle('loaded');
    // The exact list shows that the refresh replaced the twenty checks instead of adding to them.
    expect(cards().map((c) => c.querySelector('.mc-line--serial')?.textContent)).toEqual([
      'serial: TMS-100',
      'serial: TMS-101',
    ]);
  });
});
