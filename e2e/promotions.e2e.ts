import type { Locator, Page } from '@playwright/test';

import { DEMO_BUSINESSES, DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest } from './fakeCamera';
import { expect } from './fixtures';

/** A browser whose fake camera shows the demo client's code, for the purchase at the end. */
const test = cameraTest;
test.use({ code: DEMO_CODES.client });

import { money } from './app';

/** Confirms the open picker, a day or a time picker, as it stands. */
async function confirmPicker(page: Page, kind: 'date' | 'time') {
  const dialog = page.locator('ion-modal.promo-picker');
  await expect(dialog.locator('ion-datetime')).toHaveClass(new RegExp(`datetime-presentation-${kind}\\b`));
  await dialog.locator('.promo-picker-button--ok').click();
}

/** Picks `day` in the open day picker, turning to the next month when it lies there. */
async function pickDay(page: Page, day: Date) {
  const picker = page.locator('ion-modal.promo-picker ion-datetime');
  const cell = picker.locator(
    `.calendar-day[data-day="${day.getDate()}"][data-month="${day.getMonth() + 1}"][data-year="${day.getFullYear()}"]`,
  );
  await expect(picker).toHaveClass(/datetime-ready/);
  if (!(await cell.first().isVisible())) {
    await picker.locator('.calendar-next-prev ion-button').last().click();
  }
  await cell.first().click();
  await expect(cell.first()).toHaveClass(/calendar-day-active/);
}

async function pressTimes(button: Locator, times: number) {
  for (let i = 0; i < times; i++) await button.click();
}

test('a new flash sale from the home banner is listed and prices the next purchase', async ({
  app,
  page,
}) => {
  const business = DEMO_BUSINESSES.main;
  const standing = business.clientDiscount + business.appDiscount;
  const rate = standing + 12;

  await app.signIn();
  const form = await app.open('newFlashSale');
  await expect(form.locator('.promo-summary')).toHaveText(`Réduction: ${standing} + 0 = ${standing} %`);

  await pressTimes(form.getByRole('button', { name: 'Augmenter le taux' }), 12);
  await form.getByRole('button', { name: 'Baisser le taux' }).click();
  // The slider moves the same rate.
  await form.locator('ion-range .range-knob-handle').focus();
  await page.keyboard.press('ArrowRight');
  await expect(form.locator('.promo-summary')).toHaveText(`Réduction: ${standing} + 12 = ${rate} %`);

  // The start: today at the present minute, as the pickers open. The end: tomorrow, same time.
  const cards = form.locator('.promo-window-card');
  await cards.nth(0).click();
  await expect(page.locator('ion-modal.promo-picker .promo-picker-box')).toHaveAttribute('lang', 'fr');
  await confirmPicker(page, 'date');
  await confirmPicker(page, 'time');
  await expect(page.locator('ion-modal.promo-picker')).toHaveCount(0);
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  await cards.nth(1).click();
  await pickDay(page, tomorrow);
  await confirmPicker(page, 'date');
  await confirmPicker(page, 'time');
  await expect(page.locator('ion-modal.promo-picker')).toHaveCount(0);
  await expect(cards.nth(1)).toContainText(
    `${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}`,
  );

  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: 'Cinq repas de plus' }).click();
  await expect(form.getByRole('textbox', { name: 'Nombre de repas' })).toHaveValue('5');

  const stored = page.waitForRequest((r) => r.url().endsWith('/flash-sale/store'));
  await form.getByRole('button', { name: 'Valider' }).click();
  const body = (await stored).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ discount: rate, nbr_discount: 5 });
  expect(body['start_at']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.000$/);
  expect(body['end_at']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.000$/);
  await expect(page.getByText('Promo ajoutée avec succés')).toBeVisible();

  // The list shows the new sale first, already running, with all its meals left.
  const list = app.shown('flashSales');
  const first = list.locator('.promo-card').first();
  await expect(first.locator('.promo-badge')).toHaveText(`${rate}%`);
  await expect(first.locator('.promo-status')).toHaveText(/^(En cours|Programmé)$/);
  await expect(first.locator('.promo-ring-text')).toHaveText('5/5');

  // At the till, a client purchase gets the sale's rate, less the platform's part.
  await app.dashboard.locator('.dashboard-qr').click();
  const till = page.locator('[data-route="till"]');
  for (const digit of '1000') await till.locator(`.till-key[data-key="${digit}"]`).click();
  await till.getByRole('button', { name: 'Continuer' }).click();
  const summary = till.locator('.till-summary--client');
  await expect(summary).toBeVisible({ timeout: 20_000 });
  const values = (await summary.locator('.till-summary-value').allInnerTexts()).map(money);
  const clientRate = rate - business.appDiscount;
  expect(values[0]).toBe(1000);
  expect(values.at(-1)).toBe(1000 - (1000 * clientRate) / 100);
});

test('the form reads left to right in Arabic where it shows figures', async ({ app, page }) => {
  const pickerChunks: string[] = [];
  page.on('request', (r) => {
    if (/\/PickerDialog-[^/]*\.js$/.test(r.url())) pickerChunks.push(r.url());
  });
  await app.signIn({ lng: 'ar' });
  const form = await app.open('newFlashSale');
  const down = await form.getByRole('button', { name: 'خفض النسبة' }).boundingBox();
  const up = await form.getByRole('button', { name: 'رفع النسبة' }).boundingBox();
  expect(down!.x).toBeLessThan(up!.x);
  // The date-time picker comes with the first picker opened, not with the app. The end picker
  // speaks the app's language (the start picker is French).
  expect(pickerChunks).toEqual([]);
  await form.locator('.promo-window-card').nth(1).click();
  await expect(page.locator('ion-modal.promo-picker .promo-picker-box')).toHaveAttribute('lang', 'ar');
  expect(pickerChunks).toHaveLength(1);
  // Escape closes the day picker only: the time picker follows, and the page stays.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-modal.promo-picker ion-datetime')).toHaveClass(/datetime-presentation-time/);
  await page.locator('ion-modal.promo-picker .promo-picker-button').first().click();
  await expect(page.locator('ion-modal.promo-picker')).toHaveCount(0);
  await expect(form).toBeVisible();
});
