import './transactions.css';

import { ListScreen } from '@/core/pagedList';
import { Page, titleBarBackOn } from '@/core/pages';

import { CtrlExplore } from './CtrlExplore';
import { CtrlExploreB } from './CtrlExploreB';
import { ListV_Explor, ListV_TransB } from './ListV_Explor';

/** Page 4 is opened from home (or the till), page 3 from settings. */
const explorerPages = [Page.clientTransactions, Page.clientTransactionsFromSettings] as const;

/** The business transactions' arrow also answers on page 3, which leads to settings as well. */
const transBusinessPages = [Page.businessTransactions, Page.clientTransactionsFromSettings] as const;

/** Where the client transactions' arrow leads from `page`; null where it does nothing. */
export function explorerBack(page: number): Page | null {
  return titleBarBackOn(explorerPages, page);
}

/** Where the business transactions' arrow leads from `page`; null where it does nothing. */
export function transBusinessBack(page: number): Page | null {
  return titleBarBackOn(transBusinessPages, page);
}

/** Client transactions: dashboard pages 3 (from settings) and 4 (from home or the till). */
export function ScreenExplorer() {
  return (
    <ListScreen page={explorerPages} refreshes={CtrlExplore}>
      <ListV_Explor />
    </ListScreen>
  );
}

/** Business transactions: dashboard page 14. */
export function ScreenTransBusiness() {
  return (
    <ListScreen page={transBusinessPages} refreshes={CtrlExploreB} boxClassName="tx-box--business">
      <ListV_TransB />
    </ListScreen>
  );
}
