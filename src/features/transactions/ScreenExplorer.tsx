import './transactions.css';

import { ListScreen } from '@/core/pagedList';
import { type Page, showPage, titleBarBack, titleBarBackFrom } from '@/core/pages';
import { controllers } from '@/core/state';
import { Ctrl_dashboard } from '@/features/dashboard';

import { CtrlExplore } from './CtrlExplore';
import { CtrlExploreB } from './CtrlExploreB';
import { ListV_Explor, ListV_TransB } from './ListV_Explor';

/** The page the dashboard shows, or -1 outside a dashboard. */
function currentPage(): number {
  return controllers.isRegistered(Ctrl_dashboard) ? controllers.find(Ctrl_dashboard).indexNav : -1;
}

/** Page 4 was opened from home (or the till), page 3 from settings. */
export function explorerBack(page: number): Page | null {
  return titleBarBackFrom(titleBarBack.clientTransactions, page);
}

/** Both pages that show the business transactions lead back to settings. */
export function transBusinessBack(page: number): Page | null {
  return titleBarBackFrom(titleBarBack.businessTransactions, page);
}

function goBack(table: (page: number) => Page | null): void {
  const target = table(currentPage());
  if (target !== null) showPage(target);
}

/** Client transactions: dashboard pages 3 (from settings) and 4 (from home or the till). */
export function ScreenExplorer() {
  return (
    <ListScreen title="ItemTransac" onBack={() => goBack(explorerBack)} refreshes={CtrlExplore}>
      <ListV_Explor />
    </ListScreen>
  );
}

/** Business transactions: dashboard page 14. */
export function ScreenTransBusiness() {
  return (
    <ListScreen
      title="ItemTransac"
      onBack={() => goBack(transBusinessBack)}
      refreshes={CtrlExploreB}
      boxClassName="tx-box--business"
    >
      <ListV_TransB />
    </ListScreen>
  );
}
