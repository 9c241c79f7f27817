import './statement.css';

import { IonActionSheet, IonIcon, IonSpinner } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useState } from 'react';

import { currentLanguage, isRtl, useTr } from '@/core/i18n';
import { showToast } from '@/core/toast';
import { platform } from '@/platform';

import { type Receipt, receiptName } from './receipt';

type Format = 'pdf' | 'png';

/** The file of a receipt in one format; the writers load only when asked for. */
async function fileOf(receipt: Receipt, format: Format) {
  const rtl = isRtl(currentLanguage());
  const name = receiptName(receipt);
  if (format === 'pdf') {
    const { receiptPdf } = await import('./statementPdf');
    return { name: `${name}.pdf`, mimeType: 'application/pdf', data: await receiptPdf(receipt, { rtl }) };
  }
  const { receiptPicture } = await import('./receiptPicture');
  return { name: `${name}.png`, mimeType: 'image/png', data: await receiptPicture(receipt, rtl) };
}

/**
 * A purchase summary's share action: a document (PDF) or a picture, then the platform's share
 * sheet (a download in the browser). While it works the button shows a spinner and takes no
 * second press; a failure says so in a toast.
 */
export function ShareReceipt({ receipt }: { receipt: () => Receipt }) {
  const t = useTr();
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);

  const share = async (format: Format) => {
    setBusy(true);
    try {
      const made = receipt();
      await platform().share.shareFile({ ...(await fileOf(made, format)), title: made.title });
    } catch (error) {
      console.error('receipt not shared', error);
      showToast(t('recu_echec'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="statement-bar statement-bar--receipt">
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
          <IonIcon icon={receiptOutline} aria-hidden="true" />
        )}
        <span>{t('partager_recu')}</span>
      </button>
      <IonActionSheet
        isOpen={choosing}
        header={t('partager_recu')}
        onDidDismiss={() => setChoosing(false)}
        buttons={[
          { text: t('releve_pdf'), handler: () => void share('pdf') },
          { text: t('recu_image'), handler: () => void share('png') },
          { text: t('btn2'), role: 'cancel' },
        ]}
      />
    </div>
  );
}
