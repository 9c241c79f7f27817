import { useSyncExternalStore } from 'react';

import { type DashboardBack, dashboardBack, Page } from './pages';

/**
 * The counter tablet's rule, in one place: where a list leads to a detail, the detail's page and
 * the list shown beside it once the screen is wide enough. Phone widths show one page, as always.
 */
const listBeside: Readonly<Partial<Record<Page, Page>>> = {
  [Page.businessPaymentDetail]: Page.businessPayments,
  [Page.collectionDetail]: Page.collections,
  [Page.mealCheckPaymentDetail]: Page.mealCheckPayments,
  [Page.userForm]: Page.users,
  [Page.newFlashSale]: Page.flashSales,
};

/** A tablet, or a phone held sideways. */
export const TWO_PANE_MEDIA = '(min-width: 768px), (orientation: landscape) and (min-width: 640px)';

/** The list page shown beside `page`, when the screen is wide and `page` is a detail; else null. */
export function listBesideOf(page: Page, wide: boolean): Page | null {
  return wide ? (listBeside[page] ?? null) : null;
}

/** The back key with both panes shown closes the detail first, leaving its list. */
export function backWithPanes(page: Page, wide: boolean): DashboardBack {
  const list = listBesideOf(page, wide);
  return list === null ? dashboardBack(page) : { kind: 'page', page: list };
}

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(TWO_PANE_MEDIA)
    : null;
}

function subscribe(onChange: () => void): () => void {
  const query = media();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the screen is wide enough for two panes now. */
export function twoPaneWide(): boolean {
  return media()?.matches ?? false;
}

/** `twoPaneWide`, followed: a turn of the device redraws. */
export function useTwoPane(): boolean {
  return useSyncExternalStore(subscribe, twoPaneWide);
}
