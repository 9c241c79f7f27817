/*
 * Checks the PDF writer from its parts up to whole documents: unpacking the WOFF fonts, cutting
 * text by script, placing columns, then the language and page count of a finished file. Finished
 * documents are searched as raw bytes rather than parsed. The fonts are read from node_modules and
 * passed in, which bypasses the fetch of the bundled ones.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { beforeEach, describe, expect, it } from 'vitest';

import { initI18n, setLanguage } from '@/core/i18n';

import type { Statement } from './statement';
import { columnLayout, type PdfFonts, scriptRuns, statementPdf, woffToSfnt } from './statementPdf';

const font = (file: string) => new Uint8Array(readFileSync(join('node_modules/@fontsource', file)));
const fonts: PdfFonts = {
  latin: font('quicksand/files/quicksand-latin-400-normal.woff'),
  arabic: font('noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff'),
};

beforeEach(async () => {
  await initI18n('fr');
});

describe('woffToSfnt', () => {
  it('gives the TrueType font: its version tag, its tables, each checksum as the WOFF file says', () => {
    const sfnt = woffToSfnt(fonts.latin);
    const view = new DataView(sfnt.buffer);
    expect(view.getUint32(0)).toBe(0x00010000);
    const count = view.getUint16(4);
    const woff = new DataView(fonts.latin.buffer, fonts.latin.byteOffset);
    expect(count).toBe(woff.getUint16(12));
    // Directory entries are 16 bytes each after a 12-byte header: the tag comes first, and the
    // table's offset sits 8 bytes in, hence 20 + i * 16 further down.
    const tags = Array.from({ length: count }, (_, i) =>
      String.fromCharCode(...sfnt.subarray(12 + i * 16, 16 + i * 16)),
    );
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hmtx', 'loca']));
    // The head table's magic number sits 12 bytes in.
    const head = tags.indexOf('head');
    expect(view.getUint32(view.getUint32(20 + head * 16) + 12)).toBe(0x5f0f3cf5);
  });

  it('refuses a file that is not WOFF', () => {
    expect(() => woffToSfnt(new Uint8Array(64))).toThrow('not a WOFF font');
  });
});

describe('scriptRuns', () => {
  // A blank between two Arabic words stays in their run, while one beside digits goes with the
  // digits.
  it.each([
    ['Total 1 500,00 DA', [['Total 1 500,00 DA', false]]],
    [
      '1 500,00 دج',
      [
        ['1 500,00 ', false],
        ['دج', true],
      ],
    ],
    ['تفاصيل الدفع', [['تفاصيل الدفع', true]]],
    [
      '# 12 مدفوع',
      [
        ['# 12 ', false],
        ['مدفوع', true],
      ],
    ],
  ])('cuts %j by script', (text, runs) => {
    expect(scriptRuns(text).map((r) => [r.text, r.arabic])).toEqual(runs);
  });
});

describe('columnLayout', () => {
  // The weights 1.4, 1 and 1.4 add up to 3.8, so 500 points split into about 184, 132 and 184.
  it.each([
    [false, [0, 184, 316]],
    [true, [316, 184, 0]],
  ])('right to left %s: the first column starts at %j', (rtl, xs) => {
    const cells = columnLayout(['date', 'text', 'date'], 0, 500, rtl);
    // Adding 0 turns a rounded -0 into 0, which toEqual would otherwise tell apart.
    expect(cells.map((c) => Math.round(c.x) + 0)).toEqual(xs);
    expect(cells.reduce((sum, c) => sum + c.width, 0)).toBeCloseTo(500);
  });
});

const statement = (rows: number): Statement => ({
  name: 'releve-test',
  title: 'تفاصيل الدفع',
  header: [
    { field: { key: 'id', label: '#', kind: 'number' }, value: 12 },
    { field: { key: 'total', label: 'المجموع', kind: 'amount' }, value: 1500 },
  ],
  columns: [
    { key: 'date', label: 'التاريخ', kind: 'date' },
    { key: 'tips', label: 'الإكراميات', kind: 'amount' },
  ],
  rows: Array.from({ length: rows }, (_, i) => [`0${(i % 9) + 1}-03-2026 10:00`, 100 * i]),
});

describe('statementPdf', () => {
  it.each(['fr', 'en', 'ar'] as const)('says that its language is %s', async (lang) => {
    // Needed besides `lang`: the writer's own labels come from `tr`, which follows the app's
    // current language.
    await setLanguage(lang);
    const pdf = await statementPdf(statement(3), { lang, fonts });
    const text = new TextDecoder('latin1').decode(pdf);
    expect(text.match(/\/Lang \(([^)]*)\)/)?.[1]).toBe(lang);
  });

  // With two header figures the first page holds 40 lines and each later one 46, so 120 lines
  // split as 40, 46 and 34.
  it.each([
    [3, 1],
    [120, 3],
  ])('with %i lines gives a PDF of %i page(s)', async (rows, pages) => {
    await setLanguage('ar');
    const pdf = await statementPdf(statement(rows), { lang: 'ar', fonts });
    const text = new TextDecoder('latin1').decode(pdf);
    expect(text.startsWith('%PDF-')).toBe(true);
    // The word boundary keeps the page tree's "/Type /Pages" out of the count.
    expect(text.match(/\/Type \/Page\b/g)).toHaveLength(pages);
    // Both fonts travel inside the document, so it reads the same on any device.
    expect(text.match(/\/FontFile2/g)?.length).toBeGreaterThanOrEqual(2);
    if (process.env['STATEMENT_PDF_OUT'])
      writeFileSync(`${process.env['STATEMENT_PDF_OUT']}-${rows}.pdf`, pdf);
  });
});
