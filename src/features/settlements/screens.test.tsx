/*
 * Renders the payment, collection and tip screens over held endpoints and checks what they show,
 * which page they open and which controller serves them. A test holds its endpoints first, renders
 * next and replies last, so it can look at a screen both before and after its data arrives. Taps
 * that switch the page end up as page numbers in a shared array, because the page switch is wired
 * to that array and draws nothing. The controller registry and the reminder message outlive a
 * render, so both are emptied after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
import { type HeldEndpoint, holdEndpoint } from '@/api/pagedListTesting';
import { ColorStatus, ColorStatusPaiement } from '@/core/format';
import { appNavigator } from '@/core/navigation';
import { type Page, wirePageSwitch } from '@/core/pages';
import { recouvMessage, setRecouvMessage } from '@/core/recouvMessage';
import { controllers } from '@/core/state';
import { setUpHarness } from '@/testHarness';

import { Boire } from './Boire';
import { Ctrl_Boire } from './Ctrl_Boire';
import { Ctrl_recouv } from './Ctrl_recouv';
import { CtrlPaiement } from './CtrlPaiement';
import { MRecouv } from './models';
import { ScreenDetailPaiement, ScreenPaiement } from './ScreenPaiement';
import { EnteteDetail, ScreenRecouv } from './ScreenRecouv';

/**
 * With English chosen, the payment status labels stand out as the exception: "Amount" and
 * "Distribué" are expected on the same card.
 */
const harness = setUpHarness({ platform: { secure: { token: 'tok-v' } }, language: 'en' });
const { server } = harness;

const shownPages: Page[] = [];
beforeEach(() => {
  shownPages.length = 0;
  // A page switch is recorded and nothing more, so an expectation such as [16] proves both which
  // page was asked for and that it was asked for once.
  wirePageSwitch((page) => shownPages.push(page));
});
afterEach(() => {
  controllers.clear();
  setRecouvMessage('');
});

/**
 * The date holds for ids 1 to 9: row(5) is planned on 2024-03-05, while 10 would give 2024-03-010.
 * `fields` is spread last, so an explicit undefined also replaces a default, which is how a case
 * gets a row without tips or status.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  total: '1234.5',
  planned_at: `2024-03-0${id}`,
  status: 1,
  tips: 20,
  ...fields,
});

/**
 * Replies to request number `n`, counted from 0, once it has come in: the wait is for more than
 * `n` requests, so n = 0 needs one. The reply runs inside an async act so that React applies the
 * updates it causes before the test reads the screen.
 */
async function answered(endpoint: HeldEndpoint, body: unknown, n = 0) {
  await vi.waitFor(() => expect(endpoint.requests.length).toBeGreaterThan(n), { interval: 5 });
  await act(async () => endpoint.requests[n]!.reply(body));
}

describe('the payments', () => {
  it("shows each row's figures, the balance line, and opens a payment's detail", async () => {
    const list = holdEndpoint(server, 'paiements');
    const detail = holdEndpoint(server, 'detail_paiement/2');
    render(<ScreenPaiement />);
    await answered(list, {
      status: 1,
      solde_actuel: 4200,
      paiements: [row(1, { status: 4 }), row(2, { total: '1234.4', status: undefined, tips: undefined })],
    });
    // Thousands are grouped by a narrow no-break space. The raw textContent is compared because
    // toHaveTextContent would fold that character into a plain blank.
    expect((await screen.findByTestId('payments-summary')).textContent).toContain(
      'Dues Dovral 4\u202F200,00 DA',
    );
    const [first, second] = screen.getAllByRole('button', { name: /2024-03/ });
    // Amounts are rounded to whole units before they are formatted: "1234.5" becomes 1235, and the
    // second row's "1234.4" becomes 1234.
    expect(first?.textContent).toContain('Amount1\u202F235,00 DA');
    expect(first).toHaveTextContent('Distribué');
    // No tips and no status: the money form of -1 and the label of "-1", which is empty.
    expect(second?.textContent).toContain('Amount1\u202F234,00 DA');
    expect(second).toHaveTextContent('Tips-1,00 DA');
    const dot = second!.querySelector('.st-dot') as HTMLElement;
    // The dot is looked at by itself because the label next to it takes its colour from
    // ColorStatus, not from the payment colours.
    expect(dot.style.background).toBe(ColorStatusPaiement('-1'));

    // The page switch and the selection are expected right after the click; the request for the
    // payment's lines may follow later, so it is waited for.
    fireEvent.click(second!);
    expect(shownPages).toEqual([16]);
    expect(controllers.find(CtrlPaiement).selectedPaiement.id).toBe(2);
    await vi.waitFor(() => expect(detail.requests).toHaveLength(1));
  });

  it('says under the rows how many payments could not be read, and keeps the balance', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const list = holdEndpoint(server, 'paiements');
    render(<ScreenPaiement />);
    // A number as planned_at makes the second record unreadable. It is left out and counted, while
    // the first row and the balance from the same answer stay.
    await answered(list, { status: 1, solde_actuel: 900, paiements: [row(1), row(2, { planned_at: 7 })] });
    expect(await screen.findAllByRole('button', { name: /2024-03/ })).toHaveLength(1);
    expect(screen.getByRole('note')).toHaveTextContent('Lines that could not be read: 1');
    expect(screen.getByTestId('payments-summary').textContent).toContain('900,00 DA');
    expect(warned).toHaveBeenCalledWith('list "paiements": 1 unreadable record(s) left out');
    warned.mockRestore();
  });

  it('opens the pending payments from the balance line, asking for them afresh', async () => {
    const list = holdEndpoint(server, 'paiements');
    const pending = holdEndpoint(server, 'instance_paiements');
    render(<ScreenPaiement />);
    // The list has no answer yet at this point, so the balance line must already be usable while
    // the payments load.
    fireEvent.click(screen.getByTestId('payments-summary'));
    expect(shownPages).toEqual([20]);
    expect(controllers.find(CtrlPaiement).stateInstance).toBe('loading');
    await vi.waitFor(() => expect(pending.requests).toHaveLength(1));
    // The payments are still on their way and stay so.
    expect(list.pending).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a total', {}, 'Total  1\u202F235,00 DA'],
    ['an empty total', { total: '' }, 'Total  '],
    ['a total that is not a number', { total: 'n/a' }, 'Total  —'],
  ])(
    'heads the detail with "#", the date and %s; the dot coloured as a collection',
    async (_c, fields, total) => {
      holdEndpoint(server, 'paiements');
      const detail = holdEndpoint(server, 'detail_paiement/5');
      // The payment is selected before the render because the detail screen takes its record from
      // the registered controller. The promise is not awaited, since the detail request stays held
      // until the reply further down.
      const ctrl = controllers.put(CtrlPaiement);
      void ctrl.setSelectedPaiement(MRecouv.fromJson(row(5, { status: 2, ...fields })));
      render(<ScreenDetailPaiement />);
      // Nothing above the waiting indicator while the lines load.
      expect(screen.queryByTestId('detail-header')).toBeNull();
      expect(screen.getByText('Loading')).toBeInTheDocument();
      await answered(detail, { status: 1, transactions: [] });
      const header = await screen.findByTestId('detail-header');
      expect(header.textContent).toMatch(/^#5Date {2}2024-03-05/);
      // Joining the status label straight onto the total keeps the empty case strict: it must read
      // "Total  Reporté", so a dash or a zero between the two would fail.
      expect(header.textContent).toContain(total + 'Reporté');
      // In the detail the dot follows ColorStatus, whereas the same payment's row in the list has
      // its dot by ColorStatusPaiement.
      expect((header.querySelector('.st-dot') as HTMLElement).style.background).toBe(ColorStatus('2'));
      expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    },
  );
});

describe('the collections', () => {
  const frame = setUpAppFrame({ drawnByTests: true });

  // Puts the screen on a route stack above another page, so that closing it can be seen to remove
  // one route and leave the dashboard.
  function renderPushed() {
    frame.draw();
    frame.show({ name: 'dashboard', render: () => <p>dashboard</p> });
    frame.push({ name: 'recouv', render: () => <ScreenRecouv pushed /> });
  }

  it('lays the reminder over the list until "OK", which removes it for good', async () => {
    const list = holdEndpoint(server, 'recouvrements');
    // Held for the tap on row 1 further down, which opens that collection's detail.
    holdEndpoint(server, 'detail_recouvrement/1');
    setRecouvMessage('Collection on 26-11-2026');
    const { unmount } = render(<ScreenRecouv />);
    const reminder = screen.getByRole('alertdialog');
    expect(within(reminder).getByRole('heading')).toHaveTextContent('reminder');
    expect(reminder).toHaveTextContent('Collection on 26-11-2026');
    expect(within(reminder).getByRole('heading')).toHaveFocus();
    await answered(list, { solde_actuel: 50, recouvrements: [row(1)] });
    // The attribute itself is checked because fireEvent dispatches straight to an element and
    // would reach a row under the veil even while it is inert.
    expect(document.querySelector('.ls-under')).toHaveAttribute('inert');
    // The veil lies over the body only: the title bar's back arrow stays usable.
    expect(document.querySelector('.ls-under')).toContainElement(screen.getByTestId('collections-summary'));
    expect(screen.getByRole('button', { name: 'Back' }).closest('[inert]')).toBeNull();

    fireEvent.click(within(reminder).getByRole('button', { name: 'OK' }));
    expect(recouvMessage).toBe('');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /2024-03-01/ }));
    expect(shownPages).toEqual([13]);

    // Rendering again enters the screen anew. "OK" has emptied the stored message, so the second
    // visit has no reminder to show.
    unmount();
    holdEndpoint(server, 'recouvrements');
    render(<ScreenRecouv />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('answers the reminder on Escape without taking the page back', () => {
    holdEndpoint(server, 'recouvrements');
    const back = vi.fn();
    // Stands in for a page-level key handler: a keydown bubbles up to the window unless the
    // reminder stops it, so a call here would mean that Escape also reached the page.
    window.addEventListener('keydown', back);
    setRecouvMessage('Collection tomorrow');
    render(<ScreenRecouv />);
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    window.removeEventListener('keydown', back);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(recouvMessage).toBe('');
    expect(back).not.toHaveBeenCalled();
  });

  it('shows a reminder that arrives while the page is shown', () => {
    holdEndpoint(server, 'recouvrements');
    render(<ScreenRecouv />);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The message is set from outside any React event, so act is needed for the screen to be
    // redrawn before the next line looks for the reminder.
    act(() => setRecouvMessage('Collection tomorrow'));
    expect(screen.getByRole('alertdialog')).toHaveTextContent('Collection tomorrow');
  });

  it('closes the screen pushed after a start from a reminder, and only that screen', async () => {
    holdEndpoint(server, 'recouvrements');
    setRecouvMessage('Collection tomorrow');
    // The collections page under it made the controller; the pushed screen shares it.
    const underneath = controllers.put(Ctrl_recouv);
    renderPushed();
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('alertdialog'));
    fireEvent.click(await screen.findByRole('button', { name: 'OK' }));
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard']);
    expect(recouvMessage).toBe('');
    // Closing the pushed screen must leave the shared controller registered, since the page
    // underneath goes on working with it.
    expect(controllers.find(Ctrl_recouv)).toBe(underneath);
  });

  it('is made afresh each time the screen is entered, and kept by the pages it opens', async () => {
    const list = holdEndpoint(server, 'recouvrements');
    holdEndpoint(server, 'detail_recouvrement/1');
    const first = render(<ScreenRecouv />);
    const ctrl = controllers.find(Ctrl_recouv);
    await answered(list, { solde_actuel: 1, recouvrements: [row(1)] });
    fireEvent.click(screen.getByRole('button', { name: /2024-03-01/ }));
    first.unmount();
    // The detail works on the controller the collections made.
    expect(controllers.find(Ctrl_recouv)).toBe(ctrl);
    expect(ctrl.selectedRecouv.id).toBe(1);

    // Entering the screen again replaces the registered controller, and the new one pages from the
    // start: it sends last_record "0" although row 1 had been loaded before.
    render(<ScreenRecouv />);
    expect(controllers.find(Ctrl_recouv)).not.toBe(ctrl);
    await vi.waitFor(() => expect(list.requests).toHaveLength(2));
    expect(list.requests[1]!.query).toEqual({ limit: '10', last_record: '0' });
  });

  it('heads a collection\'s detail with "# " and its tips', async () => {
    holdEndpoint(server, 'recouvrements');
    const detail = holdEndpoint(server, 'detail_recouvrement/8');
    const ctrl = controllers.put(Ctrl_recouv);
    void ctrl.setSelectedRecouv(MRecouv.fromJson(row(8, { status: 0, tips: undefined })));
    render(<EnteteDetail />);
    await answered(detail, { status: 1, transactions: [] });
    const header = await screen.findByTestId('detail-header');
    // The whole text is compared, which pins the blank after "#" that a payment's header does not
    // have ("#5"). The missing tips appear as -1,00 DA, and status 0 reads "Scheduled".
    expect(header.textContent).toBe('# 8Date  2024-03-08Tips  -1,00 DATotal  1\u202F235,00 DAScheduled');
  });
});

describe('the tips', () => {
  it('labels a tip of status 3 or more in green, and one of 2 or less in red', async () => {
    const list = holdEndpoint(server, 'tips');
    render(<Boire />);
    // Statuses 3 and 2 sit on either side of the limit. The tips arrive under the key
    // `recouvrements`, and their dates are shown as received, so "p1" will do.
    await answered(list, {
      solde_actuel: 70,
      recouvrements: [
        { id: 1, planned_at: 'p1', tips: 50, status: 3 },
        { id: 2, planned_at: 'p2', tips: 20, status: 2 },
      ],
    });
    expect(await screen.findByText('Pending tips', { exact: false })).toHaveTextContent(
      'Pending tips 70,00 DA',
    );
    const [done, scheduled] = screen.getAllByRole('article');
    expect(within(done!).getByText('Distributed')).toHaveClass('st-tip-status--done');
    expect(within(scheduled!).getByText('Scheduled')).not.toHaveClass('st-tip-status--done');
  });

  it('shows a dash, not a zero, for a balance that never came', async () => {
    holdEndpoint(server, 'tips');
    // Set before the render so that the first load already finds no connection and no balance can
    // come in.
    harness.platform.connectivity.online = false;
    render(<Boire />);
    await vi.waitFor(() => expect(controllers.find(Ctrl_Boire).state).toBe('noInternet'));
    // The pattern is anchored at both ends, so a figure such as 0,00 DA in place of the dash would
    // fail.
    expect(screen.getByText('Pending tips', { exact: false })).toHaveTextContent(/^Pending tips\s*—$/);
  });

  it('starts a fresh list each time the page is entered', async () => {
    const list = holdEndpoint(server, 'tips');
    const first = render(<Boire />);
    await vi.waitFor(() => expect(list.requests).toHaveLength(1));
    first.unmount();
    // Unlike the collections controller, which stays registered for the detail page, this one goes
    // away with its page; the next visit therefore makes a new one and asks again.
    expect(controllers.isRegistered(Ctrl_Boire)).toBe(false);
    render(<Boire />);
    await vi.waitFor(() => expect(list.requests).toHaveLength(2));
  });
});
