import type { ReactNode } from 'react';

import { ScreenHome } from '@/features/home';
import { ScreenNotification } from '@/features/notifications';
import { ScreenFlashvente, ScreenPromo } from '@/features/promotions';
import { SecreenSettings } from '@/features/settings';
import { ScreenExplorer, ScreenTransBusiness } from '@/features/transactions';

/** The dashboard shows one of these pages, numbered 0 to 22. */
export const PAGE_COUNT = 23;

/**
 * Page number to screen, the one place that says what each page shows. Entries are functions so
 * that a screen is looked up only when its page is drawn: the features that own the screens import
 * this feature in turn. A page without an entry shows an empty page area.
 */
const pages: ReadonlyMap<number, () => ReactNode> = new Map<number, () => ReactNode>([
  [0, () => <ScreenHome />],
  [1, () => <SecreenSettings />],
  [2, () => <ScreenNotification />],
  [3, () => <ScreenExplorer />],
  [4, () => <ScreenExplorer />],
  [5, () => <ScreenFlashvente />],
  [6, () => <ScreenPromo />],
  [7, () => <ScreenNotification />],
  [14, () => <ScreenTransBusiness />],
]);

export function renderPage(index: number): ReactNode {
  return pages.get(index)?.() ?? null;
}

/** Whether a screen is wired to `index` yet. */
export function hasScreen(index: number): boolean {
  return pages.has(index);
}
