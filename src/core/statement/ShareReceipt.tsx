import { receiptOutline } from 'ionicons/icons';

import { currentLanguage, isRtl, useTr } from '@/core/i18n';
import type { SharedFile } from '@/platform';

import { type Receipt, receiptName } from './receipt';
import { ShareFileButton } from './ShareFileButton';

type Format = 'pdf' | 'png';

/** The file of a receipt in one format; the writers load only when asked for. */
async function fileOf(receipt: Receipt, format: Format): Promise<SharedFile> {
  const lang = currentLanguage();
  const rtl = isRtl(lang);
  const name = receiptName(receipt);
  const title = receipt.title;
  if (format === 'pdf') {
    const { receiptPdf } = await import('./statementPdf');
    return {
      name: `${name}.pdf`,
      mimeType: 'application/pdf',
      data: await receiptPdf(receipt, { lang }),
      title,
    };
  }
  const { receiptPicture } = await import('./receiptPicture');
  return { name: `${name}.png`, mimeType: 'image/png', data: await receiptPicture(receipt, rtl), title };
}

/** A purchase summary's share action: the receipt as a document (PDF) or a picture. */
export function ShareReceipt({ receipt }: { receipt: () => Receipt }) {
  const t = useTr();
  const choice = (text: string, format: Format) => ({ text, file: () => fileOf(receipt(), format) });
  return (
    <ShareFileButton
      label={t('partager_recu')}
      icon={receiptOutline}
      failure={t('recu_echec')}
      className="statement-bar--receipt"
      choices={[choice(t('releve_pdf'), 'pdf'), choice(t('recu_image'), 'png')]}
    />
  );
}
