import { shareSocialOutline } from 'ionicons/icons';

import { currentLanguage, useTr } from '@/core/i18n';
import type { LoadState } from '@/core/pagedList/listTypes';
import type { SharedFile } from '@/platform';

import { ShareFileButton } from './ShareFileButton';
import { type Statement, statementCsv } from './statement';

type Format = 'csv' | 'pdf';

/** A detail can be shared once its first lines are in: not while they load, nor after they failed. */
export function statementReady(state: LoadState): boolean {
  return state === 'loaded' || state === 'finished' || state === 'charging';
}

/** The file of a statement in one format, made on demand (the PDF writer loads only when asked for). */
async function fileOf(statement: Statement, format: Format): Promise<SharedFile> {
  const title = statement.title;
  if (format === 'csv') {
    return { name: `${statement.name}.csv`, mimeType: 'text/csv', data: statementCsv(statement), title };
  }
  const { statementPdf } = await import('./statementPdf');
  const data = await statementPdf(statement, { lang: currentLanguage() });
  return { name: `${statement.name}.pdf`, mimeType: 'application/pdf', data, title };
}

/**
 * The share action of a detail screen: a choice of spreadsheet (CSV) or document (PDF). `build`
 * gathers the statement, every line included; null says it could not.
 */
export function ShareStatement({ build }: { build: () => Promise<Statement | null> }) {
  const t = useTr();
  const choice = (text: string, format: Format) => ({
    text,
    file: async () => {
      const statement = await build();
      return statement ? fileOf(statement, format) : null;
    },
  });
  return (
    <ShareFileButton
      label={t('partager_releve')}
      icon={shareSocialOutline}
      failure={t('releve_echec')}
      choices={[choice(t('releve_csv'), 'csv'), choice(t('releve_pdf'), 'pdf')]}
    />
  );
}
