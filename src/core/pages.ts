/**
 * The dashboard's pages by name. The dashboard controller holds the page shown as its number
 * (`indexNav`); two pages that show the same screen differ only in where "back" leads from them,
 * which their rows in the page table below say.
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

// ---- The page table ----

/** The back arrow of the dashboard's own header (`ApBar`). */
interface HeaderBack {
  page: Page;
  /** The home totals are reloaded when a home controller is registered. */
  reloadHome: boolean;
  /** A new dashboard is pushed over the current one (leaving the collections page). */
  pushDashboard: boolean;
}

/** What the house knows of a dashboard page; the app gives each row its screen. */
export interface PageRow {
  readonly name: PageName;
  /** Where the device's back key leads; the two top pages leave the app on a double press. */
  readonly backKey: Page | 'exit';
  /** Where the arrow of the dashboard's header leads, and what that move also does. */
  readonly header: HeaderBack;
  /** Where the arrow of the page's title bar leads; null where the page has none that moves. */
  readonly titleBar: Page | null;
  /** Translation key of the page's title; '' where the page shows none or its screen chooses it (the user form's mode). */
  readonly title: string;
}

export type PageName = keyof typeof Page;

const toSettings: HeaderBack = { page: Page.settings, reloadHome: false, pushDashboard: false };
const toHome: HeaderBack = { page: Page.home, reloadHome: true, pushDashboard: false };

type RowOf = Omit<PageRow, 'name' | 'header'> & { header?: HeaderBack };

/** One row per page; a header arrow not given leads to settings. */
const rows: { readonly [N in PageName]: RowOf } = {
  home: { backKey: 'exit', titleBar: null, title: '' },
  settings: { backKey: 'exit', titleBar: null, title: 'titreSetting' },
  notificationsFromSettings: { backKey: Page.settings, titleBar: Page.settings, title: 'ItemNotif' },
  clientTransactionsFromSettings: { backKey: Page.settings, titleBar: Page.settings, title: 'ItemTransac' },
  clientTransactions: { backKey: Page.home, header: toHome, titleBar: Page.home, title: 'ItemTransac' },
  flashSales: { backKey: Page.settings, titleBar: Page.settings, title: 'titre_liste_promo' },
  newFlashSale: { backKey: Page.settings, header: toHome, titleBar: null, title: 'title' },
  notifications: { backKey: Page.settings, header: toHome, titleBar: Page.home, title: 'ItemNotif' },
  collectionsFromSettings: { backKey: Page.settings, titleBar: Page.settings, title: 'title_recouvrement' },
  collections: {
    backKey: Page.settings,
    header: { page: Page.home, reloadHome: true, pushDashboard: true },
    titleBar: Page.home,
    title: 'title_recouvrement',
  },
  tips: { backKey: Page.settings, titleBar: Page.settings, title: 'ItemBoire' },
  users: { backKey: Page.settings, titleBar: Page.settings, title: 'titleUser' },
  userForm: {
    backKey: Page.users,
    header: { page: Page.users, reloadHome: false, pushDashboard: false },
    titleBar: null,
    title: '',
  },
  collectionDetail: {
    backKey: Page.collections,
    header: { page: Page.collections, reloadHome: false, pushDashboard: false },
    titleBar: null,
    title: 'title_detail_recouvrement',
  },
  businessTransactions: { backKey: Page.settings, titleBar: Page.settings, title: 'ItemTransac' },
  businessPayments: { backKey: Page.settings, titleBar: Page.settings, title: 'paiement_ticket' },
  businessPaymentDetail: {
    backKey: Page.businessPayments,
    titleBar: Page.businessPayments,
    title: 'detail_payment',
  },
  mealChecks: { backKey: Page.settings, titleBar: Page.settings, title: 'ticket' },
  mealCheckPayments: { backKey: Page.settings, titleBar: Page.settings, title: 'paiement_ticket' },
  mealCheckPaymentDetail: {
    backKey: Page.mealCheckPayments,
    titleBar: Page.mealCheckPayments,
    title: 'detail_payment',
  },
  pendingBusinessPayments: {
    backKey: Page.businessPayments,
    titleBar: Page.businessPayments,
    title: 'dette_dovral',
  },
  pendingMealCheckPayments: {
    backKey: Page.mealCheckPayments,
    titleBar: Page.mealCheckPayments,
    title: 'dette_dovral',
  },
  pendingCollections: {
    backKey: Page.collections,
    titleBar: Page.collectionsFromSettings,
    title: 'dette_dovral',
  },
};

/** The page table, by page number. */
export const pageTable: readonly PageRow[] = (Object.keys(rows) as PageName[])
  .map((name): PageRow => ({ name, header: toSettings, ...rows[name] }))
  .sort((a, b) => Page[a.name] - Page[b.name]);

/** The row of `page`. */
export function pageRow(page: Page): PageRow {
  const row = pageTable[page];
  if (!row) throw new Error(`no page ${page}`);
  return row;
}

// ---- The device's back key on the dashboard ----

/** Two presses of the back key closer than this on a top page close the app. */
const DOUBLE_PRESS_MS = 1000;

/** The fixed text shown after the first press on a top page. */
export const PRESS_AGAIN_TEXT = 'Appuyer deux fois pour quitter ';

export type DashboardBack = { kind: 'exit' } | { kind: 'page'; page: Page };

/** The device's back key on the dashboard, by the page's row. */
export function dashboardBack(indexNav: Page): DashboardBack {
  const target = pageRow(indexNav).backKey;
  return target === 'exit' ? { kind: 'exit' } : { kind: 'page', page: target };
}

/** Whether a back press at `now` follows the previous one (or the dashboard's first display) closely enough to close the app. */
export function isSecondPress(now: number, lastPress: number): boolean {
  return now - lastPress < DOUBLE_PRESS_MS;
}

// ---- The page shown, and the back step from it ----

let shownReader: (() => Page) | null = null;

/**
 * The dashboard's controller tells the house where to read the page shown while it is registered;
 * the returned call stops it (only if no newer dashboard has taken over since).
 */
export function wirePageShown(read: () => Page): () => void {
  shownReader = read;
  return () => {
    if (shownReader === read) shownReader = null;
  };
}

/** @public The page the dashboard shows; null while there is no dashboard (the panes of a wide screen read it too). */
export function pageShown(): Page | null {
  return shownReader ? shownReader() : null;
}

/**
 * Where the title-bar arrow of a screen shown on `pages` leads from `page`, by its row; null
 * where it does nothing (outside a dashboard, or on a page that is not one of the screen's).
 */
export function titleBarBackOn(pages: readonly Page[], page: number | null): Page | null {
  if (page === null || !(pages as readonly number[]).includes(page)) return null;
  return pageRow(page as Page).titleBar;
}

/** The title-bar arrow of a screen shown on `pages`: one step back from the page shown. */
export function stepBackOn(pages: readonly Page[]): void {
  const target = titleBarBackOn(pages, pageShown());
  if (target !== null) showPage(target);
}

/** The title-bar arrow of a screen shown on one page, whatever the dashboard shows. */
export function stepBackFrom(page: Page): void {
  const target = pageRow(page).titleBar;
  if (target !== null) showPage(target);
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
