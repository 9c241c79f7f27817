import type { Page } from '@playwright/test';

import type { BenchPage } from './browser.ts';
import type { Keypad, KeypadKey } from './keypress.ts';

/**
 * Where the bench finds things in the app. Selectors follow the screens' own markup; when a screen
 * changes, this is the one place to update.
 */
export const APP = {
  splash: 'main.splash',
  /** The login button: once it can be tapped, the login screen is interactive. */
  loginButton: 'button.login-button',
  username: 'input[autocomplete="username"]',
  password: 'input[autocomplete="current-password"]',
  dashboard: '.dashboard',
  qrButton: 'button.dashboard-qr',
  settingsTab: '[data-testid="tab-settings"]',
  homeTab: '[data-testid="tab-home"]',
  /** The dashboard's home page (page 0). */
  homePage: '[data-page="0"]',
  /** The settings entry of the client transactions (dashboard page 3): the first "ItemTransac". */
  clientTransactionsEntry: '[data-testid="settings-client-transactions"]',
  listScroll: '.pl-scroll',
  listRow: '.pl-row',
  /** The paged request of the client transactions. */
  listRequest: '/transactions\\?(?:.*&)?last_record=',
  /** The settings entry of the collections (dashboard page 8). */
  collectionsEntry: '[data-testid="settings-collections"]',
  /** A collection's card on the collections page: a tap opens its detail (dashboard page 13). */
  collectionCard: '[data-page="8"] .st-card',
  collectionDetailRow: '[data-page="13"] .pl-row',
  /** The paged request of a collection's lines. */
  collectionDetailRequest: '/detail_recouvrement/\\d+\\?(?:.*&)?last_record=',
  till: {
    amount: 'output.till-amount',
    key: (key: KeypadKey) => `button.till-key[data-key="${key === 'delete' ? '.' : key}"]`,
  },
} as const;

/** A measurement whose screen is not in the app (yet): reported as "n/a (reason)". */
export class NotAvailable extends Error {}

async function expectScreen(page: Page, selector: string, what: string, timeoutMs: number): Promise<void> {
  try {
    await page.locator(selector).first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    throw new NotAvailable(`${what} not found (${selector})`);
  }
}

export interface Credentials {
  username: string;
  password: string;
}

/** From a cold start to the dashboard, as a user signs in: the login form, then its button. */
export async function signIn(bp: BenchPage, url: string, who: Credentials): Promise<void> {
  const { page } = bp;
  await page.goto(url);
  await expectScreen(page, APP.loginButton, 'login screen', 30_000);
  await page.locator(APP.username).fill(who.username);
  await page.locator(APP.password).fill(who.password);
  await page.locator(APP.loginButton).tap();
  await expectScreen(page, APP.dashboard, 'dashboard after sign-in', 30_000);
}

/** The till, pushed from the dashboard's round QR button. */
export async function openTill(bp: BenchPage): Promise<Keypad> {
  const { page } = bp;
  await expectScreen(page, APP.qrButton, "dashboard's QR button", 10_000);
  await page.locator(APP.qrButton).tap();
  await expectScreen(page, APP.till.key('1'), 'till keypad', 10_000);
  await expectScreen(page, APP.till.amount, 'till amount text', 5_000);
  return { amountSelector: APP.till.amount, keySelector: APP.till.key };
}

/** The client transactions list (dashboard page 3, from the settings page). */
export async function openClientTransactions(bp: BenchPage): Promise<void> {
  const { page } = bp;
  await page.locator(APP.settingsTab).tap();
  await expectScreen(page, APP.clientTransactionsEntry, 'settings entry of the client transactions', 10_000);
  await page.locator(APP.clientTransactionsEntry).tap();
  await expectScreen(page, APP.listRow, 'client transactions list', 15_000);
}

/** A collection's detail, its lines ten at a time (dashboard page 13): the first collection's. */
export async function openCollectionDetail(bp: BenchPage): Promise<void> {
  const { page } = bp;
  await page.locator(APP.settingsTab).tap();
  await expectScreen(page, APP.collectionsEntry, 'settings entry of the collections', 10_000);
  await page.locator(APP.collectionsEntry).tap();
  await expectScreen(page, APP.collectionCard, 'collections list', 15_000);
  await page.locator(APP.collectionCard).first().tap();
  await expectScreen(page, APP.collectionDetailRow, "collection's lines", 15_000);
}
