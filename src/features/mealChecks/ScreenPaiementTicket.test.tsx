/*
 * Drives the payments, detail and pending-checks pages through their real shared controller, while
 * the test decides when each held request is answered. The usual path is to hold an endpoint,
 * render a screen, wait for the request to be recorded, reply, and wait for the controller's state
 * before reading the page. Because the controller outlives a screen, a test can unmount the
 * payments page and render the next one with the choice, the lists and even an unanswered request
 * still in place. Page switches are recorded rather than carried out, and warnings are captured so
 * that refused answers can be checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { holdEndpoint } from '@/api/pagedListTesting';
import { ToMoney } from '@/core/format';
import { tr } from '@/core/i18n';
import { layOutScroller } from '@/core/pagedList/scrollTesting';
import { Page, wirePageSwitch } from '@/core/pages';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { setUpHarness } from '@/testHarness';

import { CtrlPaiementTicket } from './CtrlPaiementTicket';
import { MPaiementTicket } from './models';
import {
  ScreenDetailPaiementTicket,
  ScreenInstanceTicket,
  ScreenPaiementTicket,
} from './ScreenPaiementTicket';
import { ScreenTicket } from './ScreenTicket';

/**
 * The token stored here is the one the first test expects to find again in the authorization
 * header.
 */
const { server } = setUpHarness({ platform: { secure: { token: 'tok-p' } }, language: 'en' });

// What a list logs when it leaves an answer or a record aside; the tests that play one check it.
let warnings: MockInstance<typeof console.warn>;
// A new spy for each test keeps `warned` from matching a warning of an earlier one, and the empty
// implementation keeps the output quiet.
beforeEach(() => {
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Without this the spy and the calls it has recorded would carry over into the next test.
afterEach(() => warnings.mockRestore());
/**
 * Passes when at least one warning contains the fragment; that text must be the call's only
 * argument.
 */
const warned = (text: string) => expect(warnings).toHaveBeenCalledWith(expect.stringContaining(text));

let shownPages: number[] = [];
// Replaces the page switch with a recorder, so `showPage` draws nothing here: a test that follows
// a switch renders the next screen itself. The array is emptied first, so a test can compare the
// whole history.
beforeEach(() => {
  shownPages = [];
  wirePageSwitch((page) => shownPages.push(page));
});

/**
 * Endpoint names are appended to this without a separator, so the path has to end in a slash.
 */
const base = new URL(settings.baseUrl).pathname;
/**
 * The day comes from the id: payment 8 is planned on the 18th, and payment 9 on the 10th because 9
 * % 9 is 0. The total is text, as the reader has to accept it, and has a decimal so that exact and
 * rounded displays differ.
 */
const payment = (id: number, total = '1499.6', status = 4) => ({
  id,
  planned_at: `1${id % 9}-03-2025`,
  tips: 0,
  status,
  total,
});
/**
 * The amount follows from the id, so check 3 is worth 300 and a displayed amount tells which check
 * it belongs to.
 */
const check = (id: number) => ({ id, amount: 100 * id, used_at: '02-03-2025 13:00', serial: `TMS-${id}` });
const checks = (...ids: number[]) => ids.map(check);

/** The three lines of the detail's header, as written. */
const headerLines = (container: HTMLElement) =>
  [...container.querySelectorAll('.mc-header-start > span')].map((line) => line.textContent);

/**
 * Tests of the other pages call this and drop the result: a request for the payments then stays
 * held instead of going unhandled.
 */
const payments = () => holdEndpoint(server, 'tumis_paiements');
/**
 * Looks the controller up at each call, so a screen that registers it has to be rendered first.
 */
const ctrl = () => controllers.find(CtrlPaiementTicket);
/**
 * The length must match exactly, so a surplus request already recorded makes this time out. One
 * that arrives after the wait has ended goes unseen, which is why some tests check the length
 * again at their end.
 */
const count = (endpoint: { requests: readonly unknown[] }, n: number) =>
  vi.waitFor(() => expect(endpoint.requests).toHaveLength(n));

/** The payments page, answered with `body`. */
async function showPayments(body: unknown) {
  // The endpoint has to be held before the render, because showing the page is what sends the
  // request.
  const list = payments();
  const view = render(<ScreenPaiementTicket />);
  await count(list, 1);
  // The reply is sent but not yet applied when this function returns, so callers wait for a state
  // or an element before they check anything.
  list.requests[0]?.reply(body);
  return { list, view };
}

describe('the payments of checks (page 18)', () => {
  it('asks for the first page and shows the balance and each payment with its decimals', async () => {
    const list = payments();
    render(<ScreenPaiementTicket />);
    await count(list, 1);
    expect(list.requests[0]?.path).toBe(`${base}tumis_paiements`);
    expect(list.requests[0]?.query).toEqual({ limit: '10', last_record: '0' });
    expect(list.requests[0]?.headers.get('authorization')).toBe('Bearer tok-p');

    // Two payments are fewer than the limit of ten, yet the state becomes "loaded" and not
    // "finished": this list ends at an empty page, not at a short one.
    list.requests[0]?.reply({
      status: 1,
      solde_actuel: 2300,
      paiements: [payment(8), payment(9, '1500.5', 0)],
    });
    await vi.waitFor(() => expect(ctrl().state).toBe('loaded'));
    expect(
      screen.getByRole('button', { name: `${tr('dette_dovral')} ${ToMoney(2300)}` }),
    ).toBeInTheDocument();
    // The cards keep the decimals of both totals; the rounding belongs to the detail's header.
    const amounts = [...document.querySelectorAll('.mc-card--payment .mc-amount')].map((e) => e.textContent);
    expect(amounts).toEqual([ToMoney(1499.6), ToMoney(1500.5)]);
  });

  // The refused bodies carry a payment and a balance of 99, so a value taken from them by mistake
  // would show. The text "1" is refused as well: the status has to be the number.
  it.each<[string, () => Response]>([
    ['"status" 0', () => HttpResponse.json({ status: 0, solde_actuel: 99, paiements: [payment(1)] })],
    ['"status" "1"', () => HttpResponse.json({ status: '1', solde_actuel: 99, paiements: [payment(1)] })],
    ['a failed exchange', () => new HttpResponse(null, { status: 500 })],
  ])(
    'takes neither payments nor balance from %s, shows why, and a refresh recovers',
    async (_case, broken) => {
      const list = payments();
      render(<ScreenPaiementTicket />);
      await count(list, 1);
      list.requests[0]?.replyWith(broken());
      await vi.waitFor(() => expect(ctrl().state).toBe('failed'));
      expect(screen.getByRole('alert')).toBeInTheDocument();
      expect(ctrl().listPaiement).toEqual([]);
      // Null means that no balance is known, which the page draws as a dash; a zero would read as
      // a real balance.
      expect(ctrl().soldeActuel).toBeNull();
      warned('list "paiements": page at 0 not applied');

      // Not awaited, since the request it starts is answered only further down.
      void ctrl().refresh();
      await count(list, 2);
      list.requests[1]?.reply({ status: 1, solde_actuel: 5, paiements: [payment(1)] });
      await vi.waitFor(() => expect(ctrl().state).toBe('loaded'));
      expect(ctrl().soldeActuel).toBe(5);
    },
  );

  it('shows a dash for a balance it cannot read, and the payments all the same', async () => {
    // The space makes this text unreadable as a number. Only the balance is lost: the answer's
    // status is good, so its payments are still applied.
    await showPayments({ status: 1, solde_actuel: '4 700', paiements: [payment(8)] });
    await vi.waitFor(() => expect(ctrl().state).toBe('loaded'));
    expect(document.querySelector('.mc-balance-button bdi')?.textContent).toBe('—');
    expect(document.querySelectorAll('.mc-card--payment')).toHaveLength(1);
  });

  // The balance belongs to the answer and not to a payment, so it has to be read even when no
  // payment comes with it.
  it('shows the empty-list text and the balance of an empty first page', async () => {
    await showPayments({ status: 1, solde_actuel: 1200, paiements: [] });
    await vi.waitFor(() => expect(screen.getByText(tr('listeVide'))).toBeInTheDocument());
    expect(document.querySelector('.mc-balance-button bdi')?.textContent).toBe(ToMoney(1200));
  });
});

describe("a payment's detail (page 19)", () => {
  it('asks once with limit 10 and last_record 0, rounds the total in the header and never pages', async () => {
    // Held before the click below, because choosing a payment asks for its checks at once, while
    // the payments page is still shown.
    const detail = holdEndpoint(server, 'detail_tumis_paiement/8');
    const { view } = await showPayments({ status: 1, solde_actuel: 0, paiements: [payment(8)] });
    await vi.waitFor(() => expect(document.querySelector('.mc-card--payment')).not.toBeNull());
    fireEvent.click(document.querySelector('.mc-card--payment') as Element);
    expect(shownPages).toEqual([Page.mealCheckPaymentDetail]);
    await count(detail, 1);
    expect(detail.requests[0]?.path).toBe(`${base}detail_tumis_paiement/8`);
    expect(detail.requests[0]?.query).toEqual({ limit: '10', last_record: '0' });

    // The request is still unanswered at this point. The controller keeps it and the chosen
    // payment, so the reply further down reaches the screen rendered next.
    view.unmount();
    const { container } = render(<ScreenDetailPaiementTicket />);
    // While the checks are on their way: the waiting look and no header.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(container.querySelector('.mc-header')).toBeNull();

    // Ten checks fill the limit exactly, the case in which a paging list would go on to ask for
    // more.
    detail.requests[0]?.reply({ status: 1, checks: checks(1, 2, 3, 4, 5, 6, 7, 8, 9, 10) });
    await vi.waitFor(() => expect(container.querySelectorAll('.mc-card--check')).toHaveLength(10));
    // The total of 1499.6 appears as 1500 here, though the card shows it with its decimal.
    expect(headerLines(container)).toEqual([
      '#8',
      `${tr('date')}  18-03-2025`,
      `${tr('total')}  ${ToMoney(1500)}`,
    ]);
    expect(
      within(container.querySelector('.mc-header') as HTMLElement).getByText('Distribué'),
    ).toBeInTheDocument();

    // Reaching the end would start another page if this list paged; the state and the number of
    // requests show that it does not.
    layOutScroller(container).toEnd();
    expect(ctrl().stateDetail).toBe('loaded');
    expect(detail.requests).toHaveLength(1);
  });

  // Both orders matter: with the earlier answer last, a list that took whatever arrived most
  // recently would end up with the checks of payment 8.
  it.each([
    ['the earlier answer comes first', [8, 9]],
    ['the earlier answer comes last', [9, 8]],
  ])('drops the answer for an earlier choice (%s)', async (_order, order) => {
    const detail = {
      8: holdEndpoint(server, 'detail_tumis_paiement/8'),
      9: holdEndpoint(server, 'detail_tumis_paiement/9'),
    };
    payments();
    const { container } = render(<ScreenDetailPaiementTicket />);
    // The second choice follows without waiting, so both requests are open together.
    void ctrl().setSelectedPaiement(MPaiementTicket.fromJson(payment(8)));
    void ctrl().setSelectedPaiement(MPaiementTicket.fromJson(payment(9, '20.5', 1)));
    await count(detail[8], 1);
    await count(detail[9], 1);
    for (const id of order as Array<8 | 9>) {
      // Three checks for payment 8 and one for payment 9 make it visible whose answer was kept.
      detail[id].requests[0]?.reply({ status: 1, checks: id === 8 ? checks(1, 2, 3) : checks(4) });
      // Waits until this answer has left before sending the other, so that the order of the case
      // is the real one.
      await vi.waitFor(() => expect(detail[id].pending).toHaveLength(0));
    }
    await vi.waitFor(() => expect(ctrl().stateDetail).toBe('loaded'));
    expect(ctrl().listDetail.map((c) => c.serial)).toEqual(['TMS-4']);
    // The header follows the last choice too: 20.5 is rounded up to 21.
    expect(headerLines(container)).toEqual([
      '#9',
      `${tr('date')}  10-03-2025`,
      `${tr('total')}  ${ToMoney(21)}`,
    ]);
  });

  it('shows why a refused detail did not come, and its retry asks for the same payment again', async () => {
    const detail = holdEndpoint(server, 'detail_tumis_paiement/8');
    payments();
    const { container } = render(<ScreenDetailPaiementTicket />);
    void ctrl().setSelectedPaiement(MPaiementTicket.fromJson(payment(8)));
    await count(detail, 1);
    // The refused answer holds a check on purpose; no card may come of it.
    detail.requests[0]?.reply({ status: 0, checks: checks(1) });
    await vi.waitFor(() => expect(ctrl().stateDetail).toBe('failed'));
    warned('"status" is 0');
    expect(container.querySelectorAll('.mc-card--check')).toHaveLength(0);

    // The page has no pull: the panel's retry is the way to ask again.
    fireEvent.click(within(screen.getByRole('alert')).getByRole('button'));
    await count(detail, 2);
    expect(detail.requests[1]?.query).toEqual({ limit: '10', last_record: '0' });
    detail.requests[1]?.reply({ status: 1, checks: checks(1, 2) });
    await vi.waitFor(() => expect(container.querySelectorAll('.mc-card--check')).toHaveLength(2));
    expect(headerLines(container)[0]).toBe('#8');
  });

  it('never shows the checks of the payment before when the detail of the next one fails', async () => {
    const detail = {
      8: holdEndpoint(server, 'detail_tumis_paiement/8'),
      9: holdEndpoint(server, 'detail_tumis_paiement/9'),
    };
    payments();
    const { container } = render(<ScreenDetailPaiementTicket />);
    void ctrl().setSelectedPaiement(MPaiementTicket.fromJson(payment(8)));
    await count(detail[8], 1);
    // The three cards must be on screen first, or the test could not tell a cleared list from one
    // that was never filled.
    detail[8].requests[0]?.reply({ status: 1, checks: checks(1, 2, 3) });
    await vi.waitFor(() => expect(container.querySelectorAll('.mc-card--check')).toHaveLength(3));

    void ctrl().setSelectedPaiement(MPaiementTicket.fromJson(payment(9)));
    await count(detail[9], 1);
    detail[9].requests[0]?.reply({ status: 0 });
    await vi.waitFor(() => expect(ctrl().stateDetail).toBe('failed'));
    warned('"status" is 0');
    expect(ctrl().listDetail).toEqual([]);
    expect(container.querySelectorAll('.mc-card--check')).toHaveLength(0);
    // The header is hidden only during loading, so after a failure it names the new payment above
    // an empty list.
    expect(headerLines(container)[0]).toBe('#9');
  });

  it('shows the header and no row for a payment without checks', async () => {
    const detail = holdEndpoint(server, 'detail_tumis_paiement/8');
    payments();
    const { container } = render(<ScreenDetailPaiementTicket />);
    void ctrl().setSelectedPaiement(MPaiementTicket.fromJson(payment(8)));
    await count(detail, 1);
    detail.requests[0]?.reply({ status: 1, checks: [] });
    // An empty first answer ends the list at once, hence "finished" where an answer with checks
    // gives "loaded".
    await vi.waitFor(() => expect(ctrl().stateDetail).toBe('finished'));
    expect(headerLines(container)[0]).toBe('#8');
    expect(container.querySelectorAll('.mc-card--check')).toHaveLength(0);
    expect(screen.queryByText(tr('listeVide'))).toBeNull();
  });
});

describe('the pending checks (page 21)', () => {
  it("asks once from the balance, leaves the payments as they are, and the screen's pull asks again", async () => {
    const pending = holdEndpoint(server, 'instance_tumis');
    const { view } = await showPayments({ status: 1, solde_actuel: 700, paiements: [payment(8)] });
    await vi.waitFor(() => expect(ctrl().state).toBe('loaded'));
    // Keeps the array itself and not a copy, for the identity check further down.
    const before = { items: ctrl().listPaiement, lastRecord: ctrl().lastRecord, state: ctrl().state };

    fireEvent.click(screen.getByRole('button', { name: `${tr('dette_dovral')} ${ToMoney(700)}` }));
    expect(shownPages).toEqual([Page.pendingMealCheckPayments]);
    await count(pending, 1);
    expect(pending.requests[0]?.path).toBe(`${base}instance_tumis`);
    expect(pending.requests[0]?.query).toEqual({ limit: '10', last_record: '0' });

    view.unmount();
    const { container } = render(<ScreenInstanceTicket />);
    pending.requests[0]?.reply({ status: 1, transactions: [] });
    await vi.waitFor(() => expect(ctrl().stateInstance).toBe('finished'));
    // An empty answer shows nothing, not even the empty-list text.
    expect(container.querySelectorAll('.mc-card--check')).toHaveLength(0);
    expect(screen.queryByText(tr('listeVide'))).toBeNull();
    expect({ items: ctrl().listPaiement, lastRecord: ctrl().lastRecord, state: ctrl().state }).toEqual(
      before,
    );
    // Equal contents are not enough: a reload that brought the same payment in a new array would
    // pass the comparison above but fail here.
    expect(ctrl().listPaiement).toBe(before.items);

    const refresher = container.querySelector('ion-refresher') as Element;
    // Stands in for the pull gesture by sending the refresher's event, with a `complete` function
    // for the handler to call when it is done.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
    await count(pending, 2);
    pending.requests[1]?.reply({ status: 1, transactions: checks(3, 4) });
    await vi.waitFor(() => expect(container.querySelectorAll('.mc-card--check')).toHaveLength(2));
    expect(container.querySelector('.mc-card--check .mc-amount')?.textContent).toBe(ToMoney(300));
    layOutScroller(container).toEnd();
    // The two requests are the one from the balance and the one from the pull; reaching the end
    // adds none.
    expect(pending.requests).toHaveLength(2);
  });
});

describe('back arrows', () => {
  // Each case holds a function, so its screen is created inside the test, after the set-up has
  // run.
  it.each<[string, number, () => ReactNode]>([
    ['the cashed checks', Page.settings, () => <ScreenTicket />],
    ['the payments', Page.settings, () => <ScreenPaiementTicket />],
    ["a payment's detail", Page.mealCheckPayments, () => <ScreenDetailPaiementTicket />],
    ['the pending checks', Page.mealCheckPayments, () => <ScreenInstanceTicket />],
  ])('%s: the arrow leads to page %i', (_screen, target, draw) => {
    // Nothing is answered in this test: the arrow has to work while the lists are still waiting.
    holdEndpoint(server, 'tumis_checks');
    payments();
    render(<>{draw()}</>);
    fireEvent.click(screen.getByRole('button', { name: tr('retour') }));
    // Comparing the whole history also proves that one press switches the page exactly once.
    expect(shownPages).toEqual([target]);
  });
});
