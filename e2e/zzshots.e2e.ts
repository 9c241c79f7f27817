/*
 * Walks through four dashboard pages in French and then in Arabic and saves a screenshot of each
 * under /tmp. Nothing is compared with a reference picture: the test only waits for a card or
 * article to be visible before each capture. Elements are picked by class and position instead of
 * text, so one path serves both languages.
 */
import { expect, type Page, test } from '@playwright/test';

import { signIn } from './session';

const pg = (page: Page, n: number) => page.locator(`[data-route="dashboard"] [data-page="${n}"]`);

for (const lng of ['fr', 'ar'] as const) {
  test(`shots ${lng}`, async ({ page }) => {
    await signIn(page, lng);
    const dashboard = page.locator('[data-route="dashboard"]');
    await dashboard.locator('.dashboard-bottom button, nav button').last().click();
    await page.waitForTimeout(500);
    await dashboard.locator('.settings-group').nth(1).getByRole('button').first().click();
    await expect(pg(page, 17).locator('article').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/mc-17-${lng}.png` });
    await pg(page, 17).getByRole('button').first().click();
    await dashboard.locator('.settings-group').nth(1).getByRole('button').nth(1).click();
    await expect(pg(page, 18).locator('.mc-card--payment').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/mc-18-${lng}.png` });
    await pg(page, 18).locator('.mc-card--payment').first().click();
    await expect(pg(page, 19).locator('.mc-card--check').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/mc-19-${lng}.png` });
    // Escape leaves page 19, bringing back page 18, whose balance button opens the last page.
    await page.keyboard.press('Escape');
    await pg(page, 18).locator('.mc-balance-button').click();
    await expect(pg(page, 21).locator('.mc-card--check').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/mc-21-${lng}.png` });
  });
}
