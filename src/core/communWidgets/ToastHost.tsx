/*
 * Draws the current snack bar and toast from the message store, at most one of each. The host only
 * subscribes and renders; what shows, and for how long, follows from the store's snapshot.
 */
import { useSyncExternalStore } from 'react';

import { getMessagesSnapshot, type ShownSnack, subscribeMessages } from '@/core/toast';

import { WidgetIcon } from './icons';

/**
 * 1 is success and 0 failure; any other number, such as 2, looks neutral.
 */
function snackClass(kind: number): string {
  if (kind === 1) return 'cw-snack cw-snack--success';
  if (kind === 0) return 'cw-snack cw-snack--failure';
  return 'cw-snack cw-snack--neutral';
}

function Snack({ snack }: { snack: ShownSnack }) {
  return (
    <div className={snackClass(snack.kind)} role="alert">
      {snack.icon ? <WidgetIcon icon={snack.icon} className="cw-snack-icon" /> : null}
      <div className="cw-snack-body">
        {snack.title !== '' ? <span className="cw-snack-title">{snack.title}</span> : null}
        <span className="cw-snack-message">{snack.message}</span>
      </div>
    </div>
  );
}

/** Shows the toast and the snack bar of `@/core/toast`; mount it once, at the app root. */
export function ToastHost() {
  // Keys by id below make a new message a new element, even with the same text. The toast's live
  // region stays mounted while empty, so that screen readers notice text arriving in it.
  const { toast, snack } = useSyncExternalStore(subscribeMessages, getMessagesSnapshot, getMessagesSnapshot);
  return (
    <>
      {snack ? <Snack key={snack.id} snack={snack} /> : null}
      <div className="cw-toast-layer" role="status" aria-live="polite">
        {toast ? (
          <div key={toast.id} className="cw-toast">
            {toast.text}
          </div>
        ) : null}
      </div>
    </>
  );
}
