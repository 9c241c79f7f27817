import { act, render } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';

import { setLanguage } from '@/core/i18n';
import { NavigationHost, navigator } from '@/core/navigation';
import { Page } from '@/core/pages';
import { resetPrevileges } from '@/core/previlege';
import { settings } from '@/core/settings';
import { installPlatform } from '@/platform';
import { createTestPlatform } from '@/platform/testing';

import { appRouteTable, loadDashboard } from '@/app/routes';
import { wireApp } from '@/app/wiring';

const server = setupServer();
/** The path of every request the service received, in order. */
let asked: string[];

beforeAll(async () => {
  server.listen({ onUnhandledFrame: 'error' });
  await setLanguage('fr');
  await loadDashboard();
});
afterAll(() => server.close());

beforeEach(async () => {
  const p = createTestPlatform({ store: { logged: 'true' }, secure: { token: 'tok' } });
  await p.keyValue.load();
  installPlatform(p);
  resetPrevileges();
  wireApp();
  asked = [];
  server.use(
    http.all(`${settings.baseUrl}*`, ({ request }) => {
      asked.push(new URL(request.url).pathname.slice(new URL(settings.baseUrl).pathname.length));
      return HttpResponse.json({ status: 1, transactions: [], checks: [] });
    }),
  );
  render(<NavigationHost />);
});

afterEach(() => {
  act(() => void navigator.replaceAll({ name: 'blank', render: () => null }));
  server.resetHandlers();
});

// The meal-check list is drawn once its screen is in the page map; until then the page asks nothing.
it.each<[Page, string, 'asks' | 'may ask']>([
  [Page.clientTransactions, 'transactions', 'asks'],
  [Page.businessTransactions, 'business_transactions', 'asks'],
  [Page.mealChecks, 'tumis_checks', 'may ask'],
])('a new dashboard landing on page %i asks for %s only, never the home totals', async (page, own, asks) => {
  act(() => void navigator.replaceAll(appRouteTable.dashboard(page)));
  await vi.waitFor(() => expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull());
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(asked.filter((path) => path !== own)).toEqual([]);
  if (asks === 'asks') expect(asked).toEqual([own]);
  else expect(asked.length).toBeLessThanOrEqual(1);
});
