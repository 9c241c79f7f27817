import { useSyncExternalStore } from 'react';

import { type DashboardBack, dashboardBack, type Page, pageRow } from './pages';

/** A tablet, or a phone held sideways. */
export const TWO_PANE_MEDIA = '(min-width: 768px), (orientation: landscape) and (min-width: 640px)';

/**
 * The counter tablet's rule, in one place: the list page shown beside `page` when the screen is
 * wide and `page` is a detail whose row names its list; else null. Phones show one page.
 */
export function listBesideOf(page: Page, wide: boolean): Page | null {
  return wide ? pageRow(page).beside : null;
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
