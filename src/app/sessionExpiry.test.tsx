/*
 * Runs the wired app against a service that answers 401 and checks what is left of the session. A
 * dashboard page is shown, its own requests or the steps of a purchase meet the 401, and the
 * watcher set by `wireApp` replaces the whole stack by the login screen. In the first test the
 * service notes its requests in `asked`, read back at the end to show that none was retried or
 * sent without a token. The second test turns the service from success to 401 under a list already
 * loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
import { tr } from '@/core/i18n';
import { appNavigator } from '@/core/navigation';
import { Page } from '@/core/pages';
import { resetPrevileges, setPrevileges } from '@/core/previlege';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import { CtrlExplore } from '@/features/transactions/CtrlExplore';

import { appRouteTable, loadDashboard } from '@/app/routes';
import { wireApp } from '@/app/wiring';
import { setUpHarness } from '@/testHarness';

/**
 * A session is open from the start, so the 'false' and the empty token found at the end can only
 * come from closing it.
 */
const harness = setUpHarness({
  platform: { store: { logged: 'true' }, secure: { token: 'tok' } },
  language: 'fr',
});
const { server } = harness;

/** Every request the service received: its path and whether it carried a token. */
let asked: Array<{ path: string; token: boolean }>;

beforeAll(() => loadDashboard());

const frame = setUpAppFrame();

beforeEach(() => {
  resetPrevileges();
  // Wiring before each test does not pile up watchers: `wireApp` stops the one of the previous
  // test before it registers another.
  wireApp();
  asked = [];
});

/** The service answers `expiredPath` with a 401 and everything else with an empty success. */
function serviceEndsSessionOn(expiredPath: string): void {
  server.use(
    http.all(`${settings.baseUrl}*`, ({ request }) => {
      // Cuts off the base URL's own path and leaves out the query: under a base path of "/api/", a
      // request for "/api/homepage?x=1" would be noted as "homepage".
      const path = new URL(request.url).pathname.slice(new URL(settings.baseUrl).pathname.length);
      asked.push({ path, token: request.headers.has('authorization') });
      if (path === expiredPath) return new HttpResponse(null, { status: 401 });
      return HttpResponse.json({ status: 1, client_discount: 10, app_discount: 2, transactions: [] });
    }),
  );
}

async function buyOnTheTill(): Promise<void> {
  setPrevileges([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
  fireEvent.click(screen.getByRole('button', { name: tr('label_qr_code') }));
  const keypad = screen.getByRole('group', { name: tr('label_keypad') });
  fireEvent.click(keypad.querySelector('[data-key="5"]') as Element);
  harness.platform.qrScanner.queued.push('QR-1');
  const proceed = screen.getByRole('button', { name: tr('continuer') });
  // The key's effect on the button may come a moment later, and a click on a button still disabled
  // reaches no handler.
  await vi.waitFor(() => expect(proceed).toBeEnabled());
  fireEvent.click(proceed);
}

// Each row gives the page to show, the path that answers 401, the steps needed before that path is
// asked for, and the warnings expected. Only the list warns: a 401 without a body gives it nothing
// to apply.
it.each<[string, Page, string, (() => Promise<void>) | null, string[]]>([
  ['the home totals', Page.home, 'homepage', null, []],
  [
    'a list',
    Page.clientTransactions,
    'transactions',
    null,
    ['list "transactions": page at 0 not applied: "transactions" is not a list'],
  ],
  ['the till', Page.home, 'store_transaction', buyOnTheTill, []],
])(
  'a 401 on %s closes the session and leads to the login screen, which says why',
  async (_screen, page, path, then, warnings) => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    serviceEndsSessionOn(path);
    frame.show(appRouteTable.dashboard(page));
    await vi.waitFor(() => expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull());
    await then?.();

    await vi.waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['login']));
    expect(shownToasts()).toContain('Session Expiré');
    expect(harness.platform.keyValue.get('logged')).toBe('false');
    expect(await harness.platform.secure.get('token')).toBe('');
    // The screens of the closed session are gone with their controllers: none asked without a token.
    expect(asked.filter((a) => !a.token)).toEqual([]);
    // A second request here would mean that something tried again after the 401.
    expect(asked.filter((a) => a.path === path)).toHaveLength(1);
    // What the developer is told of the answer that was no list.
    expect(warned.mock.calls).toEqual(warnings.map((w) => [w]));
    warned.mockRestore();
  },
);

it('says "Session Expiré" once when several requests of a screen in use meet the end of the session', async () => {
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Read at each request, so one handler serves both phases: success until the list has loaded,
  // 401 after.
  let ended = false;
  server.use(
    http.all(`${settings.baseUrl}*`, () =>
      ended
        ? new HttpResponse(null, { status: 401 })
        : HttpResponse.json({ status: 1, client_discount: 10, app_discount: 2, transactions: [] }),
    ),
  );
  frame.show(appRouteTable.dashboard(Page.clientTransactions));
  await vi.waitFor(() => expect(controllers.find(CtrlExplore).state).toBe('finished'));

  ended = true;
  const list = controllers.find(CtrlExplore);
  await act(async () => {
    await Promise.all([list.refresh(), list.refresh()]);
  });
  await vi.waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(['login']));
  // The first report replaces the stack; a later one finds no "dashboard" route left and returns
  // before it reaches the toast.
  expect(shownToasts().filter((text) => text === 'Session Expiré')).toHaveLength(1);
  // The ended session's answers are no list: the list says so and keeps what it had.
  expect(warned).toHaveBeenCalledWith(
    'list "transactions": page at 0 not applied: "transactions" is not a list',
  );
  warned.mockRestore();
});
