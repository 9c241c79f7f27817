/*
 * Checks the sale receipt at three levels: the rows both forms draw, the file name, and the
 * finished PDF read back through pdf.js. Each case starts from one sample receipt and overrides
 * only the fields it is about. The fonts come straight from node_modules and are passed in, so the
 * PDF cases need no bundler or fetch. The language is app-wide state that the Arabic case changes,
 * hence the French set-up before each case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { beforeEach, describe, expect, it } from 'vitest';

import { initI18n, setLanguage } from '@/core/i18n';

import { type Receipt, receiptName, receiptRows } from './receipt';
import { type PdfFonts, receiptPdf } from './statementPdf';

const font = (file: string) => new Uint8Array(readFileSync(join('node_modules/@fontsource', file)));
const fonts: PdfFonts = {
  latin: font('quicksand/files/quicksand-latin-400-normal.woff'),
  arabic: font('noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff'),
};

/**
 * Month 0 is January and the time is local, as is the formatting, so 02-01-2027 09:05 comes out in
 * any time zone.
 */
const receipt = (over: Partial<Receipt> = {}): Receipt => ({
  business: 'Restaurant El Bahdja',
  at: new Date(2027, 0, 2, 9, 5),
  title: 'Reçu',
  lines: [
    { label: 'Montant', amount: 1500 },
    { label: 'Réduction client', amount: 75 },
  ],
  net: { label: 'Net à payer', amount: 1425 },
  reference: { label: 'Référence', value: '3f2c9a1e-0b7d-4c4e-9a43-5d1e2f6a7b8c' },
  ...over,
});

/** The document's text as a reader sees it, its glyphs mapped back to letters. */
async function textOf(pdf: Uint8Array): Promise<string> {
  // pdf.js may take over the buffer it is given; the copy leaves the caller's bytes readable,
  // which the Arabic case needs for its language check.
  const doc = await getDocument({ data: pdf.slice() }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  // Marked-content items carry no `str`. NFKC folds Arabic presentation forms back to base letters
  // and no-break spaces to plain ones.
  return content.items
    .map((item) => ('str' in item ? item.str : ''))
    .join(' ')
    .normalize('NFKC');
}

beforeEach(async () => {
  await initI18n('fr');
});

describe('the receipt', () => {
  it('lists the figures, the net, then the reference; a figure the service left out reads as unknown', () => {
    const rows = receiptRows(receipt({ lines: [{ label: 'Montant', amount: Number.NaN }] }));
    expect(rows.map((r) => [r.label, r.value.replaceAll('\u202F', ' '), r.strong ?? false])).toEqual([
      ['Montant', '—', false],
      ['Net à payer', '1 425,00 DA', true],
      ['Référence', '3f2c9a1e-0b7d-4c4e-9a43-5d1e2f6a7b8c', false],
    ]);
    expect(rows.at(-1)?.wide).toBe(true);
  });

  // Punctuation goes before the cut to eight characters, so "../../x" leaves just "x"; an empty
  // reference adds no trailing dash.
  it.each([
    ['3f2c9a1e-0b7d', 'receipt-2027-01-02-0905-3f2c9a1e'],
    ['../../x', 'receipt-2027-01-02-0905-x'],
    ['', 'receipt-2027-01-02-0905'],
  ])('names the file of reference %j %s', (value, name) => {
    expect(receiptName(receipt({ reference: { label: 'Ref', value } }))).toBe(name);
  });

  it('reads back from its PDF: the business, the time, every amount and the reference', async () => {
    const text = await textOf(await receiptPdf(receipt(), { lang: 'fr', fonts }));
    for (const part of [
      'Restaurant El Bahdja',
      'Reçu',
      '02-01-2027 09:05',
      '1 500,00 DA',
      '75,00 DA',
      '1 425,00 DA',
      '3f2c9a1e-0b7d-4c4e-9a43-5d1e2f6a7b8c',
    ])
      expect(text.replace(/\s+/g, ' ')).toContain(part);
  });

  it('writes an Arabic receipt right to left, in Arabic letters, and says its language', async () => {
    await setLanguage('ar');
    const pdf = await receiptPdf(receipt({ title: 'إيصال', net: { label: 'الصافي للدفع', amount: 1425 } }), {
      lang: 'ar',
      fonts,
    });
    const text = await textOf(pdf);
    expect(text).toMatch(/[\u0621-\u064A]/);
    expect(text).toContain('3f2c9a1e-0b7d-4c4e-9a43-5d1e2f6a7b8c');
    expect(new TextDecoder('latin1').decode(pdf)).toContain('/Lang (ar)');
  });
});
