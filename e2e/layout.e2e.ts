/*
 * Opens screens by name and measures what the browser laid out: box sizes, margins, computed fonts
 * and the till in landscape. `open` brings the page to a screen, and `shown` then narrows the
 * search to one numbered page inside the dashboard. The name and the page number in each case must
 * therefore belong together, or the locator finds nothing to measure.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

import type { Lng } from './a11y';
import { App } from './app';
import { openScreen, SCREENS } from './screens';

/** Opens the screen of the gallery named `name`. */
const shown = (page: Page, n: number) => page.locator(`[data-route="dashboard"] [data-page="${n}"]`);

/**
 * The language is French unless given. An unknown name throws here, which reads better than a
 * later timeout on a missing element.
 */
async function open(page: Page, name: string, lng: Lng = 'fr') {
  const screen = SCREENS.find((s) => s.name === name);
  if (!screen) throw new Error(`no screen named ${name}`);
  await openScreen(new App(page), screen, lng);
}

test.describe('list boxes take their share of the screen', () => {
  const cases = [
    { name: 'business-payments', page: 15, share: 0.9 },
    { name: 'collections', page: 8, share: 0.8 },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.share * 100} % of the height`, async ({ page }) => {
      await open(page, c.name);
      const box = await shown(page, c.page).locator('.ls-box').boundingBox();
      const height = page.viewportSize()?.height ?? 0;
      // Zero decimals means less than half a pixel off: on a screen 800 high, a share of 0.9
      // accepts heights between 719.5 and 720.5.
      expect(box?.height).toBeCloseTo(c.share * height, 0);
    });
  }
});

test.describe("the statement's share button keeps off the screen's edges", () => {
  const cases = [
    { name: 'meal-check-payment-detail', page: 19 },
    { name: 'business-payment-detail', page: 16 },
    { name: 'collection-detail', page: 13 },
  ];
  for (const c of cases) {
    for (const lng of ['fr', 'ar'] as const) {
      test(`${c.name}, ${lng}`, async ({ page }) => {
        await open(page, c.name, lng);
        const button = shown(page, c.page).locator('.statement-share');
        const box = await button.boundingBox();
        const width = page.viewportSize()?.width ?? 0;
        if (!box) throw new Error('no share button');
        // Both sides are measured, so the check holds whichever side the button sits on. At 360
        // wide, a button 44 wide at x 308 leaves exactly 8 on the right and passes.
        expect(box.x).toBeGreaterThanOrEqual(8);
        expect(width - (box.x + box.width)).toBeGreaterThanOrEqual(8);
      });
    }
  }
});

test.describe('the lines of a settlement are typed as drawn', () => {
  // At 360 wide one size unit is one pixel.
  const cases = [
    { name: 'business-payment-detail', page: 16, date: { size: 12, weight: 400 }, tips: 14 },
    { name: 'pending-business-payments', page: 20, date: { size: 14, weight: 400 }, tips: 13 },
    { name: 'collection-detail', page: 13, date: { size: 12, weight: 500 }, tips: 13 },
    { name: 'pending-collections', page: 22, date: { size: 12, weight: 500 }, tips: 13 },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await open(page, c.name);
      const card = shown(page, c.page).locator('.st-line-card').first();
      // Computed styles are strings: "12px" becomes 12 and "400" becomes 400, to compare with the
      // numbers in the table.
      const style = (selector: string) =>
        card.locator(selector).evaluate((el) => {
          const s = getComputedStyle(el);
          return { size: parseFloat(s.fontSize), weight: Number(s.fontWeight) };
        });
      expect(await style('.st-line-date')).toEqual(c.date);
      expect(await style('.st-line-tips .st-label')).toEqual({ size: c.tips, weight: 500 });
    });
  }
});

test('Arabic text is drawn in the bundled Arabic font, not the system fallback', async ({ page }) => {
  await open(page, 'settings', 'ar');
  // Browsers load a font face when text first needs it. Without this wait the face could still be
  // loading and be missing from the list below.
  await page.evaluate(() => document.fonts.ready);
  const used = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replaceAll('"', '')),
  );
  expect(used).toContain('Noto Sans Arabic');
  // Order matters: the browser takes each glyph from the first family that has it, so Arabic
  // letters that Quicksand lacks go to the next one.
  const stack = await page
    .getByRole('heading', { level: 1 })
    .evaluate((el) => getComputedStyle(el).fontFamily);
  expect(stack).toMatch(/^"?Quicksand"?, "?Noto Sans Arabic"?/);
});

test.describe('the till held sideways', () => {
  test.use({ viewport: { width: 750, height: 360 } });

  test('shows every key and the continue button without scrolling, and takes an amount', async ({ page }) => {
    await open(page, 'till');
    const till = page.locator('[data-route="till"]');
    const controls = till.locator('.till-key, .till-continue button');
    // Without this count, a selector that matches nothing would give the loop below no boxes, and
    // the test would pass unseen.
    expect(await controls.count()).toBeGreaterThan(12);
    // `toJSON` turns each DOMRect into a plain object that can be handed from the page to the
    // test.
    for (const box of await controls.evaluateAll((all) =>
      all.map((el) => el.getBoundingClientRect().toJSON()),
    )) {
      expect(box.top).toBeGreaterThanOrEqual(0);
      expect(box.bottom).toBeLessThanOrEqual(360);
      expect(box.right).toBeLessThanOrEqual(750);
    }
    // Nothing overlaps the amount.
    const amount = await till.locator('.till-amount').boundingBox();
    const keypad = await till.locator('.till-keypad').boundingBox();
    expect(amount!.x + amount!.width).toBeLessThanOrEqual(keypad!.x);
    // The screen opens with digits already entered, so the 7 joins their end: 1 500 becomes 15
    // 007.
    await till.locator('.till-key[data-key="7"]').click();
    await expect(till.locator('.till-amount')).toContainText('15 007');
  });
});
