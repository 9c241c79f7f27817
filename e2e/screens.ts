import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

import {
  DEFAULT_ADMIN_PASSWORD,
  DEFAULT_CASHIER_PASSWORD,
  DEMO_ACCOUNTS,
  DEMO_CODES,
} from '../sandbox/demo.ts';
import type { AcceptedFinding, Lng } from './a11y';
import { signIn } from './session';

/**
 * Every screen of the app, by how a user reaches it. A new page is one row: its name (the file
 * name of its picture in the gallery), the QR code the camera must show if it needs one, and the
 * steps from the start that leave it on screen.
 */
export interface ScreenCase {
  name: string;
  /** The code the fake camera shows; absent, the page has no camera ("" shows one with no code). */
  camera?: string;
  /** Findings inside a toolkit component's own markup, each with the reason it stands. */
  accepted?: readonly AcceptedFinding[];
  open(page: Page, lng: Lng): Promise<void>;
}

const dashboard = (page: Page) => page.locator('[data-route="dashboard"]');

async function openSettings(page: Page, lng: Lng) {
  await signIn(page, lng);
  await page.getByTestId('tab-settings').click();
  await expect(dashboard(page).locator('[data-page="1"] .settings')).toBeVisible();
}

/** An entry of the settings' list of single rows: 0 language, 1 flash sales, 2 notifications, 3 users, ... */
async function openSettingsRow(page: Page, lng: Lng, index: number) {
  await openSettings(page, lng);
  await dashboard(page).locator('.settings-singles .cw-item-setting').nth(index).click();
}

/** An entry of a settings group: group 0 the platform, 1 the meal checks, 2 the business. */
async function openGroupRow(page: Page, lng: Lng, group: number, row: number) {
  await openSettings(page, lng);
  await dashboard(page).locator('.settings-group').nth(group).locator('.cw-item-groupe').nth(row).click();
}

const shownPage = (page: Page, n: number) => dashboard(page).locator(`[data-page="${n}"]`);

/** Opens a settings entry by its test id and waits for `ready` on the dashboard page `n`. */
async function openEntry(page: Page, lng: Lng, entry: string, n: number, ready: string) {
  await openSettings(page, lng);
  await page.getByTestId(entry).click();
  await expect(shownPage(page, n).locator(ready).first()).toBeVisible();
  return shownPage(page, n);
}

/** From a list page, a tap on `what` leads to page `n`, ready once `ready` shows. */
async function thenOpen(from: Promise<Locator>, what: string, page: Page, n: number, ready: string) {
  await (await from).locator(what).first().click();
  await expect(shownPage(page, n).locator(ready).first()).toBeVisible();
}

async function openMealChecks(page: Page, lng: Lng, row: number, n: number, ready: string) {
  await openGroupRow(page, lng, 1, row);
  await expect(shownPage(page, n).locator(ready).first()).toBeVisible();
  return shownPage(page, n);
}

async function openTill(page: Page, lng: Lng, digits = '1500') {
  await signIn(page, lng);
  await page.locator('.dashboard-qr').click();
  const till = page.locator('[data-route="till"]');
  await expect(till.locator('.till-keypad')).toBeVisible();
  for (const digit of digits) await till.locator(`.till-key[data-key="${digit}"]`).click();
  return till;
}

async function scan(page: Page, lng: Lng, digits = '1500') {
  const till = await openTill(page, lng, digits);
  await till.locator('.till-continue button').click();
  return till;
}

/** Signs in with the service answering that this build is too old to be used. */
async function openUpdate(page: Page, lng: Lng) {
  await page.route('**/init_settings', async (route) => {
    const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
    const old = { app_p_required_version: 1_000_000, app_p_last_version: 1_000_000, app_p_check_version: 1 };
    const ios = {
      app_p_ios_required_version: 1_000_000,
      app_p_ios_last_version: 1_000_000,
      app_p_ios_check_version: 1,
    };
    await route.fulfill({ json: { ...answer, ...old, ...ios } });
  });
  await logIn(page, lng, DEMO_ACCOUNTS.admin.username, DEFAULT_ADMIN_PASSWORD);
  await expect(page.locator('.update-page')).toBeVisible();
}

/** Starts the app in `lng` and sends the login form with these credentials. */
async function logIn(page: Page, lng: Lng, username: string, password: string) {
  await page.addInitScript((l) => localStorage.setItem('dovral:lng', l), lng);
  await page.goto('/');
  const fields = page.locator('.login-page input:not([type=checkbox])');
  await fields.nth(0).fill(username);
  await fields.nth(1).fill(password);
  await page.locator('.login-button').click();
}

/** Signs in as the main business's cashier, who lacks the flash sales, collections and users. */
async function signInAsCashier(page: Page, lng: Lng) {
  await logIn(page, lng, DEMO_ACCOUNTS.cashier.username, DEFAULT_CASHIER_PASSWORD);
  await expect(dashboard(page).locator('.home-card').first()).toBeVisible();
}

export const SCREENS: readonly ScreenCase[] = [
  {
    name: 'login',
    async open(page, lng) {
      await page.addInitScript((l) => localStorage.setItem('dovral:lng', l), lng);
      await page.goto('/');
      await expect(page.locator('.login-page .login-button')).toBeVisible();
    },
  },
  { name: 'update', open: openUpdate },
  {
    name: 'home',
    async open(page, lng) {
      await signIn(page, lng);
      await expect(dashboard(page).locator('.home-card').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  { name: 'settings', open: openSettings },
  {
    name: 'language-dialog',
    async open(page, lng) {
      await openSettingsRow(page, lng, 0);
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'lock-dialog',
    async open(page, lng) {
      await openEntry(page, lng, 'settings-lock', 1, '.settings');
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'logout-dialog',
    async open(page, lng) {
      await openSettings(page, lng);
      await dashboard(page).locator('.settings-logout').click();
      await expect(page.getByRole('dialog')).toBeVisible();
    },
  },
  {
    name: 'notifications',
    async open(page, lng) {
      await openSettingsRow(page, lng, 2);
      await expect(dashboard(page).locator('.nt-card').first()).toBeVisible();
    },
  },
  {
    name: 'users',
    async open(page, lng) {
      await openSettingsRow(page, lng, 3);
      await expect(dashboard(page).locator('.users-item').first()).toBeVisible();
    },
  },
  {
    name: 'user-form',
    async open(page, lng) {
      await openSettingsRow(page, lng, 3);
      await dashboard(page).locator('.users-add').click();
      await expect(dashboard(page).locator('[data-page="12"] .users-previleges')).toBeVisible();
    },
  },
  {
    name: 'user-form-edit',
    async open(page, lng) {
      await openSettingsRow(page, lng, 3);
      await dashboard(page).locator('.users-item').first().locator('.users-icon--edit').click();
      await expect(dashboard(page).locator('[data-page="12"] .users-previleges')).toBeVisible();
    },
  },
  {
    name: 'delete-user-dialog',
    async open(page, lng) {
      await openSettingsRow(page, lng, 3);
      await dashboard(page).locator('.users-item').first().locator('.users-icon--delete').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'profile',
    async open(page, lng) {
      await openSettingsRow(page, lng, 4);
      await expect(page.locator('[data-route="profile"] .profile-name')).not.toBeEmpty();
    },
  },
  {
    name: 'cashier-home',
    async open(page, lng) {
      await signInAsCashier(page, lng);
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'cashier-settings',
    async open(page, lng) {
      await signInAsCashier(page, lng);
      await page.getByTestId('tab-settings').click();
      await expect(dashboard(page).locator('[data-page="1"] .settings')).toBeVisible();
    },
  },
  {
    name: 'list-failure',
    async open(page, lng) {
      // The service fails the list's first page: its message and a retry, not a blank page.
      await page.route('**/transactions?*', (route) => route.fulfill({ status: 500, body: '' }));
      await openGroupRow(page, lng, 0, 0);
      await expect(dashboard(page).locator('.cw-failure')).toBeVisible();
    },
  },
  {
    name: 'list-offline',
    async open(page, lng) {
      await openSettings(page, lng);
      await page.context().setOffline(true);
      await expect(page.locator('.offline-strip')).toBeVisible();
      await dashboard(page).locator('.settings-group').nth(0).locator('.cw-item-groupe').nth(0).click();
      await expect(dashboard(page).locator('.cw-no-internet')).toBeVisible();
    },
  },
  {
    name: 'client-transactions',
    async open(page, lng) {
      await openGroupRow(page, lng, 0, 0);
      await expect(dashboard(page).locator('article').first()).toBeVisible();
    },
  },
  {
    name: 'business-transactions',
    async open(page, lng) {
      await openGroupRow(page, lng, 2, 0);
      await expect(dashboard(page).locator('article').first()).toBeVisible();
    },
  },
  {
    name: 'collections',
    open: (page, lng) => openEntry(page, lng, 'settings-collections', 8, '.st-card').then(() => {}),
  },
  {
    name: 'collection-detail',
    open: (page, lng) =>
      thenOpen(
        openEntry(page, lng, 'settings-collections', 8, '.st-card'),
        '.st-card',
        page,
        13,
        '.st-line-card',
      ),
  },
  {
    name: 'pending-collections',
    open: (page, lng) =>
      thenOpen(
        openEntry(page, lng, 'settings-collections', 8, '.st-card'),
        '[data-testid="collections-summary"]',
        page,
        22,
        '.st-line-card',
      ),
  },
  {
    name: 'tips',
    open: (page, lng) => openEntry(page, lng, 'settings-tips', 10, '.st-summary').then(() => {}),
  },
  {
    name: 'business-payments',
    open: (page, lng) => openEntry(page, lng, 'settings-business-payments', 15, '.st-card').then(() => {}),
  },
  {
    name: 'business-payment-detail',
    open: (page, lng) =>
      thenOpen(
        openEntry(page, lng, 'settings-business-payments', 15, '.st-card'),
        '.st-card',
        page,
        16,
        '.st-line-card',
      ),
  },
  {
    name: 'statement-share-sheet',
    async open(page, lng) {
      await thenOpen(
        openEntry(page, lng, 'settings-business-payments', 15, '.st-card'),
        '.st-card',
        page,
        16,
        '.st-line-card',
      );
      await shownPage(page, 16).locator('.statement-share').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
    },
  },
  {
    name: 'pending-business-payments',
    open: (page, lng) =>
      thenOpen(
        openEntry(page, lng, 'settings-business-payments', 15, '.st-card'),
        '[data-testid="payments-summary"]',
        page,
        20,
        '.st-line-card',
      ),
  },
  { name: 'meal-checks', open: (page, lng) => openMealChecks(page, lng, 0, 17, 'article').then(() => {}) },
  {
    name: 'meal-check-payments',
    open: (page, lng) => openMealChecks(page, lng, 1, 18, '.mc-card--payment').then(() => {}),
  },
  {
    name: 'meal-check-payment-detail',
    open: (page, lng) =>
      thenOpen(
        openMealChecks(page, lng, 1, 18, '.mc-card--payment'),
        '.mc-card--payment',
        page,
        19,
        '.mc-card--check',
      ),
  },
  {
    name: 'pending-meal-check-payments',
    open: (page, lng) =>
      thenOpen(
        openMealChecks(page, lng, 1, 18, '.mc-card--payment'),
        '.mc-balance-button',
        page,
        21,
        '.mc-card--check',
      ),
  },
  {
    name: 'flash-sales',
    async open(page, lng) {
      await openSettingsRow(page, lng, 1);
      await expect(shownPage(page, 5).locator('h1')).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  },
  {
    name: 'new-flash-sale',
    async open(page, lng) {
      await signIn(page, lng);
      await dashboard(page).locator('.home-banner').click();
      await expect(shownPage(page, 6).locator('.promo-window-card').first()).toBeVisible();
    },
  },
  {
    name: 'flash-sale-day-picker',
    // Ionic's calendar marks its chosen day's button with an attribute that a button may not carry
    // (inside its shadow root, out of the app's reach); the day is still named and reachable.
    accepted: [{ rule: 'aria-allowed-attr', node: 'ion-datetime,.calendar-day-active' }],
    async open(page, lng) {
      await signIn(page, lng);
      await dashboard(page).locator('.home-banner').click();
      await shownPage(page, 6).locator('.promo-window-card').first().click();
      await expect(page.locator('ion-modal.promo-picker ion-datetime')).toHaveClass(/datetime-ready/);
    },
  },
  {
    name: 'till',
    async open(page, lng) {
      await openTill(page, lng);
    },
  },
  {
    name: 'scanner',
    camera: '',
    async open(page, lng) {
      await scan(page, lng);
      await expect(page.locator('.qr-scan-overlay .qr-scan-cancel')).toBeFocused();
    },
  },
  {
    name: 'typed-code',
    camera: '',
    async open(page, lng) {
      await scan(page, lng);
      await page.locator('.qr-scan-overlay .qr-scan-enter-code').click();
      await expect(page.locator('.qr-scan-overlay input')).toBeFocused();
    },
  },
  {
    name: 'summary-client',
    camera: DEMO_CODES.client,
    async open(page, lng) {
      const till = await scan(page, lng);
      await expect(till.locator('.till-summary--client')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'summary-business',
    camera: DEMO_CODES.businessAccount,
    async open(page, lng) {
      const till = await scan(page, lng);
      await expect(till.locator('.till-summary--business')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'summary-meal-check',
    // Not the check that the till's own test cashes: showing the summary leaves a check unused.
    camera: DEMO_CODES.moreUnusedMealChecks[0],
    async open(page, lng) {
      const till = await scan(page, lng, '1');
      await expect(till.locator('.till-summary--cheque')).toBeVisible({ timeout: 20_000 });
    },
  },
  {
    name: 'used-meal-check',
    camera: DEMO_CODES.usedMealCheck,
    async open(page, lng) {
      const till = await scan(page, lng, '1');
      await expect(till.locator('.till-layer--used')).toBeVisible({ timeout: 20_000 });
    },
  },
];
