import './mealChecks.css';

import { listViewOf, ListScreen } from '@/core/pagedList';
import { Page } from '@/core/pages';

import { CtrlTicket } from './CtrlTicket';
import { ItemTicket } from './mealCheckRows';

/**
 * The cashed checks; its controller comes and goes with it. Its own pull reloads nothing: the
 * screen's pull around it does.
 */
const ListV_Ticket = listViewOf(CtrlTicket, ItemTicket, {
  emptyClassName: 'mc-empty',
  ownRefresh: false,
});

/** The checks the business cashed: dashboard page 17, from settings or after cashing at the till. */
export function ScreenTicket() {
  return (
    <ListScreen page={Page.mealChecks} refreshes={CtrlTicket}>
      <ListV_Ticket />
    </ListScreen>
  );
}
