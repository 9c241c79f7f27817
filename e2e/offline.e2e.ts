import { expect, test } from '@playwright/test';

import { signIn } from './session';

test('offline: one strip over the screen, the list keeps its rows; back online the strip goes', async ({
  page,
  context,
}) => {
  await signIn(page);
  const strip = page.locator('.offline-strip');
  await expect(strip).toBeHidden();

  await page.locator('.home-card--0').click();
  const view = page.locator('[data-route="dashboard"] [data-page="4"] .pl-view');
  await expect(view.locator('article').first()).toBeVisible();
  const rows = await view.getAttribute('data-count');

  await context.setOffline(true);
  await expect(strip).toBeVisible();
  await expect(strip).toHaveText('Vous etes hors connexion');
  await expect(page.locator('html')).toHaveClass(/app-offline/);
  await expect(page.locator('.offline-strip')).toHaveCount(1);

  // The next page cannot come: the rows already there stay, with no offline panel over them.
  await view.locator('.pl-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(view).toHaveAttribute('data-state', 'noInternet');
  await expect(view).toHaveAttribute('data-count', rows!);
  await expect(view.locator('article')).toHaveCount(Number(rows));
  await page.screenshot({ path: 'test-results/offline-list.png' });

  await context.setOffline(false);
  await expect(strip).toBeHidden();
  await expect(view.locator('article')).toHaveCount(Number(rows));
});
