/*
 * Draws the open dialogs held by the dialogue store, each in a modal frame with a title, a picture
 * and up to two actions. The host subscribes to the store and keeps no state itself; the buttons
 * call the dialog's own `cancel` and `confirm`, and a closed dialog disappears when the store's
 * list changes.
 */
import { useId, useSyncExternalStore } from 'react';

import { assetUrl } from './icons';
import { type OpenDialogue, openDialogues, subscribeDialogues } from './dialogue';
import { ModalFrame } from './ModalFrame';

/**
 * An empty label leaves its button out. No scrim handler is passed, so a tap beside the dialog
 * does nothing.
 */
function Dialogue({ dialogue }: { dialogue: OpenDialogue }) {
  const titleId = useId();
  return (
    // The back key and Escape are the cancel action: the dialog still closes only through its actions.
    <ModalFrame
      labelledBy={titleId}
      onDismiss={dialogue.cancel}
      scrimClassName="cw-dialogue-scrim"
      className="cw-dialogue"
    >
      <h2 id={titleId} className="cw-dialogue-title">
        {dialogue.title}
      </h2>
      <img className="cw-dialogue-picture" src={assetUrl('assets/images/logout_icone.png')} alt="" />
      <hr className="cw-dialogue-divider" />
      <div className="cw-dialogue-actions">
        {dialogue.cancelLabel !== '' ? (
          <button
            type="button"
            className="cw-dialogue-action cw-dialogue-action--cancel"
            onClick={dialogue.cancel}
          >
            {dialogue.cancelLabel}
          </button>
        ) : null}
        {dialogue.confirmLabel !== '' ? (
          <button
            type="button"
            className="cw-dialogue-action cw-dialogue-action--confirm"
            onClick={dialogue.confirm}
          >
            {dialogue.confirmLabel}
          </button>
        ) : null}
      </div>
    </ModalFrame>
  );
}

/** Shows the dialogs opened with `showDialogue`; mount it once, at the app root. */
export function DialogueHost() {
  // `openDialogues` must return the same array until something changes, or React would keep
  // rendering again.
  const dialogues = useSyncExternalStore(subscribeDialogues, openDialogues, openDialogues);
  return (
    <>
      {dialogues.map((d) => (
        <Dialogue key={d.id} dialogue={d} />
      ))}
    </>
  );
}
