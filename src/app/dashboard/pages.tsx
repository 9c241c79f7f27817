import type { ReactNode } from 'react';

import { type Page, type PageName, pageTable } from '@/core/pages';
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
 * Each row of the page table given its screen, the one place that says what each page shows.
 * Entries are functions so that a screen is made only when its page is drawn.
 */
const screens: { readonly [N in PageName]: () => ReactNode } = {
  home: () => <ScreenHome />,
  settings: () => <SecreenSettings />,
  notificationsFromSettings: () => <ScreenNotification />,
  clientTransactionsFromSettings: () => <ScreenExplorer />,
  clientTransactions: () => <ScreenExplorer />,
  flashSales: () => <ScreenFlashvente />,
  newFlashSale: () => <ScreenPromo />,
  notifications: () => <ScreenNotification />,
  // Both collections pages show the same screen, which stays in place between them.
  collectionsFromSettings: () => <ScreenRecouv />,
  collections: () => <ScreenRecouv />,
  tips: () => <Boire />,
  users: () => <ScreenUsers />,
  userForm: () => <NewUser />,
  collectionDetail: () => <ScreenDetailRecouv />,
  businessTransactions: () => <ScreenTransBusiness />,
  businessPayments: () => <ScreenPaiement />,
  businessPaymentDetail: () => <ScreenDetailPaiement />,
  mealChecks: () => <ScreenTicket />,
  mealCheckPayments: () => <ScreenPaiementTicket />,
  mealCheckPaymentDetail: () => <ScreenDetailPaiementTicket />,
  pendingBusinessPayments: () => <ScreenInstanceBusiness />,
  pendingMealCheckPayments: () => <ScreenInstanceTicket />,
  pendingCollections: () => <ScreenInstance />,
};

/** The screen of `page`; an empty page area for a number the table does not hold. */
export function renderPage(page: Page): ReactNode {
  const row = pageTable[page];
  return row ? screens[row.name]() : null;
}
