/*
 * Drives the till as a cashier would, from the dashboard's QR button through the keypad and the
 * scanner to the summary, against a mocked service. Each test starts with the till already open
 * over a real dashboard, whose controller the two screens share. A sale goes through the same
 * steps throughout: type an amount, queue a code for the scanner, confirm, then read the
 * controller's state and the card on screen. The later groups cover the hardware keyboard, the
 * summary for each kind of purchase, failed sales, and a sale kept from before that is sent again
 * under its own key.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
import { DialogueHost } from '@/core/communWidgets';
import { ToMoney } from '@/core/format';
import { initI18n, tr } from '@/core/i18n';
import { appRouteTable, loadDashboard } from '@/app/routes';
import { type AppRoutes, appNavigator, registerAppRoutes } from '@/core/navigation';
import { resetPrevileges, setPrevileges } from '@/core/previlege';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import { Ctrl_dashboard } from '@/features/dashboard';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

const harness = setUpHarness({ platform: { secure: { token: 'tok-3' } } });
const { server } = harness;

import type { KeypadKey } from './amount';
import { keepPendingSale, pendingSales } from './pendingStore';

// The dashboard's pages belong to other features: here each shows only its number.
vi.mock('@/app/dashboard/pages', () => ({ renderPage: (index: number) => <p>page {index}</p> }));

// The dashboard is loaded once up front, so the setup before each test can show its route and
// click the QR button without waiting in between.
beforeAll(async () => {
  await loadDashboard();
});

/**
 * The dashboard is the real route because the till opens from it and shares its controller; login
 * and update merely have to exist, so they draw nothing.
 */
const routes: AppRoutes = {
  login: () => ({ name: 'login', render: () => null }),
  dashboard: appRouteTable.dashboard,
  update: () => ({ name: 'update', render: () => null }),
};

/**
 * Taken again from the harness before each test, so that taps, scans and queued codes are read
 * from the platform in use.
 */
let p: TestPlatform;

const frame = setUpAppFrame({ drawnByTests: true });

// The order matters: routes and language must be in place before the dashboard is drawn, because
// the QR button is then found by its French name. That click opens the till, so each test begins
// on it.
beforeEach(async () => {
  p = harness.platform;
  registerAppRoutes(routes);
  await initI18n('fr');
  resetPrevileges();
  frame.draw();
  frame.show(routes.dashboard(0));
  fireEvent.click(screen.getByRole('button', { name: 'Scanner un code QR' }));
});

afterEach(async () => {
  await initI18n('fr');
});

/**
 * Looked up at each call and not kept, because the header arrow replaces the dashboard together
 * with its controller, and a stored reference would then point at the old one.
 */
function ctrl(): Ctrl_dashboard {
  return controllers.find(Ctrl_dashboard);
}

function routeNames(): string[] {
  return appNavigator.routes.map((r) => r.name);
}

function shownPage(): string | null {
  return screen.getByRole('main').getAttribute('data-page');
}

/**
 * Clicks the keys in the order given. The keypad is found by its French name, so this works while
 * the language is French. A key that does not exist throws, so a mistyped test cannot pass by
 * pressing nothing.
 */
function press(...keys: KeypadKey[]): void {
  const keypad = screen.getByRole('group', { name: 'Pavé numérique' });
  for (const key of keys) {
    const button = keypad.querySelector(`[data-key="${key}"]`);
    if (!button) throw new Error(`no key ${key}`);
    fireEvent.click(button);
  }
}

/**
 * Splits the amount into single keys, "150" into 1, 5 and 0. The cast hides other characters from
 * the type check, but `press` throws for one that has no key.
 */
function typeAmount(amount: string): void {
  press(...(amount.split('') as KeypadKey[]));
}

const continueButton = () => screen.getByRole('button', { name: tr('continuer') });

/** Presses continue once it has followed the typed amount, as a cashier's finger does. */
async function pressContinue(): Promise<void> {
  // The button is enabled a frame after the amount is drawn, so a click straight after typing
  // could meet it while it is still disabled.
  await waitFor(() => expect(continueButton()).toBeEnabled());
  fireEvent.click(continueButton());
}

/**
 * Sets the answer to a sale and the discount rates that go with it. The handlers are placed ahead
 * of earlier ones, so a later call in the same test takes over. `client_discount` 10 is what the
 * summaries show as "(10%)".
 */
function storeAnswers(
  reply: (info: { request: Request }) => Response | Promise<Response>,
  rates = { client_discount: 10, app_discount: 2 },
): void {
  server.use(
    http.post(`${settings.baseUrl}get_promo`, () => HttpResponse.json(rates)),
    http.post(`${settings.baseUrl}store_transaction`, reply),
  );
}

/** Types `amount`, presses continue and reads `code`. */
async function buy(amount: string, code = 'QR-1'): Promise<void> {
  // The code is queued before the press because confirming opens the scanner, which then takes the
  // waiting code without further action.
  typeAmount(amount);
  p.qrScanner.queued.push(code);
  await pressContinue();
  await waitFor(() => expect(ctrl().state).not.toBe('savingTrans'));
}

/**
 * Confines the queries to one summary card, since the same label or figure can also stand on the
 * till behind it.
 */
function summary(name: string) {
  return within(screen.getByRole('region', { name }));
}

describe('till screen', () => {
  it('opens from the QR button over the dashboard and shares its controller', () => {
    expect(routeNames()).toEqual(['dashboard', 'till']);
    expect(screen.getByText(tr('saisirMontant'))).toBeVisible();
  });

  it('keeps the keypad left to right under Arabic', async () => {
    // Changing the language redraws the page, hence the act. From here the keypad has its Arabic
    // name, so it is looked up directly and not through `press`.
    await act(() => initI18n('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    const keypad = screen.getByRole('group', { name: 'لوحة الأرقام' });
    expect(keypad).toHaveAttribute('dir', 'ltr');
    // Read in document order, which together with dir="ltr" fixes where each key stands. Checking
    // the attribute alone would miss keys that had been reordered.
    const order = [...keypad.querySelectorAll('[data-key]')].map((k) => k.getAttribute('data-key'));
    expect(order).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '*']);
  });

  it('draws the amount in the press itself, and the continue button and the feel of each press after it', async () => {
    const amountBox = screen.getByRole('status', { name: tr('montant') });
    expect(continueButton()).toBeDisabled();
    typeAmount('1500');
    expect(amountBox.textContent).toBe(ToMoney(1500));
    // The button follows a frame behind the amount, and so does the feel of each press.
    expect(continueButton()).toBeDisabled();
    // No tap has been felt although four keys were pressed: the feedback waits so that it does not
    // delay the drawing of the amount.
    expect(p.haptics.taps).toBe(0);
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // Four "." presses bring 1500 back to 0. With the four digits before them they make the eight
    // taps expected below.
    press('.', '.', '.', '.');
    expect(amountBox.textContent).toBe(ToMoney(0));
    expect(continueButton()).toBeEnabled();
    // Each press is felt once.
    await vi.waitFor(() => expect(p.haptics.taps).toBe(8));
    await waitFor(() => expect(continueButton()).toBeDisabled());
  });

  describe('a key under the finger', () => {
    const key = (k: KeypadKey) =>
      screen.getByRole('group', { name: 'Pavé numérique' }).querySelector(`[data-key="${k}"]`) as Element;
    let idle: Array<(deadline: IdleDeadline) => void>;
    // Runs the callbacks queued so far. splice(0) empties the queue first, so a callback that is
    // queued during the run waits for the next call.
    const runIdle = () => {
      for (const fn of idle.splice(0)) fn({ didTimeout: false, timeRemaining: () => 50 });
    };
    beforeEach(() => {
      idle = [];
      // Idle time now comes when a test calls `runIdle`, which lets it prove that the feel waits
      // for an idle page and not for a timer.
      vi.stubGlobal('requestIdleCallback', (fn: (deadline: IdleDeadline) => void) => idle.push(fn));
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('looks pressed from the touch until the amount is drawn, and is felt when the page is next idle', async () => {
      fireEvent.pointerDown(key('7'));
      expect(key('7')).toHaveAttribute('data-pressed');
      fireEvent.pointerUp(key('7'));
      fireEvent.click(key('7'));
      expect(screen.getByRole('status', { name: tr('montant') }).textContent).toBe(ToMoney(7));
      expect(key('7')).toHaveAttribute('data-pressed');
      await waitFor(() => expect(key('7')).not.toHaveAttribute('data-pressed'));
      // Gives a timer the time to fire. The count must still be 0 afterwards, since no idle moment
      // has been granted yet.
      await new Promise((r) => setTimeout(r, 50));
      expect(p.haptics.taps).toBe(0);
      runIdle();
      expect(p.haptics.taps).toBe(1);
    });

    it('stays pressed under a finger that presses it again, whatever the press before left to do', async () => {
      // Two complete presses, each of which leaves its own release of the key to be done later.
      // The touch that follows must not be ended by either of them.
      for (const k of ['1', '1'] as const) {
        fireEvent.pointerDown(key(k));
        fireEvent.pointerUp(key(k));
        fireEvent.click(key(k));
      }
      fireEvent.pointerDown(key('1'));
      // Long enough for what the earlier presses left behind to run. The third touch has no click
      // yet, so the amount stays at 11 and not 111.
      await new Promise((r) => setTimeout(r, 400));
      expect(key('1')).toHaveAttribute('data-pressed');
      expect(screen.getByRole('status', { name: tr('montant') }).textContent).toBe(ToMoney(11));
    });

    // The last column is the time allowed in milliseconds, with 50 added for the check: a
    // cancelled touch has 50 to let go, a release elsewhere 1050. Neither case sends a click, so
    // the amount stays empty and no tap is felt even after an idle run.
    it.each([
      ['at once when the touch turns into a scroll', (k: Element) => fireEvent.pointerCancel(k), 0],
      ['soon after a release away from the key', () => fireEvent.pointerUp(document.body), 1000],
    ])('lets go %s, with no press and no feel', async (_case, release, within) => {
      fireEvent.pointerDown(key('4'));
      release(key('4'));
      await waitFor(() => expect(key('4')).not.toHaveAttribute('data-pressed'), { timeout: within + 50 });
      expect(screen.getByRole('status', { name: tr('montant') }).textContent).toBe('');
      runIdle();
      expect(p.haptics.taps).toBe(0);
    });
  });

  it('shows the busy button while the purchase is recorded', async () => {
    let release!: () => void;
    // The promise keeps the service's answer back until `release` is called, so the busy button
    // can be observed for as long as the test needs. The executor runs at once, so `release` is
    // set before the request is made.
    const held = new Promise<void>((r) => (release = r));
    storeAnswers(async () => {
      await held;
      // Status 0 records no sale, so the till goes back to its continue button and shows no
      // summary.
      return HttpResponse.json({ status: 0 });
    });
    typeAmount('20');
    p.qrScanner.queued.push('QR-1');
    await pressContinue();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: tr('loading') })).toHaveAttribute('aria-busy', 'true'),
    );
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: tr('continuer') })).toBeInTheDocument());
  });

  it('the back key empties the keypad and closes the till, keeping the state', () => {
    // Without privilege 5 the confirmation stops at "term", with no scanner open.
    setPrevileges([1, 1, 1, 1, 1, 0, 1, 1, 1, 1]);
    typeAmount('150');
    // "*" is the confirm key, handed to the controller directly here. It leaves the state at
    // "term", which the back key must not reset even though it clears the amount.
    act(() => ctrl().setMontClavier('*'));
    act(() => appNavigator.handleBackKey());
    expect(routeNames()).toEqual(['dashboard']);
    expect(ctrl()).toMatchObject({ montant: 0, montClavier: '', state: 'term' });
    expect(ctrl().montantController.text).toBe('');
  });

  it('the back key with the scanner open closes the scanner only', async () => {
    typeAmount('150');
    // No code was queued, so the scanner stays open and waits. The back key then has two things it
    // could close, and it must take the scanner first.
    await pressContinue();
    expect(p.qrScanner.isOpen).toBe(true);
    act(() => appNavigator.handleBackKey());
    await waitFor(() => expect(p.qrScanner.isOpen).toBe(false));
    expect(routeNames()).toEqual(['dashboard', 'till']);
    expect(ctrl().montant).toBe(150);
  });

  it('the header arrow replaces everything by a new dashboard on home', () => {
    // Kept for comparison: the back key returns to the same dashboard, whereas the arrow builds a
    // new one with another controller.
    const before = ctrl();
    typeAmount('150');
    fireEvent.click(screen.getByRole('button', { name: tr('retour') }));
    expect(routeNames()).toEqual(['dashboard']);
    expect(ctrl()).not.toBe(before);
    expect(shownPage()).toBe('0');
  });
});

describe('a keyboard at the till', () => {
  // Sent to the window by default, as when no element has the focus. A test that passes an element
  // lets the handler see where the key was typed.
  const keyDown = (key: string, target: Window | Element = window) =>
    fireEvent.keyDown(target, { key, bubbles: true, cancelable: true });

  it('types digits, deletes with Backspace, and confirms with Enter', async () => {
    const amountBox = screen.getByRole('status', { name: tr('montant') });
    // Traced: 1, 15, "x" ignored, 159, Backspace back to 15, 150, 1500.
    for (const key of ['1', '5', 'x', '9', 'Backspace', '0', '0']) keyDown(key);
    expect(amountBox.textContent).toBe(ToMoney(1500));
    storeAnswers(() =>
      HttpResponse.json({ status: 1, type: 0, recap: { total: 1500, client_reduction: 0 } }),
    );
    p.qrScanner.queued.push('QR-1');
    keyDown('Enter');
    await waitFor(() => expect(ctrl().state).toBe('saved'));
    expect(p.qrScanner.scans).toBe(1);
  });

  it('leaves typing in a text field alone, and does nothing under a summary, whose keypad is out of reach', async () => {
    // The input has to be in the document, or its keydown would not bubble up to the window and
    // the test would pass without trying anything.
    const field = document.body.appendChild(document.createElement('input'));
    keyDown('7', field);
    field.remove();
    expect(ctrl().montClavier).not.toContain('7');

    storeAnswers(() =>
      HttpResponse.json({ status: 1, type: 0, recap: { total: 1000, client_reduction: 0 } }),
    );
    await buy('1000');
    const card = summary(tr('resumé'));
    const before = ctrl().montClavier;
    keyDown('5');
    expect(ctrl().montClavier).toBe(before);
    expect(
      screen.getByRole('group', { hidden: true, name: 'Pavé numérique' }).closest('[inert]'),
    ).not.toBeNull();
    expect(card.getByRole('heading', { name: tr('resumé') })).toHaveFocus();
  });
});

describe('summaries', () => {
  it('client: amount, discount with its rate, net payable; "Finish" lands on the client transactions', async () => {
    storeAnswers(() =>
      HttpResponse.json({ status: 1, type: 0, recap: { total: 1000, client_reduction: 100 } }),
    );
    await buy('1000');
    // The answer has no net figure: the 900 is worked out as 1000 less the reduction of 100.
    const card = summary(tr('resumé'));
    expect(card.getByText(tr('montant')).nextSibling?.textContent).toBe(ToMoney(1000));
    // The rate comes from the promo request, not from the sale's answer, so it may appear after
    // the card does. The identity normalizer keeps the blanks at both ends, which the default one
    // would trim.
    await waitFor(() => expect(card.getByText(' (10%) ', { normalizer: (s) => s })).toBeInTheDocument());
    expect(card.getByText(ToMoney(100))).toBeInTheDocument();
    expect(card.getByText(tr('netapayer')).nextSibling).toHaveTextContent(ToMoney(900));
    fireEvent.click(card.getByRole('button', { name: tr('terminer') }));
    expect(routeNames()).toEqual(['dashboard']);
    expect(shownPage()).toBe('4');
  });

  it('without privilege 7 the discount line is left out', async () => {
    // The positions count from 0, so the single 0 here takes away privilege 7. The net is still
    // 900: hiding the line does not undo the discount.
    setPrevileges([1, 1, 1, 1, 1, 1, 1, 0, 1, 1]);
    storeAnswers(() =>
      HttpResponse.json({ status: 1, type: 0, recap: { total: 1000, client_reduction: 100 } }),
    );
    await buy('1000');
    const card = summary(tr('resumé'));
    expect(card.queryByText(tr('redclient'))).toBeNull();
    expect(card.getByText(tr('netapayer')).nextSibling).toHaveTextContent(ToMoney(900));
  });

  // Here the net comes with the answer as `net_a_payer`, which agrees with 1000 - 50 - 300 = 650.
  it('business: rate without a leading blank, account balance, net; "Finish" lands on the business transactions', async () => {
    storeAnswers(() =>
      HttpResponse.json({
        status: 1,
        type: 2,
        recap: { total: 1000, employee_reduction: 50, from_balance: 300, net_a_payer: 650 },
      }),
    );
    await buy('1000');
    const card = summary(tr('resumé'));
    await waitFor(() => expect(card.getByText('(10%) ', { normalizer: (s) => s })).toBeInTheDocument());
    expect(card.getByText(tr('from_balance')).nextSibling).toHaveTextContent(ToMoney(300));
    expect(card.getByText(tr('netapayer')).nextSibling).toHaveTextContent(ToMoney(650));
    fireEvent.click(card.getByRole('button', { name: tr('terminer') }));
    expect(shownPage()).toBe('14');
  });

  it('a figure missing from the answer shows as unknown, not as 0', async () => {
    // Without `client_reduction` the net cannot be worked out. Taking the gap as 0 would show 1000
    // as payable, so a dash is expected.
    storeAnswers(() => HttpResponse.json({ status: 1, type: 0, recap: { total: 1000 } }));
    await buy('1000');
    const card = summary(tr('resumé'));
    expect(card.getByText(tr('netapayer')).nextSibling).toHaveTextContent('—');
    expect(card.queryByText(ToMoney(0))).toBeNull();
  });

  // The known kinds are 0, 1 and 2. The values lie just outside them, between two of them, or are
  // not a number at all, and the answer carries an `amount` that a meal check would show. The sale
  // still counts as saved, since the service has recorded it.
  it.each([3, -1, 1.5, 'client'])(
    'a recorded purchase of a kind outside the three (%j) shows no summary, not the meal-check one',
    async (type) => {
      storeAnswers(() => HttpResponse.json({ status: 1, type, amount: 800 }));
      await buy('500');
      expect(ctrl().state).toBe('saved');
      expect(screen.queryByRole('region', { name: tr('validation_cheque') })).toBeNull();
      expect(screen.queryByRole('region', { name: tr('resumé') })).toBeNull();
      expect(screen.queryByRole('button', { name: tr('encaissier') })).toBeNull();
    },
  );

  describe('meal check', () => {
    beforeEach(async () => {
      // The typed 500 and the check's value of 800 differ on purpose, so the summary can be seen
      // to show the service's figure.
      storeAnswers(() => HttpResponse.json({ status: 1, type: 1, amount: 800 }));
      await buy('500', 'TUMIS-77');
    });

    it('shows the check value and the question; cancel goes home without cashing', () => {
      const card = summary(tr('validation_cheque'));
      expect(card.getByText(tr('valable'))).toBeInTheDocument();
      expect(card.getByText(tr('montant_cheque')).nextSibling).toHaveTextContent(ToMoney(800));
      // The question is expected in Arabic although the language is French.
      expect(card.getByText('* هل تريد احتساب التذكرة', { exact: false })).toBeInTheDocument();
      fireEvent.click(card.getByRole('button', { name: tr('btn2') }));
      expect(routeNames()).toEqual(['dashboard']);
      expect(shownPage()).toBe('0');
    });

    it('validate cashes the check and lands on the meal-check list', async () => {
      const bodies: unknown[] = [];
      server.use(
        http.post(`${settings.baseUrl}enciasse_check`, async ({ request }) => {
          bodies.push(await request.json());
          return HttpResponse.json({ status: 1 });
        }),
      );
      fireEvent.click(summary(tr('validation_cheque')).getByRole('button', { name: tr('encaissier') }));
      await waitFor(() => expect(routeNames()).toEqual(['dashboard']));
      // The body holds the code scanned for the purchase and nothing else; the amount is not sent
      // again.
      expect(bodies).toEqual([{ qrcode: 'TUMIS-77' }]);
      expect(shownPage()).toBe('17');
    });

    it('a refused cashing leaves the summary in place', async () => {
      server.use(http.post(`${settings.baseUrl}enciasse_check`, () => HttpResponse.json({ status: 0 })));
      // The spy still runs the real method. It is there for the promise it records, because a
      // refusal changes nothing on screen that a test could wait for.
      const cashing = vi.spyOn(ctrl(), 'enCaissier');
      fireEvent.click(summary(tr('validation_cheque')).getByRole('button', { name: tr('encaissier') }));
      expect(cashing).toHaveBeenCalledOnce();
      // Once the press's cashing has handled its answer, nothing more follows from it.
      await cashing.mock.results[0]?.value;
      expect(routeNames()).toEqual(['dashboard', 'till']);
      expect(screen.getByRole('region', { name: tr('validation_cheque') })).toBeVisible();
    });
  });

  // Status 2 stands for a check already used. Its "retour" also sets the state back to "", unlike
  // the back key, which keeps it.
  it('a used check shows the error card; "retour" resets the state and closes the till', async () => {
    storeAnswers(() => HttpResponse.json({ status: 2 }));
    await buy('500');
    const card = within(screen.getByRole('alertdialog', { name: tr('Erreur') }));
    expect(card.getByText(tr('cheque_used'))).toBeInTheDocument();
    fireEvent.click(card.getByRole('button', { name: tr('retour') }));
    expect(ctrl().state).toBe('');
    expect(routeNames()).toEqual(['dashboard']);
  });

  it('a store that fails in transport says so, keeps the amount and gives the button back for a retry', async () => {
    const keys: Array<string | null> = [];
    // The first request breaks off without an answer, and the second is answered with a refusal,
    // which ends as "not_valide".
    const replies = [() => HttpResponse.error(), () => HttpResponse.json({ status: 0 })];
    storeAnswers(({ request }: { request: Request }) => {
      keys.push(request.headers.get('idempotency-key'));
      return (replies.shift() ?? replies[0]!)();
    });
    await buy('500');
    expect(shownToasts()).toEqual(['Connection to API server failed due to internet connection']);
    expect(screen.getByRole('status', { name: tr('montant') })).toHaveTextContent(ToMoney(500), {
      normalizeWhitespace: false,
    });
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.queryByRole('button', { name: tr('loading') })).toBeNull();

    // The retry scans again, so it needs a code of its own in the queue; the amount is still there
    // and is not typed a second time.
    p.qrScanner.queued.push('QR-1');
    await pressContinue();
    await waitFor(() => expect(ctrl().state).toBe('not_valide'));
    // The retry is the same sale: the service records it once whichever request reached it.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
  });
});

describe('a pending sale', () => {
  const pending = {
    key: 'sale-kept-0001',
    kind: 'purchase',
    amount: 2500,
    qrcode: 'QR-PENDING',
    userId: '',
    since: new Date(2026, 11, 1, 9, 41).getTime(),
  } as const;

  let keys: Array<string | null>;

  /**
   * The till opened again over a sale kept from before; the attempt that opening makes by itself
   * gets no answer, and then each request gets `reply`.
   */
  async function reopenWithPending(reply: () => Response = () => HttpResponse.error()): Promise<HTMLElement> {
    // Starts a new record of the idempotency keys. Each is pushed before the reply is chosen, so
    // the length is 1 during the automatic attempt, which fails, and `reply` serves from the
    // second request on.
    keys = [];
    storeAnswers(({ request }) => {
      keys.push(request.headers.get('idempotency-key'));
      return keys.length === 1 ? HttpResponse.error() : reply();
    });
    // The sale must be stored before the till opens, since opening is what finds it and tries to
    // send it.
    await keepPendingSale(pending);
    act(() => ctrl().openTill());
    const card = await screen.findByRole('status', { name: 'Vente en attente' });
    // Waits until the automatic attempt has gone out, so that a test's own retry is the second
    // request and gets `reply`.
    await waitFor(() => expect(keys).toHaveLength(1));
    return card;
  }

  it('shows first what it was and since when, and its retry sends it under its key', async () => {
    const cardElement = await reopenWithPending(() =>
      HttpResponse.json({ status: 1, type: 0, recap: { total: 2500, client_reduction: 250 } }),
    );
    const card = within(cardElement);
    expect(cardElement.textContent).toContain(ToMoney(2500));
    expect(cardElement.textContent).toContain('QR-PENDING');
    // `since` is built from local date parts, so 09:41 is right in whatever time zone the tests
    // run.
    expect(cardElement.textContent).toContain('09:41');
    fireEvent.click(card.getByRole('button', { name: 'Réessayer' }));
    await waitFor(() => expect(ctrl().state).toBe('saved'));
    expect(keys).toEqual(['sale-kept-0001', 'sale-kept-0001']);
    // The controller takes over the kept sale's amount and code although nothing was typed; the
    // net is 2500 - 250 = 2250.
    expect(ctrl()).toMatchObject({ montant: 2500, qrcode: 'QR-PENDING', netAPayer: 2250, pending: null });
    expect(summary(tr('resumé')).getByText(tr('netapayer')).nextSibling?.textContent).toBe(ToMoney(2250));
    expect(await pendingSales()).toEqual([]);
  });

  it('holds back a confirmation of another amount until it is settled', async () => {
    await reopenWithPending();
    typeAmount('700');
    p.qrScanner.queued.push('QR-1');
    await pressContinue();
    await waitFor(() => expect(shownToasts()).toContain(tr('vente_attente_dabord')));
    // The code is still waiting, so the scanner did not take it: the new sale was stopped before
    // scanning, and no second request was sent.
    expect(p.qrScanner.queued).toEqual(['QR-1']);
    expect(keys).toEqual(['sale-kept-0001']);
  });

  it('is given up only once confirmed, the confirmation naming its amount and code', async () => {
    // The confirmation is drawn by this host and not by the till, so it has to be rendered as
    // well.
    render(<DialogueHost />);
    const card = within(await reopenWithPending());
    fireEvent.click(card.getByRole('button', { name: 'Abandonner' }));
    const dialog = within(screen.getByRole('dialog'));
    expect(dialog.getByRole('heading').textContent).toContain(ToMoney(2500));
    expect(dialog.getByRole('heading').textContent).toContain('QR-PENDING');
    // Cancelling must leave the stored sale alone, which is why the store is read as well as the
    // screen.
    fireEvent.click(dialog.getByRole('button', { name: tr('cancel') }));
    expect(await pendingSales()).toHaveLength(1);
    fireEvent.click(card.getByRole('button', { name: 'Abandonner' }));
    // The card and the dialog both have a button of this name, so the search is confined to the
    // dialog.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Abandonner' }));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Vente en attente' })).toBeNull());
    expect(await pendingSales()).toEqual([]);
    expect(shownToasts()).toContain(tr('vente_abandonnee'));
  });
});
