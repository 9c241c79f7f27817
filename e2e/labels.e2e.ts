/*
 * Looks for labels too short for their letters on the home and settings pages, once per language,
 * since glyph heights differ between scripts.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';

/** The one-line labels inside `scope` whose letters are cut at the bottom: scroll height past client height. */
async function clippedLabels(scope: Locator): Promise<string[]> {
  // Labels that are not rendered or are blank are skipped. The rest come back as "Langue (21 >
  // 20)", so a failed comparison with [] names the culprits.
  return scope.locator('.cw-text').evaluateAll((labels) =>
    labels
      .filter((label) => label.getClientRects().length > 0 && label.textContent.trim() !== '')
      .filter((label) => label.scrollHeight > label.clientHeight)
      .map((label) => `${label.textContent.trim()} (${label.scrollHeight} > ${label.clientHeight})`),
  );
}

for (const lng of ['en', 'fr', 'ar'] as const) {
  test(`labels: no letter cut at the bottom on home and settings (${lng})`, async ({ app }) => {
    await app.signIn({ lng });
    const home = app.shown('home');
    // `evaluateAll` does not wait: on a page without labels yet, the list would be empty and pass.
    await expect(home.locator('.home-card-label').first()).toBeVisible();
    expect(await clippedLabels(home)).toEqual([]);
    const settings = await app.openSettings();
    await expect(settings.locator('.cw-text').first()).toBeVisible();
    expect(await clippedLabels(settings)).toEqual([]);
  });
}
