/*
 * Checks with the real pages that a dashboard opened on a given page requests that page's data and
 * nothing else. Each test wires the app with a stored session, records the request paths, draws
 * the frame and then shows the route.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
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

const frame = setUpAppFrame({ drawnByTests: true });

beforeEach(() => {
  resetPrevileges();
  wireApp();
  asked = [];
  // One answer serves all paths: it holds an empty list under both names, so whichever page asks
  // finds its own.
  server.use(
    http.all(`${settings.baseUrl}*`, ({ request }) => {
      // Cuts the base address's path off the front: with a base path of /api/, /api/transactions
      // is recorded as transactions.
      asked.push(new URL(request.url).pathname.slice(new URL(settings.baseUrl).pathname.length));
      return HttpResponse.json({ status: 1, transactions: [], checks: [] });
    }),
  );
  frame.draw();
});

it.each<[Page, string]>([
  [Page.clientTransactions, 'transactions'],
  [Page.businessTransactions, 'business_transactions'],
  [Page.mealChecks, 'tumis_checks'],
])('a new dashboard landing on page %i asks for %s only, never the home totals', async (page, own) => {
  frame.show(appRouteTable.dashboard(page));
  await vi.waitFor(() => expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull());
  // The page's list asks once it is drawn; the home screen, drawn first, would have asked by then.
  await vi.waitFor(() => expect(asked).toContain(own));
  // Comparing the whole list also catches a page that sends its own request twice.
  expect(asked).toEqual([own]);
});
