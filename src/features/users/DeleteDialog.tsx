import { IonAlert } from '@ionic/react';

import { useTr } from '@/core/i18n';
import { useController } from '@/core/state';

import { CtrlUsers } from './CtrlUsers';

/**
 * The confirmation before a user is deleted. The toolkit's alert keeps the focus inside it and
 * gives it back when it closes; Escape and a tap outside cancel.
 */
export function DeleteDialog() {
  const ctrl = useController(CtrlUsers, 'find');
  const t = useTr();
  const id = ctrl.deleting;
  return (
    <IonAlert
      isOpen={id !== null}
      cssClass="users-delete-dialog"
      header={t('title_dialogue')}
      message={t('msg_body')}
      onDidDismiss={() => ctrl.cancelDelete()}
      buttons={[
        { text: t('btn2'), role: 'cancel', cssClass: 'users-delete-cancel' },
        {
          text: t('btn1'),
          role: 'destructive',
          cssClass: 'users-delete-confirm',
          // Closes at once; the list follows when the answer comes.
          handler: () => {
            if (id !== null) void ctrl.deleteUser(id);
          },
        },
      ]}
    />
  );
}
