import { describe, expect, it } from 'vitest';

import { Page } from './pages';
import { backWithPanes, listBesideOf } from './twoPane';

describe('two panes', () => {
  it.each([
    [Page.businessPaymentDetail, Page.businessPayments],
    [Page.collectionDetail, Page.collections],
    [Page.mealCheckPaymentDetail, Page.mealCheckPayments],
    [Page.userForm, Page.users],
    [Page.newFlashSale, Page.flashSales],
    [Page.businessPayments, null],
    [Page.home, null],
    [Page.pendingCollections, null],
  ])('at tablet widths page %i shows beside it the list %s', (page, list) => {
    expect(listBesideOf(page, true)).toBe(list);
    // A phone shows one page, whatever it is.
    expect(listBesideOf(page, false)).toBeNull();
  });

  it.each([
    // With both panes shown, back closes the detail: the new sale's list, not the phone's settings.
    [Page.newFlashSale, true, { kind: 'page', page: Page.flashSales }],
    [Page.newFlashSale, false, { kind: 'page', page: Page.settings }],
    [Page.userForm, true, { kind: 'page', page: Page.users }],
    [Page.home, true, { kind: 'exit' }],
    [Page.pendingCollections, true, { kind: 'page', page: Page.collections }],
  ] as const)('back from page %i, wide %s: %j', (page, wide, back) => {
    expect(backWithPanes(page, wide)).toEqual(back);
  });
});
