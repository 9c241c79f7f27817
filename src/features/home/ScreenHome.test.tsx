/*
 * Mounts the home screen, its controller and the header helpers against a mock "homepage" service
 * and checks what is sent, kept and drawn. Each request is recorded in `seen` and takes the next
 * entry of the `answers` queue, or the normal totals when the queue is empty. A test therefore
 * queues its failure before the request that should meet it. Tests that must hold an answer back
 * add a one-time handler of their own. Clicks are checked through the dashboard's `indexNav`, the
 * toasts and the `aria-pressed` marks.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { loadDashboard } from '@/app/routes';
import { readHomepageAnswer, roundHalfAwayFromZero } from '@/api/answers/homepage';
import { ToastHost } from '@/core/communWidgets';
import { ToMoney } from '@/core/format';
import { appNavigator, appRoutes, registerAppRoutes } from '@/core/navigation';
import { resetPrevileges, setPrevileges } from '@/core/previlege';
import { recouvMessage, setRecouvMessage } from '@/core/recouvMessage';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import { Ctrl_dashboard } from '@/features/dashboard';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

import { Ctrl_Home } from './Ctrl_Home';
import { isDevService, photoUrl } from './Entete';
import { ScreenHome } from './ScreenHome';

// Page switches reach the dashboard at once when its code is loaded, as after the first start.
beforeAll(loadDashboard);

/**
 * The stored name, commune and photo are what the controller's constructor reads as the session;
 * the token comes back in the "Bearer tok-h" header checked below.
 */
const harness = setUpHarness({
  platform: {
    store: { name: 'Café Atlas', commune: 'Oran', photo: 'users/12.png', id: '12', partnerId: '7' },
    secure: { token: 'tok-h' },
  },
  language: 'en',
});
const { server } = harness;

// Handlers added with `server.use` and the privileges set by a test would otherwise carry over
// into the next one.
afterEach(() => {
  server.resetHandlers();
  resetPrevileges();
});

interface Seen {
  path: string;
  method: string;
  query: string;
  body: unknown;
  authorization: string | null;
}

let p: TestPlatform;
let seen: Seen[];
/**
 * Functions rather than ready responses, since the body of a Response can be read only once.
 */
let answers: Array<() => Response>;

beforeEach(async () => {
  p = harness.platform;
  // The message lives in a module variable, so it outlasts a test unless emptied here.
  setRecouvMessage('');
  seen = [];
  answers = [];
  server.use(
    http.post(settings.baseUrl + 'homepage', async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        path: url.pathname,
        method: request.method,
        query: url.search,
        body: await request.json(),
        authorization: request.headers.get('authorization'),
      });
      // Takes from the front, so answers are used in the order they were pushed. `totals` is
      // declared further down, but is read only when a request arrives.
      return (answers.shift() ?? (() => HttpResponse.json(totals)))();
    }),
  );
});

/**
 * The revenue has a half on purpose: 1234.5 must come out as 1235 in the controller and on the
 * card.
 */
const totals = { total_client: 42, total_revenue: 1234.5, total_transactions: 17, visites: 88 };

/** Money texts hold narrow no-break spaces, which the default text matching would fold. */
const findMoney = (value: number) => screen.findByText(ToMoney(value), { normalizer: (text) => text });

/**
 * The toast host is mounted beside the screen, because a refused click reports through `showToast`
 * and not in the screen's own markup.
 */
function renderHome() {
  return render(
    <>
      <ScreenHome />
      <ToastHost />
    </>,
  );
}

describe('Ctrl_Home', () => {
  // Nothing calls `getPortail` here: registering the controller runs `onInit`, which sends the
  // single request expected below.
  it('posts "homepage" with an empty object and applies the four totals', async () => {
    const ctrl = controllers.put(Ctrl_Home);
    // The four totals are assigned in one synchronous run, so once this one is 42 the other three
    // are in place too.
    await vi.waitFor(() => expect(ctrl.totalClient).toBe(42));
    expect(seen).toEqual([
      {
        path: new URL(settings.baseUrl).pathname + 'homepage',
        method: 'POST',
        query: '',
        body: {},
        authorization: 'Bearer tok-h',
      },
    ]);
    expect(ctrl).toMatchObject({ totalRevenue: 1235, totalTransactions: 17, totalVisites: 88 });
    expect(ctrl.user).toMatchObject({ name: 'Café Atlas', commune: 'Oran', photo: 'users/12.png' });
  });

  // The two incomplete answers carry a `total_client` of 1, so applying even a part of them would
  // show as 1 instead of 42.
  it.each<[string, () => Response]>([
    ['the error record of a failed exchange', () => new HttpResponse(null, { status: 500 })],
    [
      'an answer without "visites"',
      () => HttpResponse.json({ ...totals, visites: undefined, total_client: 1 }),
    ],
    [
      'an answer whose revenue is a text',
      () => HttpResponse.json({ ...totals, total_revenue: '10', total_client: 1 }),
    ],
  ])('keeps all four totals after %s', async (_case, failure) => {
    const ctrl = controllers.put(Ctrl_Home);
    await vi.waitFor(() => expect(ctrl.totalClient).toBe(42));
    // Queued only after the first answer has been applied; pushed earlier, it would be used up by
    // the request from `onInit`.
    answers.push(failure);
    await ctrl.getPortail();
    expect(ctrl).toMatchObject({
      totalClient: 42,
      totalRevenue: 1235,
      totalTransactions: 17,
      totalVisites: 88,
    });
  });

  it('applies only the answer to the latest request', async () => {
    const ctrl = controllers.put(Ctrl_Home);
    await vi.waitFor(() => expect(ctrl.totalClient).toBe(42));
    // The promise executor runs at once, so `releaseSlow` is set before anything calls it; the `!`
    // tells the compiler so.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    let slowArrived = false;
    // The newest handler is tried first, and `once` retires it after one request, so the newer
    // request falls through to the handler of `beforeEach`.
    server.use(
      http.post(
        settings.baseUrl + 'homepage',
        async () => {
          slowArrived = true;
          await slow;
          return HttpResponse.json({ ...totals, total_client: 1 });
        },
        { once: true },
      ),
    );
    // `onInit` sent request 1, this is request 2 and the next call is request 3. When the held
    // answer arrives, 2 no longer equals `latestRequest` and it is dropped.
    const older = ctrl.getPortail();
    // The slow answer is for the older request: the newer one is sent once the older has arrived.
    await vi.waitFor(() => expect(slowArrived).toBe(true));
    answers.push(() => HttpResponse.json({ ...totals, total_client: 2 }));
    await ctrl.getPortail();
    // Released after the newer answer was applied, then awaited, so the check runs once the late
    // answer has been dealt with.
    releaseSlow();
    await older;
    expect(ctrl.totalClient).toBe(2);
  });

  // Halves go away from zero in both directions. The row -1234.5 tells this apart from
  // `Math.round`, which gives -1234.
  it.each([
    [1234.5, 1235],
    [1234.4, 1234],
    [-1234.5, -1235],
    [0.5, 1],
  ])('rounds a revenue of %d to %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
    expect(readHomepageAnswer({ ...totals, total_revenue: value })?.totalRevenue).toBe(rounded);
  });
});

describe('ScreenHome', () => {
  it('shows the money text of 1235 for a revenue of 1234.5, and the other totals', async () => {
    renderHome();
    // Finding the text is not enough: it must sit inside a card's number element.
    expect((await findMoney(1235)).closest('.home-card-number')).not.toBeNull();
    expect(screen.getByText('17')).toBeInTheDocument();
    expect(screen.getByText('42')).toBeInTheDocument();
    expect(screen.getByText('88')).toBeInTheDocument();
    expect(screen.getByText('Café Atlas')).toBeInTheDocument();
  });

  it('shows a waiting look until the first answer, never a 0 that was not received', async () => {
    // Holding the answer keeps the screen in its waiting state for as long as the checks below
    // need.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(
        settings.baseUrl + 'homepage',
        async () => {
          await held;
          return HttpResponse.json(totals);
        },
        { once: true },
      ),
    );
    renderHome();
    // Queries anew on each call, because the number elements are replaced when the state changes.
    const cards = () => [...document.querySelectorAll('.home-card-number')];
    expect(cards()).toHaveLength(4);
    for (const card of cards()) {
      expect(card).toHaveAttribute('aria-busy', 'true');
      expect(card.textContent).not.toMatch(/0/);
    }
    release();
    expect(await findMoney(1235)).not.toHaveAttribute('aria-busy');
  });

  it('after a failed first answer shows no figure; a pull that succeeds shows them', async () => {
    // Only the first request meets this 500; the later `getPortail` finds the queue empty and
    // receives the totals.
    answers.push(() => new HttpResponse(null, { status: 500 }));
    const { container } = renderHome();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The request being seen does not mean its answer was handled, hence the second wait, for four
    // dashes.
    await vi.waitFor(() => expect(container.querySelectorAll('.home-card-number--unknown')).toHaveLength(4));
    expect(screen.queryByText('0')).toBeNull();
    // Uses the controller the screen registered. Its state goes from "unknown" to "waiting" and
    // then to "shown".
    await controllers.find(Ctrl_Home)?.getPortail();
    expect(await findMoney(1235)).toBeInTheDocument();
    expect(container.querySelectorAll('.home-card-number--unknown')).toHaveLength(0);
  });

  it('keeps the last figures on screen after a failed refresh', async () => {
    renderHome();
    await findMoney(1235);
    // A network failure this time, not an HTTP status; `totalsState` is already "shown" and stays
    // so.
    answers.push(() => HttpResponse.error());
    await controllers.find(Ctrl_Home)?.getPortail();
    expect(screen.getByText('42')).toBeInTheDocument();
    expect(document.querySelector('[aria-busy="true"]')).toBeNull();
  });

  it('tints the transactions card at start; the other cards only move the tint', async () => {
    renderHome();
    await findMoney(1235);
    // The label is a span inside the card, while `aria-pressed` sits on the surrounding button.
    const card = (label: string) => screen.getByText(label).closest('button') as HTMLElement;
    expect(card('Total transactions')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(card('income'));
    expect(card('income')).toHaveAttribute('aria-pressed', 'true');
    expect(card('Total transactions')).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(card('Total visit'));
    // Compares the whole list of pressed buttons, so a second card left marked would fail.
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([card('Total visit')]);
  });

  // In the slots, index 0 is show_msg and index n is privilege pn: a 0 at index 6 refuses p6. The
  // last row refuses p2 with a 2 instead of a 0. A page of null means the dashboard stays on page
  // 0.
  it.each<[string, number[], string, number | null, string[]]>([
    ['transactions card, p6 granted', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 'Total transactions', 4, []],
    [
      'transactions card, p6 refused, show_msg 1',
      [1, 1, 1, 1, 1, 1, 0, 1, 1, 1],
      'Total transactions',
      null,
      ['Action not permitted'],
    ],
    [
      'transactions card, p6 refused, show_msg 0',
      [0, 1, 1, 1, 1, 1, 0, 1, 1, 1],
      'Total transactions',
      null,
      [],
    ],
    ['banner, p2 granted', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1], 'Flash sale', 6, []],
    [
      'banner, p2 refused, show_msg 1',
      [1, 1, 0, 1, 1, 1, 1, 1, 1, 1],
      'Flash sale',
      null,
      ['Action not permitted'],
    ],
    ['banner, p2 refused, show_msg 0', [0, 1, 2, 1, 1, 1, 1, 1, 1, 1], 'Flash sale', null, []],
  ])('%s', async (_case, slots, target, page, toasts) => {
    setPrevileges(slots);
    // Registered before the click so that `showPage` has a dashboard to switch, with a known
    // starting page.
    const dashboard = controllers.put(Ctrl_dashboard);
    dashboard.indexNav = 0;
    renderHome();
    await findMoney(1235);
    // The banner has no text of its own and is found by its picture's alternative text.
    const element = target === 'Flash sale' ? screen.getByAltText(target) : screen.getByText(target);
    fireEvent.click(element.closest('button') as HTMLElement);
    expect(dashboard.indexNav).toBe(page ?? 0);
    expect(shownToasts()).toEqual(toasts);
    // Holds in every row: opening the transactions never touches `selectedCard`, which starts at
    // 0.
    expect(screen.getByText('Total transactions').closest('button')).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    [1, 'the refusal text alone'],
    [0, 'nothing'],
  ])('without p1 and with show_msg %i shows %s', async (showMsg, _shown) => {
    // The 0 at index 1 refuses p1, which decides whether the body of the screen is drawn at all.
    setPrevileges([showMsg, 0, 1, 1, 1, 1, 1, 1, 1, 1]);
    const { container } = renderHome();
    expect(screen.queryByText('Total transactions')).toBeNull();
    // A top-level `header` element has the role "banner", so this shows that `Entete` is absent.
    expect(screen.queryByRole('banner')).toBeNull();
    const box = container.querySelector('.home-refused');
    // The box is there in both cases; with show_msg 0 it is merely empty.
    expect(box?.textContent).toBe(showMsg === 1 ? 'Action not permitted' : '');
  });

  it('opens the notifications from the bell', async () => {
    const dashboard = controllers.put(Ctrl_dashboard);
    renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(dashboard.indexNav).toBe(7);
  });

  it('opens the collections once after a start from a collection notice', async () => {
    const pushed = vi.spyOn(appNavigator, 'push');
    // `checkNotif` pushes only when a collections route is registered, so the test adds one to the
    // existing routes.
    registerAppRoutes({
      ...appRoutes(),
      collections: () => ({ name: 'recouv', render: () => <p>collections</p> }),
    });
    // Set before rendering, because the effect that reads the marker runs on the first mount.
    p.keyValue.set('got', 'Recouvrement prévu demain');
    const dashboard = controllers.put(Ctrl_dashboard);
    const { rerender } = renderHome();
    await vi.waitFor(() => expect(dashboard.indexNav).toBe(9));
    expect(recouvMessage).toBe('Recouvrement prévu demain');
    expect(p.keyValue.get('got')).toBe('');
    expect(pushed).toHaveBeenCalledTimes(1);

    // Back to page 0, so that a second opening would be visible as a change to 9.
    dashboard.indexNav = 0;
    // The effect has no dependency list and runs again on this render; the marker is now empty, so
    // it must do nothing.
    rerender(
      <>
        <ScreenHome />
        <ToastHost />
      </>,
    );
    await findMoney(1235);
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(dashboard.indexNav).toBe(0);
    // The spy sits on the shared navigator and would stay there for later tests.
    pushed.mockRestore();
  });
});

describe('Entete', () => {
  // Only the start of the host name counts: "devapi" matches, a "dev" in the path does not, and a
  // text that `URL` cannot parse gives false.
  it.each([
    ['https://dev.dovral.example/api/V1/partner_mobile/', true],
    ['https://devapi.dovral.example/api/V1/partner_mobile/', true],
    ['https://api.dovral.example/dev/api/V1/partner_mobile/', false],
    ['http://127.0.0.1:8787/api/V1/partner_mobile/', false],
    ['not a url', false],
  ])('%s designates the development service: %s', (url, dev) => {
    expect(isDevService(url)).toBe(dev);
  });

  it('shows the photo from the storage address, the placeholder without one', () => {
    expect(photoUrl('users/12.png')).toBe(`${settings.storageUrl}users/12.png`);
    expect(photoUrl('')).toMatch(/user\.png$/);
  });
});
