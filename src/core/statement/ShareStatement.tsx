import './statement.css';

import { IonActionSheet, IonIcon, IonSpinner } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';

import { currentLanguage, useTr } from '@/core/i18n';
import type { LoadState } from '@/core/pagedList/listTypes';
import { showToast } from '@/core/toast';
import { platform } from '@/platform';

import { type Statement, statementCsv } from './statement';

type Format = 'csv' | 'pdf';

/** A detail can be shared once its first lines are in: not while they load, nor after they failed. */
export function statementReady(state: LoadState): boolean {
  return state === 'loaded' || state === 'finished' || state === 'charging';
}

/** The file of a statement in one format, made on demand (the PDF writer loads only when asked for). */
async function fileOf(statement: Statement, format: Format) {
  if (format === 'csv') {
    return { name: `${statement.name}.csv`, mimeType: 'text/csv', data: statementCsv(statement) };
  }
  const { statementPdf } = await import('./statementPdf');
  const data = await statementPdf(statement, { lang: currentLanguage() });
  return { name: `${statement.name}.pdf`, mimeType: 'application/pdf', data };
}

/**
 * The share action of a detail screen: a choice of spreadsheet (CSV) or document (PDF), then the
 * platform's share sheet (a download in the browser). `build` gathers the statement, every line
 * included; null, a failed file or a failed hand-over says so in a toast. While it works the
 * button shows a spinner and takes no second press.
 */
export function ShareStatement({ build }: { build: () => Promise<Statement | null> }) {
  const t = useTr();
  const [choosing, setChoosing] = useState(false);
  const [busy, setBusy] = useState(false);

  const share = async (format: Format) => {
    setBusy(true);
    try {
      const statement = await build();
      if (!statement) {
        showToast(t('releve_echec'));
        return;
      }
      const file = await fileOf(statement, format);
      await platform().share.shareFile({ ...file, title: statement.title });
    } catch (error) {
      console.error('statement not shared', error);
      showToast(t('releve_echec'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="statement-bar">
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
          <IonIcon icon={shareSocialOutline} aria-hidden="true" />
        )}
        <span>{t('partager_releve')}</span>
      </button>
      <IonActionSheet
        isOpen={choosing}
        header={t('partager_releve')}
        onDidDismiss={() => setChoosing(false)}
        buttons={[
          { text: t('releve_csv'), handler: () => void share('csv') },
          { text: t('releve_pdf'), handler: () => void share('pdf') },
          { text: t('btn2'), role: 'cancel' },
        ]}
      />
    </div>
  );
}
