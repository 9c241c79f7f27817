/*
 * Draws one row of the users list and hands its two buttons to the shared CtrlUsers: delete only
 * asks for confirmation through askDelete, edit opens and fills the form through editUser. Because
 * of memo the row redraws only when it gets another record or another t, so a changed user has to
 * arrive as a new MUsers object.
 */
import { IonIcon } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { memo } from 'react';

import { controllers } from '@/core/state';

import { CtrlUsers } from './CtrlUsers';
import type { MUsers } from './models';

type Translate = (key: string) => string;

/** One user: the badge letter, the name and its kind, the delete and edit icons. */
export const ItemUsers = memo(function ItemUsers({ record, t }: { record: MUsers; t: Translate }) {
  // Looked up at the press, not while drawing, so the row takes no part in the controller's
  // updates.
  const ctrl = () => controllers.find(CtrlUsers);
  return (
    <article className="users-item" data-user-id={record.id}>
      <span className="users-badge" aria-hidden="true">
        {record.badge}
      </span>
      <div className="users-who">
        {/* Isolated in its own direction, aligned as the page reads. */}
        <span className="users-name">
          <bdi>{record.username}</bdi>
        </span>
        <span className="users-kind">{record.isAdmin ? t('admin') : t('user')}</span>
      </div>
      <button
        type="button"
        className="users-icon users-icon--delete"
        aria-label={`${t('user_delete')} ${record.username}`}
        onClick={() => ctrl().askDelete(record.id)}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="users-icon users-icon--edit"
        aria-label={`${t('user_edit')} ${record.username}`}
        onClick={() => void ctrl().editUser(record.id)}
      >
        <IonIcon icon={createOutline} aria-hidden="true" />
      </button>
    </article>
  );
});
