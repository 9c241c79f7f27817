/*
 * Checks the dashboard's page table and the module state that switches and reports pages. The
 * table checks use the static import, since the table never changes. The tests of `showPage` and
 * `pageShown` import the module afresh, because each depends on what was wired or asked for
 * earlier in the same module instance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Pages from './pages';
import { Langage, LANG_CODES } from './i18n/langage';
import { dashboardBack, Page, pageRow, pageTable, titleBarBackOn } from './pages';

describe('showPage', () => {
  // A fresh module each time: the switch and the pending page are module state.
  let pages: typeof Pages;

  beforeEach(async () => {
    vi.resetModules();
    // `Page` still comes from the static import; its values are plain numbers, so they match those
    // of the fresh copy.
    pages = await import('./pages');
  });

  it('keeps the last page asked for before the switch is wired and applies it once', () => {
    pages.showPage(Page.notificationsFromSettings);
    // One pending slot is kept, so 7 overwrites 2 and wiring applies only 7.
    pages.showPage(Page.notifications);
    const applied: number[] = [];
    pages.wirePageSwitch((page) => applied.push(page));
    expect(applied).toEqual([Page.notifications]);
    pages.showPage(Page.collections);
    expect(applied).toEqual([Page.notifications, Page.collections]);
  });

  it('asks nothing of a switch wired with no page pending', () => {
    const applied: number[] = [];
    pages.wirePageSwitch((page) => applied.push(page));
    expect(applied).toEqual([]);
  });
});

it('names each of the 23 pages once, by its number', () => {
  // The numeric comparator matters: the default sort compares text and would put 10 before 2.
  expect(Object.values(Page).sort((a, b) => a - b)).toEqual(Array.from({ length: 23 }, (_, i) => i));
});

describe('the page table', () => {
  it('holds one row per page, in page order, each under its own name', () => {
    // `pageRow` uses the page number as an index into this array, so a gap or a duplicate number
    // would return another page's row.
    expect(pageTable.map((row) => Page[row.name])).toEqual(Array.from({ length: 23 }, (_, i) => i));
  });

  it('names a title every language has', () => {
    // An empty title, as on `home` and `userForm`, is no translation key and is left out.
    const keys = pageTable.map((row) => row.title).filter((key) => key !== '');
    for (const lang of LANG_CODES) {
      expect(
        keys.filter((key) => Langage.keys[lang][key] === undefined),
        lang,
      ).toEqual([]);
    }
  });

  // The arrow and the back key can differ: from page 22 the arrow leads to 8, the back key to 9.
  it.each<[Page, Page | null, Page]>([
    [Page.notifications, Page.home, Page.settings],
    [Page.notificationsFromSettings, Page.settings, Page.settings],
    [Page.collections, Page.home, Page.settings],
    [Page.collectionsFromSettings, Page.settings, Page.settings],
    [Page.pendingCollections, Page.collectionsFromSettings, Page.collections],
    [Page.mealCheckPaymentDetail, Page.mealCheckPayments, Page.mealCheckPayments],
    [Page.newFlashSale, null, Page.settings],
  ])('page %i: the title-bar arrow leads to %s, the back key to %i', (page, arrow, backKey) => {
    expect(pageRow(page).titleBar).toBe(arrow);
    expect(dashboardBack(page)).toEqual({ kind: 'page', page: backKey });
  });

  it('a screen answers its title-bar arrow only on its own pages', () => {
    const pages = [Page.notifications, Page.notificationsFromSettings];
    expect(titleBarBackOn(pages, Page.notifications)).toBe(Page.home);
    // `flashSales` has an arrow target of its own (`settings`), yet the result is null because the
    // page is not in the list.
    expect(titleBarBackOn(pages, Page.flashSales)).toBeNull();
    expect(titleBarBackOn(pages, null)).toBeNull();
  });
});

describe('the page shown', () => {
  let pages: typeof Pages;

  beforeEach(async () => {
    vi.resetModules();
    pages = await import('./pages');
  });

  it('is read from the dashboard wired last, and from none once it stops', () => {
    expect(pages.pageShown()).toBeNull();
    // Each stop call clears the reader only if it is still its own, so the two readers must be
    // distinct functions.
    const stopOld = pages.wirePageShown(() => Page.settings);
    const stopNew = pages.wirePageShown(() => Page.users);
    // An older dashboard going away leaves the newer one in place.
    stopOld();
    expect(pages.pageShown()).toBe(Page.users);
    stopNew();
    expect(pages.pageShown()).toBeNull();
  });
});
