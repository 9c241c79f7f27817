import type { ReactNode } from 'react';

import { type Page, Page as P } from '@/core/pages';
import { ScreenHome } from '@/features/home';
import { ScreenNotification } from '@/features/notifications';
import { SecreenSettings } from '@/features/settings';
import { ScreenExplorer, ScreenTransBusiness } from '@/features/transactions';
import { NewUser, ScreenUsers } from '@/features/users';

/**
 * Page to screen, the one place that says what each page shows. Entries are functions so that a
 * screen is made only when its page is drawn. A page without an entry shows an empty page area.
 */
const pages: Readonly<Partial<Record<Page, () => ReactNode>>> = {
  [P.home]: () => <ScreenHome />,
  [P.settings]: () => <SecreenSettings />,
  [P.notificationsFromSettings]: () => <ScreenNotification />,
  [P.clientTransactionsFromSettings]: () => <ScreenExplorer />,
  [P.clientTransactions]: () => <ScreenExplorer />,
  [P.notifications]: () => <ScreenNotification />,
  [P.users]: () => <ScreenUsers />,
  [P.userForm]: () => <NewUser />,
  [P.businessTransactions]: () => <ScreenTransBusiness />,
};

export function renderPage(page: Page): ReactNode {
  return pages[page]?.() ?? null;
}
