/*
 * Exercises the dashboard frame through its real route and controller: back key, header arrow,
 * bottom bar and page switches from outside. The route's entry registers the controller and sets
 * the landing page, the frame draws from it, and the tests read the result from the controller,
 * the data-page attribute and the route stack. The dashboard's code has to be loaded before a
 * route is shown, because the set-up otherwise waits in a queue.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Suspense } from 'react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
import { Reposit } from '@/api';

import { ToastHost } from '@/core/communWidgets';
import { type AppRoutes, appNavigator, registerAppRoutes } from '@/core/navigation';
import { Page, PRESS_AGAIN_TEXT, showPage } from '@/core/pages';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import type { TestPlatform } from '@/platform/testing';
import { ApBar, Ctrl_dashboard } from '@/features/dashboard';
import { Ctrl_Home } from '@/features/home';

import { appRouteTable, loadDashboard } from '@/app/routes';
import { setUpHarness } from '@/testHarness';

const harness = setUpHarness();
const { server } = harness;

// The frame is tested alone: each page shows a marker instead of its feature's screen.
vi.mock('./pages', () => ({ renderPage: (index: number) => <h1>page {index}</h1> }));

beforeAll(async () => {
  await loadDashboard();
});

/**
 * Login and update are markers, but the dashboard entry comes from the app's own table, so its
 * onEnter set-up is under test too.
 */
const routes: AppRoutes = {
  login: () => ({ name: 'login', render: () => <p>login</p> }),
  dashboard: appRouteTable.dashboard,
  update: () => ({ name: 'update', render: () => <p>update</p> }),
};

let p: TestPlatform;

const frame = setUpAppFrame({ beside: <ToastHost /> });

beforeEach(async () => {
  p = harness.platform;
  registerAppRoutes(routes);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The controller can be looked up only after the route is shown, since entering the route is what
 * registers it.
 */
function openDashboard(page: Page): Ctrl_dashboard {
  frame.show(routes.dashboard(page));
  return controllers.find(Ctrl_dashboard);
}

function pressBack(): void {
  act(() => appNavigator.handleBackKey());
}

// Pages 0 and 1 are absent from this table because they have no page to go back to; they are
// covered by the group below.
describe('back key on the dashboard', () => {
  it.each<[Page, Page]>([
    [2, 1],
    [3, 1],
    [4, 0],
    [5, 1],
    [6, 1],
    [7, 1],
    [8, 1],
    [9, 1],
    [10, 1],
    [11, 1],
    [12, 11],
    [13, 9],
    [14, 1],
    [15, 1],
    [16, 15],
    [17, 1],
    [18, 1],
    [19, 18],
    [20, 15],
    [21, 18],
    [22, 9],
  ])('page %i leads to page %i without leaving the app', (page, target) => {
    const ctrl = openDashboard(page);
    pressBack();
    expect(ctrl.indexNav).toBe(target);
    expect(screen.getByRole('main')).toHaveAttribute('data-page', String(target));
    expect(p.lifecycle.exited).toBe(0);
    expect(shownToasts()).toEqual([]);
  });

  describe.each<Page>([0, 1])('on the top page %i', (page) => {
    beforeEach(() => {
      // Date is faked because the frame compares Date.now() at each press with the previous one.
      // This has to happen before the dashboard opens, as its first display reads the clock too.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
    });

    // The display at 0 s counts as a press, so the 3 s wait puts the first press out of its reach.
    // That press at 3.0 s gives the toast, and the one at 3.5 s falls within a second of it and
    // exits.
    it('closes the app on two presses 0.5 s apart', () => {
      openDashboard(page);
      act(() => vi.advanceTimersByTime(3000));
      pressBack();
      expect(p.lifecycle.exited).toBe(0);
      expect(shownToasts()).toEqual([PRESS_AGAIN_TEXT]);
      act(() => vi.advanceTimersByTime(500));
      pressBack();
      expect(p.lifecycle.exited).toBe(1);
    });

    // Presses at 3.0 s and 4.5 s are too far apart to be a pair, so the second one counts as a new
    // first press and only repeats the toast.
    it('shows the toast twice for two presses 1.5 s apart', () => {
      const ctrl = openDashboard(page);
      act(() => vi.advanceTimersByTime(3000));
      pressBack();
      act(() => vi.advanceTimersByTime(1500));
      pressBack();
      expect(shownToasts()).toEqual([PRESS_AGAIN_TEXT, PRESS_AGAIN_TEXT]);
      expect(p.lifecycle.exited).toBe(0);
      expect(ctrl.indexNav).toBe(page);
    });

    it('closes the app on a press within one second of the first display', () => {
      openDashboard(page);
      act(() => vi.advanceTimersByTime(900));
      pressBack();
      expect(p.lifecycle.exited).toBe(1);
      expect(shownToasts()).toEqual([]);
    });
  });
});

describe('header back arrow', () => {
  // The stubbed pages have no header, so the bar is rendered on its own beside the frame and
  // reaches the dashboard through the shared controller and navigator.
  function pressHeaderBack(): void {
    render(<ApBar title="Header" />);
    fireEvent.click(screen.getByRole('button', { name: 'Retour' }));
  }

  // The arrow does not follow the back key's table: pages 6 and 7 go to 0 here but to 1 with the
  // key, and page 22 goes to 1 instead of 9.
  it.each<[Page, Page]>([
    [4, 0],
    [6, 0],
    [7, 0],
    [12, 11],
    [13, 9],
    [2, 1],
    [5, 1],
    [8, 1],
    [22, 1],
  ])('page %i leads to page %i in the same dashboard', (page, target) => {
    const ctrl = openDashboard(page);
    pressHeaderBack();
    expect(ctrl.indexNav).toBe(target);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard']);
  });

  describe('home reload', () => {
    let homeRequests: number;
    beforeEach(() => {
      homeRequests = 0;
      server.use(
        http.post(`${settings.baseUrl}homepage`, () => {
          homeRequests++;
          return HttpResponse.json({ total_client: 3, total_revenue: 10, total_transactions: 4, visites: 5 });
        }),
      );
    });

    // The reloading pages are those whose arrow leads home (4, 6, 7 and 9); 12, 13 and 5 lead to
    // other pages and leave the totals alone.
    it.each<[Page, boolean]>([
      [4, true],
      [6, true],
      [7, true],
      [9, true],
      [12, false],
      [13, false],
      [5, false],
    ])('from page %i reloads the home totals: %s', async (page, reloads) => {
      openDashboard(page);
      controllers.put(Ctrl_Home);
      // Registering the home controller sends a first request by itself. It has to be counted
      // before the spy is set, so that the spy sees only what the press asks for.
      await vi.waitFor(() => expect(homeRequests).toBe(1));
      // A reload asks for the totals within the press itself.
      const asked = vi.spyOn(Reposit.prototype, 'rep_getPortail');
      // The spy sits on the prototype, shared by every instance, so it is removed even when an
      // expectation fails.
      onTestFinished(() => asked.mockRestore());
      pressHeaderBack();
      expect(asked).toHaveBeenCalledTimes(reloads ? 1 : 0);
      // For a page that does not reload, this passes at once with the count still 1; the spy above
      // is what proves that nothing was asked during the press.
      await vi.waitFor(() => expect(homeRequests).toBe(reloads ? 2 : 1));
    });

    it('without a home controller nothing is requested', async () => {
      const asked = vi.spyOn(Reposit.prototype, 'rep_getPortail');
      onTestFinished(() => asked.mockRestore());
      openDashboard(4);
      pressHeaderBack();
      expect(asked).not.toHaveBeenCalled();
      expect(homeRequests).toBe(0);
      expect(controllers.isRegistered(Ctrl_Home)).toBe(false);
    });
  });

  it('page 9 goes home in a dashboard pushed over the current one, sharing its controller', () => {
    const ctrl = openDashboard(9);
    pressHeaderBack();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard', 'dashboard']);
    expect(controllers.find(Ctrl_dashboard)).toBe(ctrl);
    expect(ctrl.indexNav).toBe(0);
    // Both dashboards stay mounted, the lower one inside a hidden element, so the query includes
    // hidden elements and the filter keeps the one on screen.
    const shown = screen.getAllByRole('main', { hidden: true }).filter((m) => m.closest('[hidden]') === null);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toHaveAttribute('data-page', '0');
  });
});

describe('bottom bar', () => {
  // Only page 1 highlights settings. Page 5 highlights home although both its back key and its
  // arrow lead to settings.
  it.each<[Page, number]>([
    [0, 0],
    [1, 1],
    [5, 0],
    [17, 0],
  ])('page %i highlights item %i', (page, item) => {
    openDashboard(page);
    const items = within(screen.getByRole('navigation')).getAllByRole('button');
    expect(items.map((tab) => tab.getAttribute('aria-current'))).toEqual(
      item === 0 ? ['page', null] : [null, 'page'],
    );
  });

  it('switches between home and settings, focus going to the title of the page shown', () => {
    const ctrl = openDashboard(5);
    const bar = within(screen.getByRole('navigation'));
    fireEvent.click(bar.getByRole('button', { name: 'Paramètres' }));
    expect(ctrl.indexNav).toBe(1);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'page 1' }));
    fireEvent.click(bar.getByRole('button', { name: 'Accueil' }));
    expect(ctrl.indexNav).toBe(0);
  });
});

describe('showPage', () => {
  it('switches the page of the dashboard on screen', () => {
    openDashboard(1);
    act(() => showPage(9));
    expect(screen.getByRole('main')).toHaveAttribute('data-page', '9');
  });

  // The early controller belongs to no route until a dashboard is entered. That route is made
  // without a page, so the 7 already chosen stands, and the controller then leaves with the route.
  it('registers a controller when no dashboard exists; the next dashboard lands there and takes it away with it', () => {
    act(() => void appNavigator.replaceAll(routes.login()));
    showPage(7);
    const early = controllers.find(Ctrl_dashboard);
    act(() => void appNavigator.replaceAll(routes.dashboard()));
    expect(controllers.find(Ctrl_dashboard)).toBe(early);
    expect(screen.getByRole('main')).toHaveAttribute('data-page', '7');
    act(() => void appNavigator.replaceAll(routes.login()));
    expect(controllers.isRegistered(Ctrl_dashboard)).toBe(false);
  });

  it('keeps a page switch made while React redoes the dashboard first render', async () => {
    let ready = false;
    let release!: () => void;
    // Waiting on the promise returned by then, not on the inner one, means that ready is already
    // true when React tries again.
    const loading = new Promise<void>((r) => (release = r)).then(() => void (ready = true));
    function StillLoading() {
      // Throwing a promise suspends the boundary, so React discards the dashboard's first render
      // and repeats it later. A landing page set during rendering would be set again then,
      // overwriting the 7 chosen in between.
      if (!ready) throw loading;
      return null;
    }
    const route = routes.dashboard(Page.clientTransactions);
    act(
      () =>
        void appNavigator.replaceAll({
          ...route,
          render: () => (
            <Suspense fallback={null}>
              {route.render()}
              <StillLoading />
            </Suspense>
          ),
        }),
    );
    // A push message tapped before the dashboard has shown.
    act(() => showPage(7));
    await act(async () => {
      release();
      await loading;
    });
    expect(screen.getByRole('main')).toHaveAttribute('data-page', '7');
  });

  // Replacing the stack removes the route that owned the old controller, so values of the finished
  // flow, here the amount 1500, do not carry over.
  it('a new dashboard after a finished flow starts a fresh controller on the page to land on', () => {
    const old = openDashboard(0);
    old.montant = 1500;
    act(() => void appNavigator.replaceAll(routes.dashboard(14)));
    const fresh = controllers.find(Ctrl_dashboard);
    expect(fresh).not.toBe(old);
    expect(fresh.indexNav).toBe(14);
    expect(fresh.montant).toBe(0);
  });
});
