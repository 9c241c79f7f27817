import './users.css';

import { IonIcon } from '@ionic/react';
import { personAddOutline } from 'ionicons/icons';

import { useTr } from '@/core/i18n';
import { ListScreen } from '@/core/pagedList';
import { Page } from '@/core/pages';
import { useController } from '@/core/state';

import { CtrlUsers } from './CtrlUsers';
import { DeleteDialog } from './DeleteDialog';
import { ListV_Users } from './ListV_Users';

/** Dashboard page 11: the business's users, and the button that opens an empty form. */
export function ScreenUsers() {
  // Stays with the dashboard, so that the form (page 12) works on the same values.
  const ctrl = useController(CtrlUsers, 'route');
  const t = useTr();
  return (
    <div className="users-screen">
      <ListScreen page={Page.users} refreshes={CtrlUsers}>
        <ListV_Users />
      </ListScreen>
      <button
        type="button"
        className="users-add"
        aria-label={t('user_add')}
        onClick={() => ctrl.openNewUser()}
      >
        <IonIcon icon={personAddOutline} aria-hidden="true" />
      </button>
      <DeleteDialog />
    </div>
  );
}
