import './statement.css';

import { IonActionSheet, IonIcon, IonSpinner } from '@ionic/react';
import { useState } from 'react';

import { useTr } from '@/core/i18n';
import { showToast } from '@/core/toast';
import { platform, type SharedFile } from '@/platform';

export interface ShareChoice {
  /** The action sheet's button, translated. */
  text: string;
  /** Makes the file; null or a rejection when it cannot be made. */
  file: () => Promise<SharedFile | null>;
}

/**
 * A share action: a choice of formats, then the platform's share sheet (a download in the
 * browser). A file that could not be made or handed over says so in a toast. While it works the
 * button shows a spinner and takes no second press.
 */
export function ShareFileButton({
  label,
  icon,
  choices,
  failure,
  className = '',
}: {
  label: string;
  icon: string;
  choices: readonly ShareChoice[];
  /** The toast's text when the file could not be shared. */
  failure: string;
  className?: string;
}) {
  const t = useTr();
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);

  const share = async (choice: ShareChoice) => {
    setBusy(true);
    try {
      const file = await choice.file();
      if (!file) {
        showToast(failure);
        return;
      }
      await platform().share.shareFile(file);
    } catch (error) {
      console.error('file not shared', error);
      showToast(failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className={`statement-bar ${className}`}>
      <button
        type="button"
        className="statement-share"
        onClick={() => setChoosing(true)}
        disabled={busy}
        aria-busy={busy}
      >
        {busy ? (
          <IonSpinner name="circular" aria-hidden="true" />
        ) : (
          <IonIcon icon={icon} aria-hidden="true" />
        )}
        <span>{label}</span>
      </button>
      <IonActionSheet
        isOpen={choosing}
        header={label}
        onDidDismiss={() => setChoosing(false)}
        buttons={[
          ...choices.map((choice) => ({ text: choice.text, handler: () => void share(choice) })),
          { text: t('btn2'), role: 'cancel' },
        ]}
      />
    </div>
  );
}
