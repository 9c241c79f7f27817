/*
 * Checks how the pages share a wide screen: a list beside its detail, and the till's keypad beside
 * its amount and summary. Each `TWO_PANE` row names a screen of `SCREENS` and the two pages
 * expected together; `openScreen` brings the app there, and the tests then look at the panes'
 * places and save pictures. A phone-sized window serves as the counter-case, with a single page.
 */
import { expectAccessible, saveScreenshot } from './a11y';
import { DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest } from './fakeCamera';
import { Page } from '../src/core/pages.ts';
import { expect, test } from './fixtures';
import { openScreen, SCREENS } from './screens';
import { SIZES, tabletShot, TWO_PANE } from './tablet';

function screenCase(name: string) {
  const found = SCREENS.find((s) => s.name === name);
  if (!found) throw new Error(`no screen ${name}`);
  return found;
}

for (const viewport of SIZES) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });
    for (const [name, list, detail] of TWO_PANE) {
      test(`${name}: the list beside its detail; back closes the detail first`, async ({ app, page }) => {
        const screen = screenCase(name);
        await openScreen(app, screen, 'fr');
        const panes = page.locator('[data-route="dashboard"] .dashboard-panes');
        await expect(panes.locator(`.dashboard-pane--list[data-pane-page="${Page[list]}"]`)).toBeVisible();
        await expect(
          panes.locator(`.dashboard-pane--detail[data-pane-page="${Page[detail]}"]`),
        ).toBeVisible();
        await expectAccessible(page, screen.accepted);
        await saveScreenshot(page, 'fr', tabletShot(viewport, name));
        await page.keyboard.press('Escape');
        // Closing the detail removes the two-pane wrapper itself, and the list becomes the only
        // page; `data-page` holds its `Page` value as text.
        await expect(panes).toHaveCount(0);
        await expect(page.locator('[data-route="dashboard"] main')).toHaveAttribute(
          'data-page',
          String(Page[list]),
        );
      });
    }
  });
}

test.describe('in Arabic', () => {
  test.use({ viewport: SIZES[0] });
  for (const [name] of TWO_PANE) {
    test(`${name}: the list on the right, the detail on its left`, async ({ app, page }) => {
      await openScreen(app, screenCase(name), 'ar');
      const list = await page.locator('.dashboard-pane--list').boundingBox();
      const detail = await page.locator('.dashboard-pane--detail').boundingBox();
      // Both are left edges, so the list's larger one puts it on the right. A pane that is not
      // shown has no box, and the test fails here.
      expect(list!.x).toBeGreaterThan(detail!.x);
      await saveScreenshot(page, 'ar', tabletShot(SIZES[0], name));
    });
  }
});

test('a phone keeps one page: the detail alone', async ({ app, page }) => {
  // Resized before the app is opened, so that it starts at phone width and never has two panes to
  // fold.
  await page.setViewportSize({ width: 360, height: 750 });
  await openScreen(app, screenCase('business-payment-detail'), 'fr');
  await expect(page.locator('.dashboard-panes')).toHaveCount(0);
  await expect(page.locator('[data-route="dashboard"] main')).toHaveAttribute(
    'data-page',
    String(Page.businessPaymentDetail),
  );
});

cameraTest.describe('the till', () => {
  // `openScreen` does not read a screen's `camera`, so the code is given here and has to match the
  // one that the `summary-client` row names.
  cameraTest.use({ code: DEMO_CODES.client });
  for (const viewport of SIZES) {
    cameraTest.describe(`at ${viewport.width} x ${viewport.height}`, () => {
      cameraTest.use({ viewport });
      for (const lng of ['fr', 'ar'] as const) {
        cameraTest(`${lng}: the keypad beside the amount and its summary`, async ({ app, page }) => {
          const till = screenCase('summary-client');
          await openScreen(app, till, lng);
          const keypad = await page.locator('.till-keypad').boundingBox();
          const summary = await page.locator('.till-summary').boundingBox();
          const amount = await page.locator('.till-amount').boundingBox();
          // Side by side, never one over the other; the keypad on the end side.
          for (const start of [summary!, amount!]) {
            // One pixel is allowed for rounding. In Arabic, a keypad at 0 and 300 wide needs the
            // others to start at 299 or more; in French they must end by the keypad's left edge
            // plus one.
            if (lng === 'ar') expect(start.x).toBeGreaterThanOrEqual(keypad!.x + keypad!.width - 1);
            else expect(start.x + start.width).toBeLessThanOrEqual(keypad!.x + 1);
          }
          await expect(page.locator('.till-keypad')).toBeVisible();
          await expectAccessible(page, till.accepted);
          await saveScreenshot(page, lng, tabletShot(viewport, 'till'));
        });
      }
    });
  }
});
