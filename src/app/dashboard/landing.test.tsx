/*
 * Checks that a dashboard opened directly on an inner page requests only that page's data. The app
 * is wired as in real use, with a signed-in store, and a catch-all handler records the path of
 * each request. Each test opens the route, waits for the page, then compares the recorded paths.
 */
import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { appNavigator, NavigationHost } from '@/core/navigation';
import { Page } from '@/core/pages';
import { resetPrevileges } from '@/core/previlege';
import { settings } from '@/core/settings';

import { appRouteTable, loadDashboard } from '@/app/routes';
import { wireApp } from '@/app/wiring';
import { setUpHarness } from '@/testHarness';

const { server } = setUpHarness({
  platform: { store: { logged: 'true' }, secure: { token: 'tok' } },
  language: 'fr',
});

/** The path of every request the service received, in order. */
let asked: string[];

beforeAll(() => loadDashboard());

beforeEach(() => {
  resetPrevileges();
  wireApp();
  asked = [];
  server.use(
    http.all(`${settings.baseUrl}*`, ({ request }) => {
      // The base URL's own path is cut off, so an entry reads 'transactions' and compares directly
      // with the names in the table.
      asked.push(new URL(request.url).pathname.slice(new URL(settings.baseUrl).pathname.length));
      return HttpResponse.json({ status: 1, transactions: [], checks: [] });
    }),
  );
  render(<NavigationHost />);
});

afterEach(() => {
  act(() => void appNavigator.replaceAll({ name: 'blank', render: () => null }));
});

// The meal-check list is drawn once its screen is in the page map; until then the page asks nothing.
it.each<[Page, string, 'asks' | 'may ask']>([
  [Page.clientTransactions, 'transactions', 'asks'],
  [Page.businessTransactions, 'business_transactions', 'asks'],
  [Page.mealChecks, 'tumis_checks', 'may ask'],
])('a new dashboard landing on page %i asks for %s only, never the home totals', async (page, own, asks) => {
  act(() => void appNavigator.replaceAll(appRouteTable.dashboard(page)));
  await vi.waitFor(() => expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull());
  // The absence of a request cannot be waited for, so 50 ms are left for a stray one to show up.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(asked.filter((path) => path !== own)).toEqual([]);
  if (asks === 'asks') expect(asked).toEqual([own]);
  else expect(asked.length).toBeLessThanOrEqual(1);
});
