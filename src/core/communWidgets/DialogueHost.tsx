import { useId, useSyncExternalStore } from 'react';

import { assetUrl } from './icons';
import { type OpenDialogue, openDialogues, subscribeDialogues } from './dialogue';

function Dialogue({ dialogue }: { dialogue: OpenDialogue }) {
  const titleId = useId();
  return (
    <div className="cw-dialogue-scrim">
      <div className="cw-dialogue" role="dialog" aria-modal="true" aria-labelledby={titleId}>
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
      </div>
    </div>
  );
}

/** Shows the dialogs opened with `showDialogue`; mount it once, at the app root. */
export function DialogueHost() {
  const dialogues = useSyncExternalStore(subscribeDialogues, openDialogues, openDialogues);
  return (
    <>
      {dialogues.map((d) => (
        <Dialogue key={d.id} dialogue={d} />
      ))}
    </>
  );
}
