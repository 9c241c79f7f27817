import './settlements.css';

import { Ltr } from '@/core/communWidgets';
import { listViewOf, ListScreen } from '@/core/pagedList';
import { Page } from '@/core/pages';
import { useController } from '@/core/state';
import { useTr } from '@/core/i18n';

import { Ctrl_Boire } from './Ctrl_Boire';
import { moneyOrDash } from './figures';
import { ItemBoire } from './settlementRows';

/** The pending tips. */
function SummaryBoire() {
  const ctrl = useController(Ctrl_Boire, 'find');
  const t = useTr();
  return (
    <p className="st-summary st-summary--bold">
      {`${t('pendingtips')} `}
      <Ltr>{moneyOrDash(ctrl.soldeActuel)}</Ltr>
    </p>
  );
}

const ListV_Boire = listViewOf(Ctrl_Boire, ItemBoire, { emptyClassName: 'st-empty-tips' });

/** The tips: dashboard page 10. Entering it again starts a fresh list. */
export function Boire() {
  // Owned by this page: the summary and the list find it, and it leaves with the page.
  useController(Ctrl_Boire, 'view');
  return (
    <ListScreen page={Page.tips} refreshes={Ctrl_Boire} summary={<SummaryBoire />}>
      <ListV_Boire />
    </ListScreen>
  );
}
