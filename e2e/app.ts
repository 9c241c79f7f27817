import { expect, type Locator, type Page as BrowserPage } from '@playwright/test';

import { DEFAULT_ADMIN_PASSWORD, DEMO_ACCOUNTS } from '../sandbox/demo.ts';
import { Page } from '../src/core/pages.ts';

/*
 * The app as its user meets it, for the browser tests: one way to sign in, to open the settings
 * and a page by its name, to read a figure and the push token.
 */

export type Lng = 'fr' | 'en' | 'ar';
export type PageName = keyof typeof Page;

/** Who signs in. */
export interface Account {
  readonly username: string;
  readonly password: string;
}

/** The demo business's administrator, who may open everything. */
export const ADMIN: Account = { username: DEMO_ACCOUNTS.admin.username, password: DEFAULT_ADMIN_PASSWORD };

/** The figure of a money text: "5 602,00 DA" or "5 602,00 دج" gives 5602. */
export function money(text: string): number {
  return Number(text.replace(/[^\d,-]/g, '').replace(',', '.'));
}

/**
 * Where each settings entry sits, by place rather than by its words, so that it is found in every
 * language: a row of a group (0 the platform, 1 the meal checks, 2 the business) or of the singles.
 */
const SETTINGS_ENTRIES = {
  clientTransactionsFromSettings: { group: 0, row: 0 },
  collectionsFromSettings: { group: 0, row: 1 },
  mealChecks: { group: 1, row: 0 },
  mealCheckPayments: { group: 1, row: 1 },
  businessTransactions: { group: 2, row: 0 },
  businessPayments: { group: 2, row: 1 },
  tips: { group: 2, row: 2 },
  languageDialog: { single: 0 },
  flashSales: { single: 1 },
  notificationsFromSettings: { single: 2 },
  users: { single: 3 },
  profile: { single: 4 },
} as const satisfies Record<string, { group: number; row: number } | { single: number }>;

export type SettingsEntry = keyof typeof SETTINGS_ENTRIES;

/** The pages that home's own controls open, by the control. */
const FROM_HOME = {
  clientTransactions: '.home-card--0',
  newFlashSale: '.home-banner',
  notifications: '.home-bell',
} as const satisfies Partial<Record<PageName, string>>;

/** The pages that `open` reaches in one step: from the settings, from home, and those two. */
export type OpenablePage = 'home' | 'settings' | keyof typeof FROM_HOME | Extract<SettingsEntry, PageName>;

export class App {
  private readonly pushTokens: string[] = [];
  readonly page: BrowserPage;

  constructor(page: BrowserPage) {
    this.page = page;
    // Every token the app hands the service, from the first page on: the one a push is sent to.
    page.on('request', (request) => {
      if (!request.url().endsWith('/update_fcm_token') || request.method() !== 'POST') return;
      let body: unknown;
      try {
        body = JSON.parse(request.postData() ?? '');
      } catch {
        return; // not a token the test could use; `pushToken` goes on waiting and says so
      }
      const token =
        typeof body === 'object' && body !== null ? (body as { fcm_token?: unknown }).fcm_token : undefined;
      if (typeof token === 'string' && token !== '') this.pushTokens.push(token);
    });
  }

  /** The dashboard, whichever page it shows. */
  get dashboard(): Locator {
    return this.page.locator('[data-route="dashboard"]');
  }

  /** The dashboard page of that name, once it is the one shown. */
  shown(name: PageName): Locator {
    return this.dashboard.locator(`[data-page="${Page[name]}"]`);
  }

  get loginPage(): Locator {
    return this.page.locator('.login-page');
  }

  /** The app starts in `lng` unless a page of this test chose another language before. */
  async language(lng: Lng): Promise<void> {
    await this.page.addInitScript((l) => {
      if (localStorage.getItem('dovral:lng') === null) localStorage.setItem('dovral:lng', l);
    }, lng);
  }

  /** Fills the login screen that is shown and sends it; does not wait for what follows. */
  async sendLogin(account: Account = ADMIN): Promise<void> {
    const fields = this.loginPage.locator('input:not([type=checkbox])');
    await expect(fields.first()).toBeVisible();
    await fields.nth(0).fill(account.username);
    await fields.nth(1).fill(account.password);
    await this.page.locator('.login-button').click();
  }

  /** Signs in on the login screen that is shown and waits for the dashboard. */
  async signInHere(account: Account = ADMIN): Promise<void> {
    await this.sendLogin(account);
    await expect(this.dashboard).toBeVisible();
  }

  /** Starts the app in `lng` (French unless said), signs in as `account` and waits for the dashboard. */
  async signIn(options: { account?: Account; lng?: Lng } = {}): Promise<void> {
    await this.language(options.lng ?? 'fr');
    await this.page.goto('/');
    await this.signInHere(options.account);
  }

  /** The settings page, from any page of the dashboard. */
  async openSettings(): Promise<Locator> {
    await this.page.getByTestId('tab-settings').click();
    const settings = this.shown('settings');
    await expect(settings.locator('.settings')).toBeVisible();
    return settings;
  }

  /** Taps a settings entry; the settings must be shown. */
  async tapSettingsEntry(entry: SettingsEntry): Promise<void> {
    const place: { group: number; row: number } | { single: number } = SETTINGS_ENTRIES[entry];
    const settings = this.shown('settings');
    const button =
      'single' in place
        ? settings.locator('.settings-singles .cw-item-setting').nth(place.single)
        : settings.locator('.settings-group').nth(place.group).locator('.cw-item-groupe').nth(place.row);
    await button.click();
  }

  /** Opens the page of that name the way a user does, and waits until it is shown. */
  async open(name: OpenablePage): Promise<Locator> {
    if (name === 'settings') return this.openSettings();
    if (name === 'home' || name in FROM_HOME) {
      // Home is where signing in lands: its tab is tapped only when another page is shown.
      if (!(await this.shown('home').isVisible())) await this.page.getByTestId('tab-home').click();
      if (name !== 'home')
        await this.shown('home')
          .locator(FROM_HOME[name as keyof typeof FROM_HOME])
          .click();
    } else {
      await this.openSettings();
      await this.tapSettingsEntry(name as SettingsEntry);
    }
    const shown = this.shown(name);
    await expect(shown).toBeVisible();
    return shown;
  }

  /** The push token that the app gave the service since the test began (waits for it). */
  async pushToken(): Promise<string> {
    await expect
      .poll(() => this.pushTokens.length, { message: 'a push token sent to the service' })
      .toBeGreaterThan(0);
    return this.pushTokens.at(-1)!;
  }
}

/** The figure of the money text that `locator` shows. */
export async function moneyOf(locator: Locator): Promise<number> {
  return money(await locator.innerText());
}
