/*
 * Makes a purchase at the till, downloads its receipt and reads the file back, so the checks bear
 * on the document and not on the screen. The purchase helper returns the key the sale was sent
 * under, which must appear in the receipt as its reference. PDF checks use both the extracted text
 * and the raw bytes, while the picture is checked through its header.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

import { DEMO_BUSINESSES, DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest as test } from './fakeCamera';
import { expect } from './fixtures';
import type { App } from './app';

test.use({ code: DEMO_CODES.client });

/** The text of a PDF's first page as a reader gets it, presentation forms back to letters. */
async function pdfText(path: string): Promise<{ text: string; raw: string }> {
  const bytes = new Uint8Array(readFileSync(path));
  // Decoded before pdf.js gets the array, since it can take over the buffer and leave it empty.
  // One byte becomes one character, so plain ASCII marks stay searchable.
  const raw = new TextDecoder('latin1').decode(bytes);
  const doc = await getDocument({ data: bytes }).promise;
  const content = await (await doc.getPage(1)).getTextContent();
  const text = content.items
    .map((item) => ('str' in item ? item.str : ''))
    .join(' ')
    .normalize('NFKC')
    .replace(/\s+/g, ' ');
  return { text, raw };
}

/** A client purchase of 1500 at the till, up to its summary; gives the key the sale was sent under. */
async function purchase(app: App, lng: 'fr' | 'ar'): Promise<string> {
  const { page } = app;
  // Filled by the listener, which is attached before the sale; if several requests go out, the
  // last one's key is kept.
  let key = '';
  page.on('request', (r) => {
    if (r.url().endsWith('/store_transaction')) key = r.headers()['idempotency-key'] ?? '';
  });
  await app.signIn({ lng });
  await page.locator('.dashboard-qr').click();
  const till = page.locator('[data-route="till"]');
  await expect(till.locator('.till-keypad')).toBeVisible();
  for (const digit of '1500') await till.locator(`.till-key[data-key="${digit}"]`).click();
  // Found by class, not by label, because this helper runs in both French and Arabic.
  await till.locator('.till-continue button').click();
  await expect(till.locator('.till-summary--client')).toBeVisible({ timeout: 20_000 });
  expect(key).not.toBe('');
  return key;
}

async function download(page: Page, share: string, format: string) {
  await page.getByRole('button', { name: share }).click();
  // The wait starts between the two clicks: the first opens the choice of formats, the second
  // starts the download.
  const done = page.waitForEvent('download');
  await page.getByRole('button', { name: format }).click();
  return done;
}

test('a client receipt read back: the business, the amounts and the reference, in French', async ({
  app,
  page,
}) => {
  const key = await purchase(app, 'fr');
  const summary = page.locator('.till-summary--client');
  const figures = await summary.locator('.till-summary-value').allInnerTexts();
  const file = await download(page, 'Partager le reçu', 'Document (PDF)');
  expect(file.suggestedFilename()).toMatch(/^receipt-\d{4}-\d{2}-\d{2}-\d{4}-[0-9a-f]{8}\.pdf$/);
  const { text } = await pdfText((await file.path())!);
  expect(text).toContain(DEMO_BUSINESSES.main.name);
  expect(text).toContain('Reçu');
  expect(text).toMatch(/\d{2}-\d{2}-\d{4} \d{2}:\d{2}/);
  // Every figure of the summary, the amount first and the net last, as the screen writes them.
  for (const figure of figures) expect(text).toContain(figure.replace(/\s/g, ' '));
  expect(text).toContain('1 500,00 DA');
  expect(text).toContain(key);
  // Nothing about the client: not the code they showed.
  expect(text).not.toContain(DEMO_CODES.client);

  const picture = await download(page, 'Partager le reçu', 'Image (PNG)');
  const png = readFileSync((await picture.path())!);
  // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name.
  expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The width follows the 8-byte signature, a 4-byte length and the 4-byte chunk type, hence
  // offset 16.
  expect(png.readUInt32BE(16)).toBe(720);
});

test('an Arabic receipt: Arabic letters, its language set, the figures left to right', async ({
  app,
  page,
}) => {
  const key = await purchase(app, 'ar');
  const file = await download(page, 'مشاركة الإيصال', 'مستند (PDF)');
  const { text, raw } = await pdfText((await file.path())!);
  // The document's language is not part of the page text, so it is looked for in the raw bytes.
  expect(raw).toContain('/Lang (ar)');
  expect(text).toMatch(/[\u0621-\u064A]/);
  expect(text).toContain('1 500,00');
  expect(text).toContain(key);
});
