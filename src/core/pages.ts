/**
 * The dashboard's pages, one row each: the page's number (the dashboard controller holds the page
 * shown as its number, `indexNav`), where the device's back key, the dashboard header's arrow and
 * the page's title-bar arrow lead from it, and its title key. Two pages that show the same screen
 * differ only in where "back" leads from them. The app gives each row its screen.
 */

/** The dashboard header's arrow (`ApBar`): the page it leads to, and what that move also does. */
interface HeaderRow<N> {
  readonly to: N;
  /** The home totals are reloaded when a home controller is registered. */
  readonly reloadHome?: true;
  /** A new dashboard is pushed over the current one (leaving the collections page). */
  readonly pushDashboard?: true;
}

interface TableRow<N> {
  readonly page: number;
  /** Where the device's back key leads; the two top pages leave the app on a double press. */
  readonly backKey: N | 'exit';
  /** Where the dashboard header's arrow leads; settings when not given. */
  readonly header?: HeaderRow<N>;
  /** Where the page's title-bar arrow leads; null where the page has none that moves. */
  readonly titleBar: N | null;
  /** Translation key of the page's title; '' where the page shows none or its screen chooses it (the user form's mode). */
  readonly title: string;
}

/** Checks every target against the table's own names. */
function table<const R extends { readonly [N in keyof R]: TableRow<Extract<keyof R, string>> }>(rows: R): R {
  return rows;
}

const toHome = { to: 'home', reloadHome: true } as const;

const rows = table({
  home: { page: 0, backKey: 'exit', titleBar: null, title: '' },
  /** The app's menu. */
  settings: { page: 1, backKey: 'exit', titleBar: null, title: 'titreSetting' },
  notificationsFromSettings: { page: 2, backKey: 'settings', titleBar: 'settings', title: 'ItemNotif' },
  clientTransactionsFromSettings: {
    page: 3,
    backKey: 'settings',
    titleBar: 'settings',
    title: 'ItemTransac',
  },
  /** Opened from home or after a client purchase at the till. */
  clientTransactions: { page: 4, backKey: 'home', header: toHome, titleBar: 'home', title: 'ItemTransac' },
  flashSales: { page: 5, backKey: 'settings', titleBar: 'settings', title: 'titre_liste_promo' },
  newFlashSale: { page: 6, backKey: 'settings', header: toHome, titleBar: null, title: 'title' },
  /** Opened from the home header or a push message. */
  notifications: { page: 7, backKey: 'settings', header: toHome, titleBar: 'home', title: 'ItemNotif' },
  collectionsFromSettings: {
    page: 8,
    backKey: 'settings',
    titleBar: 'settings',
    title: 'title_recouvrement',
  },
  /** Opened from a scheduled-collection notice, and the page a collection's detail returns to. */
  collections: {
    page: 9,
    backKey: 'settings',
    header: { to: 'home', reloadHome: true, pushDashboard: true },
    titleBar: 'home',
    title: 'title_recouvrement',
  },
  tips: { page: 10, backKey: 'settings', titleBar: 'settings', title: 'ItemBoire' },
  users: { page: 11, backKey: 'settings', titleBar: 'settings', title: 'titleUser' },
  userForm: { page: 12, backKey: 'users', header: { to: 'users' }, titleBar: null, title: '' },
  collectionDetail: {
    page: 13,
    backKey: 'collections',
    header: { to: 'collections' },
    titleBar: null,
    title: 'title_detail_recouvrement',
  },
  businessTransactions: { page: 14, backKey: 'settings', titleBar: 'settings', title: 'ItemTransac' },
  businessPayments: { page: 15, backKey: 'settings', titleBar: 'settings', title: 'paiement_ticket' },
  businessPaymentDetail: {
    page: 16,
    backKey: 'businessPayments',
    titleBar: 'businessPayments',
    title: 'detail_payment',
  },
  mealChecks: { page: 17, backKey: 'settings', titleBar: 'settings', title: 'ticket' },
  mealCheckPayments: { page: 18, backKey: 'settings', titleBar: 'settings', title: 'paiement_ticket' },
  mealCheckPaymentDetail: {
    page: 19,
    backKey: 'mealCheckPayments',
    titleBar: 'mealCheckPayments',
    title: 'detail_payment',
  },
  pendingBusinessPayments: {
    page: 20,
    backKey: 'businessPayments',
    titleBar: 'businessPayments',
    title: 'dette_dovral',
  },
  pendingMealCheckPayments: {
    page: 21,
    backKey: 'mealCheckPayments',
    titleBar: 'mealCheckPayments',
    title: 'dette_dovral',
  },
  pendingCollections: {
    page: 22,
    backKey: 'collections',
    titleBar: 'collectionsFromSettings',
    title: 'dette_dovral',
  },
});

export type PageName = keyof typeof rows;

/** The dashboard's pages by name, each its number. */
export const Page = Object.fromEntries(Object.entries(rows).map(([name, row]) => [name, row.page])) as {
  readonly [N in PageName]: (typeof rows)[N]['page'];
};

export type Page = (typeof Page)[PageName];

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

// ---- The page table, by number ----

/** The header arrow of a row, by page number. */
interface HeaderBack {
  page: Page;
  reloadHome: boolean;
  pushDashboard: boolean;
}

/** A row of the page table, its targets by page number. */
export interface PageRow {
  readonly name: PageName;
  readonly backKey: Page | 'exit';
  readonly header: HeaderBack;
  readonly titleBar: Page | null;
  readonly title: string;
}

function rowOf(name: PageName): PageRow {
  const row: TableRow<PageName> = rows[name];
  const header = row.header ?? { to: 'settings' };
  return {
    name,
    backKey: row.backKey === 'exit' ? 'exit' : Page[row.backKey],
    header: {
      page: Page[header.to],
      reloadHome: header.reloadHome === true,
      pushDashboard: header.pushDashboard === true,
    },
    titleBar: row.titleBar === null ? null : Page[row.titleBar],
    title: row.title,
  };
}

/** The page table, by page number. */
export const pageTable: readonly PageRow[] = (Object.keys(rows) as PageName[])
  .sort((a, b) => Page[a] - Page[b])
  .map(rowOf);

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
