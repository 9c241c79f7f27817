/*
 * In English, French and Arabic, signs in, waits for the home page and then the settings page to
 * show text, and gathers the visible labels taller than their box, expecting none.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { signIn } from './session';

/** The one-line labels inside `scope` whose letters are cut at the bottom: scroll height past client height. */
async function clippedLabels(scope: Locator): Promise<string[]> {
  // Reads the page once without retrying, and no match gives an empty list that would pass, so
  // callers first wait for content to show.
  return scope.locator('.cw-text').evaluateAll((labels) =>
    labels
      .filter((label) => label.getClientRects().length > 0 && label.textContent.trim() !== '')
      .filter((label) => label.scrollHeight > label.clientHeight)
      .map((label) => `${label.textContent.trim()} (${label.scrollHeight} > ${label.clientHeight})`),
  );
}

async function openSettings(page: Page): Promise<Locator> {
  await page.locator('[data-testid="tab-settings"]').click();
  const settings = page.locator('[data-route="dashboard"] [data-page="1"]');
  await expect(settings.locator('.cw-text').first()).toBeVisible();
  return settings;
}

// Each language is a test of its own, so one failing leaves the other two to run.
for (const lng of ['en', 'fr', 'ar'] as const) {
  test(`labels: no letter cut at the bottom on home and settings (${lng})`, async ({ page }) => {
    await signIn(page, lng);
    const home = page.locator('[data-route="dashboard"] [data-page="0"]');
    await expect(home.locator('.home-card-label').first()).toBeVisible();
    expect(await clippedLabels(home)).toEqual([]);
    expect(await clippedLabels(await openSettings(page))).toEqual([]);
  });
}
