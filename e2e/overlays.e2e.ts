/*
 * Drives the browser through overlays opened above a page and checks that one step back removes
 * just the top one. The table of ways pairs a label with a function, and the loop registers the
 * same tests for each pair. The tests wait until the overlay is visible before stepping back, then
 * assert both that it went and that the page beneath kept its content.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import { openScreen, SCREENS } from './screens';

/** The ways a user goes back in the web build: Escape and the browser's back. */
const WAYS: ReadonlyArray<[string, (page: Page) => Promise<void>]> = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ["the browser's back", (page) => page.evaluate(() => history.back())],
];

// Two ways times two tests gives four registered tests, told apart by the label in the describe
// title.
for (const [way, goBack] of WAYS) {
  test.describe(`${way} over an overlay`, () => {
    test('closes each flash-sale picker only: the form stays with what was typed', async ({ app, page }) => {
      await app.signIn();
      const dashboard = page.locator('[data-route="dashboard"]');
      await dashboard.locator('.home-banner').click();
      const form = app.shown('newFlashSale');
      await form.getByRole('button', { name: 'Augmenter le taux' }).click();
      await form.getByRole('button', { name: 'Augmenter le taux' }).click();
      await form.getByRole('checkbox').check();
      await form.getByRole('textbox', { name: 'Nombre de repas' }).fill('12');
      // Read before any picker opens, as the baseline that both rounds compare with.
      const summary = await form.locator('.promo-summary').innerText();

      // Two cards with two steps back each make four, and the form must survive them all; the
      // fifth, after the loop, hides it.
      for (const card of [0, 1]) {
        await form.locator('.promo-window-card').nth(card).click();
        // A locator is looked up afresh at each use, so this one matches the day picker first and
        // the time picker later. The presentation class tells which is open.
        const picker = page.locator('ion-modal.promo-picker ion-datetime');
        await expect(picker).toHaveClass(/datetime-presentation-date/);
        await expect(picker).toBeVisible();
        await goBack(page);
        // The day picker closes as dismissed; the time picker follows, and closes the same way.
        await expect(picker).toHaveClass(/datetime-presentation-time/);
        await expect(picker).toBeVisible();
        await goBack(page);
        await expect(page.locator('ion-modal.promo-picker')).toHaveCount(0);
        await expect(form).toBeVisible();
        await expect(form.locator('.promo-summary')).toHaveText(summary);
        await expect(form.getByRole('textbox', { name: 'Nombre de repas' })).toHaveValue('12');
      }
      // Once the pickers are gone, the same key leaves the page again.
      await goBack(page);
      await expect(form).toBeHidden();
    });

    test("closes the statement's share sheet only: the payment's detail stays", async ({ app, page }) => {
      await openScreen(
        app,
        SCREENS.find((s) => s.name === 'business-payment-detail')!,
        'fr',
      );
      const detail = app.shown('businessPaymentDetail');
      await detail.locator('.statement-share').click();
      const sheet = page.locator('ion-action-sheet');
      // Waiting for a button of the sheet matters: a step back taken too early would act on the
      // detail page instead.
      await expect(sheet.getByRole('button', { name: 'Document (PDF)' })).toBeVisible();
      await goBack(page);
      await expect(sheet).toBeHidden();
      await expect(detail).toBeVisible();
      await expect(detail.locator('.st-line-card').first()).toBeVisible();
    });
  });
}
