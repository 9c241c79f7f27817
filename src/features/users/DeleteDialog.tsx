import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useId } from 'react';

import { ModalFrame } from '@/core/communWidgets';
import { useTr } from '@/core/i18n';
import { useController } from '@/core/state';

import { CtrlUsers } from './CtrlUsers';

/**
 * The confirmation before a user is deleted: a blue delete icon, the title, the question and two
 * buttons. Cancel, a tap outside, Escape and the back key close it and send nothing; "Delete" closes
 * it at once and the list follows when the answer comes.
 */
export function DeleteDialog() {
  const ctrl = useController(CtrlUsers, 'find');
  const t = useTr();
  const titleId = useId();
  const id = ctrl.deleting;
  if (id === null) return null;
  const cancel = () => ctrl.cancelDelete();
  return (
    <ModalFrame
      role="alertdialog"
      labelledBy={titleId}
      onDismiss={cancel}
      onScrimTap={cancel}
      scrimClassName="cw-dialogue-scrim"
      className="cw-dialogue users-delete-dialog"
    >
      <IonIcon icon={trashOutline} className="users-delete-icon" aria-hidden="true" />
      <h2 id={titleId} className="cw-dialogue-title">
        {t('title_dialogue')}
      </h2>
      <p className="users-delete-text">{t('msg_body')}</p>
      <hr className="cw-dialogue-divider" />
      <div className="cw-dialogue-actions">
        <button type="button" className="cw-dialogue-action cw-dialogue-action--cancel" onClick={cancel}>
          {t('btn2')}
        </button>
        <button
          type="button"
          className="cw-dialogue-action cw-dialogue-action--confirm"
          onClick={() => {
            ctrl.cancelDelete();
            void ctrl.deleteUser(id);
          }}
        >
          {t('btn1')}
        </button>
      </div>
    </ModalFrame>
  );
}
