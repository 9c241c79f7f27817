import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

import { DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest as test } from './fakeCamera';

/** The user's text size at twice the usual: what a reader who asks for large text gets in rem. */
async function doubleTextSize(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '32px';
    });
  });
}

/**
 * What `boxes` (and whatever they hold) leave out: content wider or taller than a box that clips
 * it. Empty when every text shows whole.
 */
async function cutTexts(boxes: Locator): Promise<string[]> {
  await expect(boxes.first()).toBeVisible();
  return boxes.evaluateAll((roots) =>
    roots.flatMap((root) =>
      [root, ...Array.from(root.querySelectorAll('*'))].flatMap((el) => {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') return [];
        const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
        return cut ? [`${el.className}: ${(el.textContent ?? '').trim().slice(0, 40)}`] : [];
      }),
    ),
  );
}

test('the home revenue shows whole at the usual text size', async ({ app, page }) => {
  await app.signIn();
  const revenue = page.locator('.home-card--4');
  await expect(revenue.locator('.home-card-number')).toContainText('DA');
  expect(await cutTexts(revenue)).toEqual([]);
});

test.describe('at twice the text size', () => {
  test.beforeEach(async ({ page }) => doubleTextSize(page));

  test('the text really is twice as large', async ({ app, page }) => {
    await app.signIn();
    const size = await page
      .locator('.home-card-number')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(parseFloat(size)).toBeCloseTo(44, 0);
  });

  test('the home cards and the notification cards grow rather than cut', async ({ app, page }) => {
    await app.signIn();
    expect(await cutTexts(page.locator('.home-card'))).toEqual([]);
    const cards = (await app.open('notifications')).locator('.nt-card');
    await expect(cards.first()).toBeVisible();
    // A short card previews its text (a tap shows more); its title and date, and the card itself, are whole.
    expect(await cutTexts(cards.locator('.nt-title, .nt-date'))).toEqual([]);
    const overflowing = await cards.evaluateAll((all) =>
      all.filter((c) => c.scrollHeight > c.clientHeight + 1).map((c) => c.textContent),
    );
    expect(overflowing).toEqual([]);
  });

  test.describe('the till', () => {
    test.use({ code: DEMO_CODES.client });
    test("the amount and the summary's figures wrap rather than cut", async ({ app, page }) => {
      await app.signIn();
      await page.locator('.dashboard-qr').click();
      const till = page.locator('[data-route="till"]');
      for (const digit of '123456789') await till.locator(`.till-key[data-key="${digit}"]`).click();
      await expect(till.locator('.till-amount')).toContainText('123');
      expect(await cutTexts(till.locator('.till-amount'))).toEqual([]);
      // An ordinary purchase for the summary: 1 234.
      for (let i = 0; i < 5; i++) await till.locator('.till-key[data-key="."]').click();
      await expect(till.locator('.till-amount')).toHaveText(/^1\u202f234,00/);
      await till.locator('.till-continue button').click();
      const summary = till.locator('.till-summary--client');
      await expect(summary).toBeVisible({ timeout: 20_000 });
      expect(await cutTexts(till.locator('.till-layer--summary'))).toEqual([]);
    });
  });
});
