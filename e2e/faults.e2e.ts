import type { Locator, Page } from '@playwright/test';

import type { App } from './app';
import { DELAY_MS, FAULTS } from './faultProxy';
import { expect, test } from './fixtures';
import { pullDown } from './gestures';

/**
 * Every operation that a screen calls, answered in turn with each fault of the proxy: the screen
 * leaves its waiting look once the answer is in, says what failed or offers a retry (a 401 leads to
 * the login screen with its reason), throws nothing, and recovers once the fault is lifted.
 */

/** Any waiting look of the app: the waiting card, the paging strip, home's totals, a busy button. */
const WAITING =
  '.cw-please-wait, .pl-strip-spinner:not([hidden]), .home-card-number--waiting, .cw-button--loading, .login-button-ring';
/** What tells the user of a failure: a toast or a failure panel with its retry. */
const TOLD = '.cw-toast, .cw-failure';

const shownPage = (page: Page) => page.locator('[data-route="dashboard"] [data-page]');

interface Operation {
  /** The path of the operation after the service's base. */
  readonly op: string;
  /** From a signed-in start, opens the screen that asks for it; returns the screen. */
  readonly open: (app: App) => Promise<Locator>;
  /** What the screen shows once it has its answer. */
  readonly shown: (screen: Locator) => Locator;
  /** The screen's way to ask again after a failure. */
  readonly retry: (app: App, screen: Locator) => Promise<void>;
  /** What tells of the failure when the screen shows no toast or panel: home's unknown totals. */
  readonly told?: (screen: Locator) => Locator;
  /**
   * What a 401 leads to, and whether the screen must be opened again after signing in (not when
   * signing in is what the operation belongs to).
   */
  readonly after401?: { readonly told: (page: Page) => Locator; readonly reopen: boolean };
}

/** A start with the stored session: the splash, then the dashboard on home. */
async function home({ page }: App): Promise<Locator> {
  await page.goto('/');
  return shownPage(page);
}

function fromSettings(entry: (settings: Locator) => Locator) {
  return async (app: App): Promise<Locator> => {
    await home(app);
    await expect(app.dashboard).toBeVisible();
    await entry(await app.openSettings()).click();
    return shownPage(app.page);
  };
}

const rowsOrEmpty = (screen: Locator) => screen.locator('.pl-row, .pl-empty').first();
const pressRetry = async (_app: App, screen: Locator) => {
  await screen.getByRole('button', { name: 'Réesayé' }).click();
};

const list = (op: string, entry: (settings: Locator) => Locator): Operation => ({
  op,
  open: fromSettings(entry),
  shown: rowsOrEmpty,
  retry: pressRetry,
});

const loginPage = (page: Page) => page.locator('.login-page');
const dashboard = (screen: Locator) => screen.page().locator('[data-route="dashboard"]');

/** The login screen after a sign-out, filled in and sent. */
async function sendLogin(app: App): Promise<Locator> {
  await app.page.evaluate(() => localStorage.setItem('dovral:logged', 'false'));
  await app.page.goto('/');
  await app.sendLogin();
  return app.loginPage;
}

/** From a list opened from the settings, one of the screens it leads to. */
function via(entry: (settings: Locator) => Locator, to: (list: Locator) => Locator) {
  return async (app: App): Promise<Locator> => {
    const list = await fromSettings(entry)(app);
    await to(list).first().click();
    return shownPage(app.page);
  };
}

const payments = (s: Locator) => s.getByTestId('settings-business-payments');
const collections = (s: Locator) => s.getByTestId('settings-collections');
const mealCheckPayments = (s: Locator) => s.getByText('Paiement', { exact: true }).first();

/** A screen that a list leads to, with its own list and the same retry. */
const further = (op: string, open: (app: App) => Promise<Locator>): Operation => ({
  op,
  open,
  shown: rowsOrEmpty,
  retry: pressRetry,
});

const operations: Operation[] = [
  {
    // The start-up's settings: a failure closes the session and leaves the login screen.
    op: 'init_settings',
    open: home,
    shown: dashboard,
    told: (screen) => loginPage(screen.page()),
    retry: (app) => app.signIn(),
    after401: { told: loginPage, reopen: false },
  },
  {
    op: 'login',
    open: sendLogin,
    shown: dashboard,
    retry: async ({ page }) => page.locator('.login-button').click(),
    after401: { told: (page) => page.locator('.cw-toast', { hasText: 'Session Expiré' }), reopen: false },
  },
  {
    op: 'homepage',
    open: home,
    shown: (screen) =>
      screen.locator(
        '.home-card--0 .home-card-number:not(.home-card-number--unknown, .home-card-number--waiting)',
      ),
    told: (screen) => screen.locator('.home-card-number--unknown').first(),
    retry: async ({ page }) => {
      const box = await page.locator('.home').boundingBox();
      await pullDown(page, (box?.y ?? 0) + 20, 300);
    },
  },
  list('transactions', (s) => s.getByTestId('settings-client-transactions')),
  list('business_transactions', (s) => s.getByText('Transactions', { exact: true }).nth(1)),
  list('recouvrements', collections),
  list('paiements', payments),
  list('tips', (s) => s.getByTestId('settings-tips')),
  list('tumis_checks', (s) => s.getByText('Ticket', { exact: true })),
  list('tumis_paiements', mealCheckPayments),
  list('notifications', (s) => s.getByText('Notifications', { exact: true })),
  list('flash-sale', (s) => s.getByText('Vente Flash', { exact: true })),
  further(
    'detail_paiement',
    via(payments, (l) => l.locator('.st-card')),
  ),
  further(
    'instance_paiements',
    via(payments, (l) => l.getByTestId('payments-summary')),
  ),
  further(
    'detail_recouvrement',
    via(collections, (l) => l.locator('.st-card')),
  ),
  further(
    'instance_recouvrement',
    via(collections, (l) => l.getByTestId('collections-summary')),
  ),
  further(
    'detail_tumis_paiement',
    via(mealCheckPayments, (l) => l.locator('.mc-card--payment')),
  ),
  further(
    'instance_tumis',
    via(mealCheckPayments, (l) => l.locator('.mc-balance-button')),
  ),
];

for (const operation of operations) {
  test(`fault matrix: ${operation.op}`, async ({ app, page, watched, service }) => {
    const { setFaults } = service;
    test.setTimeout(60_000 + FAULTS.length * 20_000);
    await setFaults({});
    await app.signIn();

    for (const fault of FAULTS) {
      await test.step(fault, async () => {
        await setFaults({ [operation.op]: fault });
        const ofOperation = (url: string) =>
          new RegExp(`/${operation.op}(/[^/]*)?$`).test(new URL(url).pathname);
        const answered = page.waitForEvent('requestfinished', {
          predicate: (r) => r.method() !== 'OPTIONS' && ofOperation(r.url()),
          timeout: DELAY_MS + 5_000,
        });
        const failedRequest = page.waitForEvent('requestfailed', {
          predicate: (r) => ofOperation(r.url()),
          timeout: DELAY_MS + 5_000,
        });
        const screen = await operation.open(app);
        await Promise.race([answered, failedRequest]);
        void answered.catch(() => {});
        void failedRequest.catch(() => {});

        if (fault === 'status401') {
          // The session is over: the login screen says why; signing in again brings the screen back.
          await expect(loginPage(page)).toBeVisible();
          await expect(
            operation.after401?.told(page) ?? page.locator('.cw-toast', { hasText: 'Session Expiré' }),
          ).toBeVisible();
          await setFaults({});
          await app.signIn();
          if (operation.after401?.reopen ?? true) await operation.open(app);
        } else {
          await expect(page.locator(WAITING)).toHaveCount(0);
          const told = operation.told?.(screen) ?? page.locator(TOLD).first();
          await expect(told).toBeVisible();
          await setFaults({});
          await operation.retry(app, screen);
        }
        await expect(operation.shown(shownPage(page))).toBeVisible();
        await expect(page.locator(WAITING)).toHaveCount(0);
        expect(watched.pageErrors).toEqual([]);
      });
    }
  });
}
