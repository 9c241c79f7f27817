import { unzlibSync } from 'fflate';
import type { jsPDF as JsPdf } from 'jspdf';

import { ToMoney } from '@/core/format';
import { isRtl, type LangCode, tr } from '@/core/i18n';

import { type FieldKind, formOf, type Statement, type StatementValue, today } from './statement';

/** The fonts of the document, as the app bundles them (WOFF). */
export interface PdfFonts {
  /** The app's own font, for Latin text and every figure. */
  latin: Uint8Array;
  /** For Arabic script, which the app's font does not draw. */
  arabic: Uint8Array;
}

/**
 * The TrueType font inside a WOFF file: the document needs the plain font, the app bundles WOFF.
 * Each table is inflated when it was compressed and laid out again after a new table directory.
 */
export function woffToSfnt(woff: Uint8Array): Uint8Array {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF font');
  const count = view.getUint16(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 44 + i * 20;
    return {
      tag: view.getUint32(at),
      offset: view.getUint32(at + 4),
      compressed: view.getUint32(at + 8),
      length: view.getUint32(at + 12),
      checksum: view.getUint32(at + 16),
    };
  });
  const padded = (n: number) => (n + 3) & ~3;
  const size = tables.reduce((sum, t) => sum + padded(t.length), 12 + 16 * count);
  const out = new Uint8Array(size);
  const w = new DataView(out.buffer);
  let selector = 0;
  while (1 << (selector + 1) <= count) selector++;
  w.setUint32(0, view.getUint32(4));
  w.setUint16(4, count);
  w.setUint16(6, 16 << selector);
  w.setUint16(8, selector);
  w.setUint16(10, count * 16 - (16 << selector));
  let at = 12 + 16 * count;
  tables.forEach((t, i) => {
    const raw = woff.subarray(t.offset, t.offset + t.compressed);
    const data = t.compressed < t.length ? unzlibSync(raw) : raw;
    if (data.length !== t.length) throw new Error('damaged WOFF table');
    w.setUint32(12 + i * 16, t.tag);
    w.setUint32(16 + i * 16, t.checksum);
    w.setUint32(20 + i * 16, at);
    w.setUint32(24 + i * 16, t.length);
    out.set(data, at);
    at += padded(t.length);
  });
  return out;
}

/** The bundled fonts, fetched from the app's own files (no network beyond the app). */
async function bundledFonts(): Promise<PdfFonts> {
  const [latinUrl, arabicUrl] = await Promise.all([
    import('@fontsource/quicksand/files/quicksand-latin-400-normal.woff?url'),
    import('@fontsource/noto-sans-arabic/files/noto-sans-arabic-arabic-400-normal.woff?url'),
  ]);
  const bytes = async (url: string) => {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`font not found: ${url}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  const [latin, arabic] = await Promise.all([bytes(latinUrl.default), bytes(arabicUrl.default)]);
  return { latin, arabic };
}

const LETTERS = '\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF';
/** Arabic letters, with the blanks between two of them: one run, which the font shapes and orders. */
const ARABIC_RUN = new RegExp(`[${LETTERS}]+(?: +[${LETTERS}]+)*`, 'g');

/** A text cut where its script changes: each part is drawn in the font that has its letters. */
export function scriptRuns(text: string): { text: string; arabic: boolean }[] {
  const runs: { text: string; arabic: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(ARABIC_RUN)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), arabic: false });
    runs.push({ text: match[0], arabic: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), arabic: false });
  return runs;
}

const WEIGHTS: Readonly<Record<FieldKind, number>> = { date: 1.4, amount: 1.3, text: 1, number: 0.7 };

/**
 * Where each column sits, in reading order: from the left in a left-to-right document, from the
 * right in Arabic. Widths follow what the columns hold.
 */
export function columnLayout(
  kinds: readonly FieldKind[],
  left: number,
  width: number,
  rtl: boolean,
): { x: number; width: number }[] {
  const total = kinds.reduce((sum, k) => sum + WEIGHTS[k], 0);
  let edge = rtl ? left + width : left;
  return kinds.map((kind) => {
    const w = (width * WEIGHTS[kind]) / total;
    const x = rtl ? edge - w : edge;
    edge = rtl ? edge - w : edge + w;
    return { x, width: w };
  });
}

/** How a figure reads in the document: money as the app writes it, dates as the service does. */
function shown(value: StatementValue, kind: FieldKind): string {
  if (value === null) return '';
  if (kind === 'amount' && typeof value === 'number') return Number.isFinite(value) ? ToMoney(value) : '';
  return String(value);
}

const PAGE = { width: 595.28, height: 841.89, margin: 36 };
const ROW = 16;

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

class Writer {
  private readonly doc: JsPdf;
  private readonly rtl: boolean;

  constructor(doc: JsPdf, rtl: boolean) {
    this.doc = doc;
    this.rtl = rtl;
  }

  private font(arabic: boolean): void {
    this.doc.setFont(arabic ? 'statement-arabic' : 'statement-latin', 'normal');
  }

  private widthOf(run: { text: string; arabic: boolean }): number {
    this.font(run.arabic);
    return this.doc.getTextWidth(run.text);
  }

  /**
   * Draws `text` from `edge` (its start side: left, or right in Arabic) within `room`, cut to fit;
   * `end` lays it against the other side of its room instead, as figures are.
   */
  text(raw: string, edge: number, y: number, room: number, end = false): void {
    // The app's font has no narrow no-break space (money groups); a no-break space reads the same.
    let text = raw.replaceAll('\u202F', '\u00A0');
    let runs = scriptRuns(text);
    let width = runs.reduce((sum, r) => sum + this.widthOf(r), 0);
    while (width > room && text.length > 1) {
      text = text.slice(0, -1);
      runs = scriptRuns(text);
      width = runs.reduce((sum, r) => sum + this.widthOf(r), 0);
    }
    // Left to right, runs follow one another rightwards; in Arabic they follow leftwards, from
    // the right edge of the text.
    let x = this.rtl ? (end ? edge - room + width : edge) : end ? edge + room - width : edge;
    for (const run of runs) {
      const w = this.widthOf(run);
      // Only the letters are drawn, where they fall once the blanks around them are counted: the
      // blanks that part two runs then lie between them in either direction.
      const core = run.text.trim();
      if (core !== '') {
        const lead = this.widthOf({ text: run.text.slice(0, run.text.indexOf(core)), arabic: run.arabic });
        const coreWidth = this.widthOf({ text: core, arabic: run.arabic });
        this.doc.text(core, this.rtl ? x - lead - coreWidth : x + lead, y);
      }
      x = this.rtl ? x - w : x + w;
    }
  }
}

/**
 * The statement as a PDF: an A4 document in `lang` and its direction, its title, the header's
 * figures, then a table of the lines that runs over as many pages as it needs, each page with the
 * column names again and its number. The document says its language, so that a reader speaks it
 * in the right voice.
 */
export async function statementPdf(
  whole: Statement,
  options: { lang: LangCode; fonts?: PdfFonts },
): Promise<Uint8Array> {
  const statement = formOf(whole, 'pdf');
  const [{ jsPDF }, fonts] = await Promise.all([import('jspdf'), options.fonts ?? bundledFonts()]);
  const { lang } = options;
  const rtl = isRtl(lang);
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  doc.addFileToVFS('statement-latin.ttf', base64(woffToSfnt(fonts.latin)));
  doc.addFont('statement-latin.ttf', 'statement-latin', 'normal');
  doc.addFileToVFS('statement-arabic.ttf', base64(woffToSfnt(fonts.arabic)));
  doc.addFont('statement-arabic.ttf', 'statement-arabic', 'normal');
  doc.setProperties({ title: statement.title, subject: tr('releve'), creator: 'dovral partner' });
  doc.setLanguage(lang);

  const w = new Writer(doc, rtl);
  const { margin } = PAGE;
  const inner = PAGE.width - 2 * margin;
  const start = rtl ? PAGE.width - margin : margin;
  let y = margin + 16;

  doc.setTextColor(66, 53, 59);
  doc.setFontSize(16);
  w.text(statement.title, start, y, inner);
  y += 18;
  doc.setFontSize(10);
  doc.setTextColor(120, 120, 120);
  w.text(`${tr('releve')}  ${today()}`, start, y, inner);
  y += 22;

  const labelRoom = 150;
  for (const { field, value } of statement.header) {
    doc.setTextColor(120, 120, 120);
    w.text(field.label, start, y, labelRoom - 8);
    doc.setTextColor(66, 53, 59);
    w.text(shown(value, field.kind), rtl ? start - labelRoom : start + labelRoom, y, inner - labelRoom);
    y += ROW;
  }
  y += 12;

  const cells = columnLayout(
    statement.columns.map((c) => c.kind),
    margin,
    inner,
    rtl,
  );
  const cellStart = (i: number) => (rtl ? cells[i]!.x + cells[i]!.width - 4 : cells[i]!.x + 4);
  const isFigure = (kind: FieldKind) => kind === 'amount' || kind === 'number';

  const columnNames = () => {
    doc.setFillColor(240, 240, 240);
    doc.rect(margin, y - 11, inner, ROW, 'F');
    doc.setFontSize(9);
    doc.setTextColor(90, 90, 90);
    statement.columns.forEach((c, i) =>
      w.text(c.label, cellStart(i), y, cells[i]!.width - 8, isFigure(c.kind)),
    );
    y += ROW;
  };
  const bottom = PAGE.height - margin - 16;

  columnNames();
  doc.setDrawColor(225, 225, 225);
  for (const row of statement.rows) {
    if (y > bottom) {
      doc.addPage();
      y = margin + 16;
      columnNames();
    }
    doc.setFontSize(9);
    doc.setTextColor(66, 53, 59);
    statement.columns.forEach((c, i) =>
      w.text(shown(row[i] ?? null, c.kind), cellStart(i), y, cells[i]!.width - 8, isFigure(c.kind)),
    );
    doc.line(margin, y + 5, margin + inner, y + 5);
    y += ROW;
  }

  const pages = doc.getNumberOfPages();
  for (let page = 1; page <= pages; page++) {
    doc.setPage(page);
    doc.setFontSize(8);
    doc.setTextColor(150, 150, 150);
    doc.setFont('statement-latin', 'normal');
    doc.text(`${page} / ${pages}`, PAGE.width / 2, PAGE.height - margin / 2, { align: 'center' });
  }
  return new Uint8Array(doc.output('arraybuffer'));
}
