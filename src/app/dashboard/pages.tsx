import type { ReactNode } from 'react';

import { type Page, Page as P } from '@/core/pages';
import { ScreenHome } from '@/features/home';
import {
  ScreenDetailPaiementTicket,
  ScreenInstanceTicket,
  ScreenPaiementTicket,
  ScreenTicket,
} from '@/features/mealChecks';
import { ScreenNotification } from '@/features/notifications';
import { ScreenFlashvente, ScreenPromo } from '@/features/promotions';
import { SecreenSettings } from '@/features/settings';
import {
  Boire,
  ScreenDetailPaiement,
  ScreenDetailRecouv,
  ScreenInstance,
  ScreenInstanceBusiness,
  ScreenPaiement,
  ScreenRecouv,
} from '@/features/settlements';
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
  [P.flashSales]: () => <ScreenFlashvente />,
  [P.newFlashSale]: () => <ScreenPromo />,
  [P.notifications]: () => <ScreenNotification />,
  [P.users]: () => <ScreenUsers />,
  [P.userForm]: () => <NewUser />,
  [P.businessTransactions]: () => <ScreenTransBusiness />,
  // Both collections pages show the same screen, which stays in place between them.
  [P.collectionsFromSettings]: () => <ScreenRecouv />,
  [P.collections]: () => <ScreenRecouv />,
  [P.tips]: () => <Boire />,
  [P.collectionDetail]: () => <ScreenDetailRecouv />,
  [P.businessPayments]: () => <ScreenPaiement />,
  [P.businessPaymentDetail]: () => <ScreenDetailPaiement />,
  [P.pendingBusinessPayments]: () => <ScreenInstanceBusiness />,
  [P.pendingCollections]: () => <ScreenInstance />,
  [P.mealChecks]: () => <ScreenTicket />,
  [P.mealCheckPayments]: () => <ScreenPaiementTicket />,
  [P.mealCheckPaymentDetail]: () => <ScreenDetailPaiementTicket />,
  [P.pendingMealCheckPayments]: () => <ScreenInstanceTicket />,
};

export function renderPage(page: Page): ReactNode {
  return pages[page]?.() ?? null;
}
