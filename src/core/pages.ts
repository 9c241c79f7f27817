/**
 * The dashboard's pages by name. The dashboard controller holds the page shown as its number
 * (`indexNav`); two pages that show the same screen differ only in where "back" leads from them.
 */
export const Page = {
  home: 0,
  /** The app's menu. */
  settings: 1,
  notificationsFromSettings: 2,
  clientTransactionsFromSettings: 3,
  /** Opened from home or after a client purchase at the till. */
  clientTransactions: 4,
  flashSales: 5,
  newFlashSale: 6,
  /** Opened from the home header or a push message. */
  notifications: 7,
  collectionsFromSettings: 8,
  /** Opened from a scheduled-collection notice, and the page a collection's detail returns to. */
  collections: 9,
  tips: 10,
  users: 11,
  userForm: 12,
  collectionDetail: 13,
  businessTransactions: 14,
  businessPayments: 15,
  businessPaymentDetail: 16,
  mealChecks: 17,
  mealCheckPayments: 18,
  mealCheckPaymentDetail: 19,
  pendingBusinessPayments: 20,
  pendingMealCheckPayments: 21,
  pendingCollections: 22,
} as const;

export type Page = (typeof Page)[keyof typeof Page];

/** Where the dashboard lands when a flow of the till ends (a new dashboard replaces the stack). */
export const tillLanding = {
  /** "Finish" on a client purchase. */
  clientPurchase: Page.clientTransactions,
  /** "Finish" on a business-account purchase. */
  businessPurchase: Page.businessTransactions,
  /** A meal check cashed. */
  cashedCheck: Page.mealChecks,
  /** The till's own back arrow, and cancel on the meal-check summary. */
  leave: Page.home,
} as const satisfies Record<string, Page>;

// ---- The device's back key on the dashboard ----

/** Two presses of the back key closer than this on a top page close the app. */
const DOUBLE_PRESS_MS = 1000;

/** The fixed text shown after the first press on a top page. */
export const PRESS_AGAIN_TEXT = 'Appuyer deux fois pour quitter ';

export type DashboardBack = { kind: 'exit' } | { kind: 'page'; page: Page };

/** Rows of the back-key table; a page without a row goes back to settings. */
const backKey: Readonly<Partial<Record<Page, Page>>> = {
  [Page.clientTransactions]: Page.home,
  [Page.userForm]: Page.users,
  [Page.collectionDetail]: Page.collections,
  [Page.businessPaymentDetail]: Page.businessPayments,
  [Page.pendingBusinessPayments]: Page.businessPayments,
  [Page.mealCheckPaymentDetail]: Page.mealCheckPayments,
  [Page.pendingMealCheckPayments]: Page.mealCheckPayments,
  [Page.pendingCollections]: Page.collections,
};

/** The device's back key on the dashboard: the two top pages leave the app on a double press. */
export function dashboardBack(indexNav: Page): DashboardBack {
  if (indexNav === Page.home || indexNav === Page.settings) return { kind: 'exit' };
  return { kind: 'page', page: backKey[indexNav] ?? Page.settings };
}

/** Whether a back press at `now` follows the previous one (or the dashboard's first display) closely enough to close the app. */
export function isSecondPress(now: number, lastPress: number): boolean {
  return now - lastPress < DOUBLE_PRESS_MS;
}

// ---- The back arrow of the dashboard's own header (`ApBar`) ----

export interface HeaderBack {
  page: Page;
  /** The home totals are reloaded when a home controller is registered. */
  reloadHome: boolean;
  /** A new dashboard is pushed over the current one (leaving the collections page). */
  pushDashboard: boolean;
}

const toHome: HeaderBack = { page: Page.home, reloadHome: true, pushDashboard: false };

/** Rows of the header back table; a page without a row goes back to settings. */
const headerBackRows: Readonly<Partial<Record<Page, HeaderBack>>> = {
  [Page.clientTransactions]: toHome,
  [Page.newFlashSale]: toHome,
  [Page.notifications]: toHome,
  [Page.collections]: { page: Page.home, reloadHome: true, pushDashboard: true },
  [Page.userForm]: { page: Page.users, reloadHome: false, pushDashboard: false },
  [Page.collectionDetail]: { page: Page.collections, reloadHome: false, pushDashboard: false },
};

/** The back arrow of `ApBar`. */
export function headerBack(indexNav: Page): HeaderBack {
  return headerBackRows[indexNav] ?? { page: Page.settings, reloadHome: false, pushDashboard: false };
}

// ---- The back arrow of a page's title bar, for screens shown on two pages ----

/** By the page shown; a page without a row leaves the arrow doing nothing. */
export const titleBarBack = {
  clientTransactions: {
    [Page.clientTransactions]: Page.home,
    [Page.clientTransactionsFromSettings]: Page.settings,
  },
  businessTransactions: {
    [Page.businessTransactions]: Page.settings,
    [Page.clientTransactionsFromSettings]: Page.settings,
  },
  notifications: {
    [Page.notificationsFromSettings]: Page.settings,
    [Page.notifications]: Page.home,
  },
  flashSales: {
    [Page.flashSales]: Page.settings,
  },
  collections: {
    [Page.collectionsFromSettings]: Page.settings,
    [Page.collections]: Page.home,
  },
} as const satisfies Record<string, Partial<Record<Page, Page>>>;

/** Where a title bar's back arrow leads from `page` by `table`; null when it does nothing there. */
export function titleBarBackFrom(table: Readonly<Partial<Record<Page, Page>>>, page: number): Page | null {
  return (table as Readonly<Partial<Record<number, Page>>>)[page] ?? null;
}

// ---- Switching pages ----

/** How a page switch reaches the dashboard; the app wires one in at start. */
export type PageSwitch = (page: Page) => void;

let current: PageSwitch | null = null;
let pending: Page | null = null;

/** Installs the page switch; a page asked for before then is applied now. */
export function wirePageSwitch(pageSwitch: PageSwitch): void {
  current = pageSwitch;
  if (pending !== null) {
    const page = pending;
    pending = null;
    pageSwitch(page);
  }
}

/** How every part of the app switches the dashboard's page. */
export function showPage(page: Page): void {
  if (current) current(page);
  else pending = page;
}
