import type { Locator } from '@playwright/test';

import { expect } from './fixtures';

import { DEFAULT_CASHIER_PASSWORD, DEMO_ACCOUNTS, DEMO_CODES } from '../sandbox/demo.ts';
import type { AcceptedFinding } from './a11y';
import type { App, Lng, OpenablePage, PageName } from './app';

/**
 * Every screen of the app, by how a user reaches it. A new page is one row: its name (the file
 * name of its picture in the gallery), the QR code the camera must show if it needs one, and how
 * it is reached after signing in: the page that `App.open` opens by its name, what shows once it
 * is ready, and the tap that leads on from there; or, for a screen reached another way, the steps
 * from the start that leave it on screen.
 */
interface ScreenBase {
  name: string;
  /** The code the fake camera shows; absent, the page has no camera ("" shows one with no code). */
  camera?: string;
  /** Findings inside a toolkit component's own markup, each with the reason it stands. */
  accepted?: readonly AcceptedFinding[];
}

/** A dashboard page, opened by its name. */
interface PageScreen extends ScreenBase {
  page: OpenablePage;
  /** What shows once the page has its answer. */
  ready: string;
  /** The page goes on loading after its rows show: wait until the network is quiet. */
  settle?: true;
  /** A tap on the first `tap` of the page leads to `page`, ready once `ready` shows. */
  then?: { tap: string; page: PageName; ready: string };
}

/** A screen reached by steps of its own. */
interface StepsScreen extends ScreenBase {
  open(app: App, lng: Lng): Promise<void>;
}

export type ScreenCase = PageScreen | StepsScreen;

/** Leaves `screen` on the page of `app`, in `lng`. */
export async function openScreen(app: App, screen: ScreenCase, lng: Lng): Promise<void> {
  if ('open' in screen) return screen.open(app, lng);
  await app.signIn({ lng });
  const shown = await app.open(screen.page);
  await expect(shown.locator(screen.ready).first()).toBeVisible();
  if (screen.settle) await app.page.waitForLoadState('networkidle');
  if (!screen.then) return;
  await shown.locator(screen.then.tap).first().click();
  await expect(app.shown(screen.then.page).locator(screen.then.ready).first()).toBeVisible();
}

/** The till after signing in, with `digits` typed on its keypad. */
async function openTill(app: App, lng: Lng, digits = '1500') {
  await app.signIn({ lng });
  await app.page.locator('.dashboard-qr').click();
  const till = app.page.locator('[data-route="till"]');
  await expect(till.locator('.till-keypad')).toBeVisible();
  for (const digit of digits) await till.locator(`.till-key[data-key="${digit}"]`).click();
  return till;
}

/** The till's amount sent on to the camera. */
async function scan(app: App, lng: Lng, digits = '1500') {
  const till = await openTill(app, lng, digits);
  await till.locator('.till-continue button').click();
  return till;
}

/** Signs in with the service answering that this build is too old to be used. */
async function openUpdate(app: App, lng: Lng) {
  await app.page.route('**/init_settings', async (route) => {
    const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
    const old = { app_p_required_version: 1_000_000, app_p_last_version: 1_000_000, app_p_check_version: 1 };
    const ios = {
      app_p_ios_required_version: 1_000_000,
      app_p_ios_last_version: 1_000_000,
      app_p_ios_check_version: 1,
    };
    await route.fulfill({ json: { ...answer, ...old, ...ios } });
  });
  await app.page.addInitScript((l) => localStorage.setItem('dovral:lng', l), lng);
  await app.page.goto('/');
  await app.sendLogin();
  await expect(app.page.locator('.update-page')).toBeVisible();
}

/** The settings after signing in, then `step` taken on them. */
async function inSettings(app: App, lng: Lng, step: (settings: Locator) => Promise<void>) {
  await app.signIn({ lng });
  await step(await app.openSettings());
}

/** The users' list, then `step` taken on it. */
async function inUsers(app: App, lng: Lng, step: (users: Locator) => Promise<void>) {
  await app.signIn({ lng });
  const users = await app.open('users');
  await expect(users.locator('.users-item').first()).toBeVisible();
  await step(users);
}

/** Signs in as the main business's cashier, who lacks the flash sales, collections and users. */
async function signInAsCashier(app: App, lng: Lng) {
  await app.signIn({
    lng,
    account: { username: DEMO_ACCOUNTS.cashier.username, password: DEFAULT_CASHIER_PASSWORD },
  });
  await expect(app.shown('home').locator('.home-card').first()).toBeVisible();
}

const userForm = (app: App) => app.shown('userForm').locator('.users-previleges');

export const SCREENS: readonly ScreenCase[] = [
  {
    name: 'login',
    async open(app, lng) {
      await app.page.addInitScript((l) => localStorage.setItem('dovral:lng', l), lng);
      await app.page.goto('/');
      await expect(app.page.locator('.login-page .login-button')).toBeVisible();
    },
  },
  { name: 'update', open: openUpdate },
  { name: 'home', page: 'home', ready: '.home-card', settle: true },
  { name: 'settings', page: 'settings', ready: '.settings' },
  {
    name: 'language-dialog',
    open: (app, lng) =>
      inSettings(app, lng, async () => {
        await app.tapSettingsEntry('languageDialog');
        await expect(app.page.getByRole('dialog')).toBeVisible();
      }),
  },
  {
    name: 'lock-dialog',
    open: (app, lng) =>
      inSettings(app, lng, async (settings) => {
        await settings.getByTestId('settings-lock').click();
        await expect(app.page.getByRole('dialog')).toBeVisible();
      }),
  },
  {
    name: 'logout-dialog',
    open: (app, lng) =>
      inSettings(app, lng, async (settings) => {
        await settings.locator('.settings-logout').click();
        await expect(app.page.getByRole('dialog')).toBeVisible();
      }),
  },
  { name: 'notifications', page: 'notificationsFromSettings', ready: '.nt-card' },
  { name: 'users', page: 'users', ready: '.users-item' },
  {
    name: 'user-form',
    open: (app, lng) =>
      inUsers(app, lng, async (users) => {
        await users.locator('.users-add').click();
        await expect(userForm(app)).toBeVisible();
      }),
  },
  {
    name: 'user-form-edit',
    open: (app, lng) =>
      inUsers(app, lng, async (users) => {
        await users.locator('.users-item').first().locator('.users-icon--edit').click();
        await expect(userForm(app)).toBeVisible();
      }),
  },
  {
    name: 'delete-user-dialog',
    open: (app, lng) =>
      inUsers(app, lng, async (users) => {
        await users.locator('.users-item').first().locator('.users-icon--delete').click();
        await expect(app.page.getByRole('alertdialog')).toBeVisible();
      }),
  },
  {
    name: 'profile',
    open: (app, lng) =>
      inSettings(app, lng, async () => {
        await app.tapSettingsEntry('profile');
        await expect(app.page.locator('[data-route="profile"] .profile-name')).not.toBeEmpty();
      }),
  },
  {
    name: 'cashier-home',
    async open(app, lng) {
      await signInAsCashier(app, lng);
      await app.page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'cashier-settings',
    async open(app, lng) {
      await signInAsCashier(app, lng);
      await app.openSettings();
    },
  },
  {
    name: 'list-failure',
    async open(app, lng) {
      // The service fails the list's first page: its message and a retry, not a blank page.
      await app.page.route('**/transactions?*', (route) => route.fulfill({ status: 500, body: '' }));
      await app.signIn({ lng });
      await app.open('clientTransactionsFromSettings');
      await expect(app.dashboard.locator('.cw-failure')).toBeVisible();
    },
  },
  {
    name: 'list-offline',
    open: (app, lng) =>
      inSettings(app, lng, async () => {
        await app.page.context().setOffline(true);
        await expect(app.page.locator('.offline-strip')).toBeVisible();
        await app.tapSettingsEntry('clientTransactionsFromSettings');
        await expect(app.dashboard.locator('.cw-no-internet')).toBeVisible();
      }),
  },
  { name: 'client-transactions', page: 'clientTransactionsFromSettings', ready: 'article' },
  { name: 'business-transactions', page: 'businessTransactions', ready: 'article' },
  { name: 'collections', page: 'collectionsFromSettings', ready: '.st-card' },
  {
    name: 'collection-detail',
    page: 'collectionsFromSettings',
    ready: '.st-card',
    then: { tap: '.st-card', page: 'collectionDetail', ready: '.st-line-card' },
  },
  {
    name: 'pending-collections',
    page: 'collectionsFromSettings',
    ready: '.st-card',
    then: { tap: '[data-testid="collections-summary"]', page: 'pendingCollections', ready: '.st-line-card' },
  },
  { name: 'tips', page: 'tips', ready: '.st-summary' },
  { name: 'business-payments', page: 'businessPayments', ready: '.st-card' },
  {
    name: 'business-payment-detail',
    page: 'businessPayments',
    ready: '.st-card',
    then: { tap: '.st-card', page: 'businessPaymentDetail', ready: '.st-line-card' },
  },
  {
    name: 'statement-share-sheet',
    async open(app, lng) {
      await openScreen(app, screenNamed('business-payment-detail'), lng);
      await app.shown('businessPaymentDetail').locator('.statement-share').click();
      await expect(app.page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  },
  {
    name: 'pending-business-payments',
    page: 'businessPayments',
    ready: '.st-card',
    then: {
      tap: '[data-testid="payments-summary"]',
      page: 'pendingBusinessPayments',
      ready: '.st-line-card',
    },
  },
  { name: 'meal-checks', page: 'mealChecks', ready: 'article' },
  { name: 'meal-check-payments', page: 'mealCheckPayments', ready: '.mc-card--payment' },
  {
    name: 'meal-check-payment-detail',
    page: 'mealCheckPayments',
    ready: '.mc-card--payment',
    then: { tap: '.mc-card--payment', page: 'mealCheckPaymentDetail', ready: '.mc-card--check' },
  },
  {
    name: 'pending-meal-check-payments',
    page: 'mealCheckPayments',
    ready: '.mc-card--payment',
    then: { tap: '.mc-balance-button', page: 'pendingMealCheckPayments', ready: '.mc-card--check' },
  },
  { name: 'flash-sales', page: 'flashSales', ready: 'h1', settle: true },
  { name: 'new-flash-sale', page: 'newFlashSale', ready: '.promo-window-card' },
  {
    name: 'flash-sale-day-picker',
    // Ionic's calendar marks its chosen day's button with an attribute that a button may not carry
    // (inside its shadow root, out of the app's reach); the day is still named and reachable.
    accepted: [{ rule: 'aria-allowed-attr', node: 'ion-datetime,.calendar-day-active' }],
    async open(app, lng) {
      await app.signIn({ lng });
      await (await app.open('newFlashSale')).locator('.promo-window-card').first().click();
      await expect(app.page.locator('ion-modal.promo-picker ion-datetime')).toHaveClass(/datetime-ready/);
    },
  },
  {
    name: 'till',
    async open(app, lng) {
      await openTill(app, lng);
    },
  },
  {
    name: 'scanner',
    camera: '',
    async open(app, lng) {
      await scan(app, lng);
      await expect(app.page.locator('.qr-scan-overlay .qr-scan-cancel')).toBeFocused();
    },
  },
  {
    name: 'typed-code',
    camera: '',
    async open(app, lng) {
      await scan(app, lng);
      await app.page.locator('.qr-scan-overlay .qr-scan-enter-code').click();
      await expect(app.page.locator('.qr-scan-overlay input')).toBeFocused();
    },
  },
  {
    name: 'summary-client',
    camera: DEMO_CODES.client,
    async open(app, lng) {
      const till = await scan(app, lng);
      await expect(till.locator('.till-summary--client')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'summary-business',
    camera: DEMO_CODES.businessAccount,
    async open(app, lng) {
      const till = await scan(app, lng);
      await expect(till.locator('.till-summary--business')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'summary-meal-check',
    // Not the check that the till's own test cashes: showing the summary leaves a check unused.
    camera: DEMO_CODES.moreUnusedMealChecks[0],
    async open(app, lng) {
      const till = await scan(app, lng, '1');
      await expect(till.locator('.till-summary--cheque')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'used-meal-check',
    camera: DEMO_CODES.usedMealCheck,
    async open(app, lng) {
      const till = await scan(app, lng, '1');
      await expect(till.locator('.till-layer--used')).toBeVisible({ timeout: 20_000 });
    },
  },
];

/** The row of the screen called `name`. */
function screenNamed(name: string): ScreenCase {
  const found = SCREENS.find((screen) => screen.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}
