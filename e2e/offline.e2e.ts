import { expect, test } from './fixtures';

test.use({ signedIn: true });

test('offline: one strip over the screen, the list behind the offline panel; back online it reloads by itself', async ({
  app,
  page,
  context,
}) => {
  const strip = page.locator('.offline-strip');
  await expect(strip).toBeHidden();

  const view = (await app.open('clientTransactions')).locator('.pl-view');
  await expect(view.locator('article').first()).toBeVisible();
  const rows = await view.getAttribute('data-count');

  await context.setOffline(true);
  await expect(strip).toBeVisible();
  await expect(strip).toHaveText('Vous etes hors connexion');
  await expect(page.locator('html')).toHaveClass(/app-offline/);
  await expect(page.locator('.offline-strip')).toHaveCount(1);

  // The next page cannot come: the offline panel stands in for the list, which it keeps in memory.
  await view.locator('.pl-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(view).toHaveAttribute('data-state', 'noInternet');
  await expect(view.getByRole('button', { name: 'Réesayé' })).toBeVisible();
  await page.screenshot({ path: 'test-results/offline-list.png' });

  await context.setOffline(false);
  await expect(strip).toBeHidden();
  // No tap on its retry: the first page comes again on its own.
  await expect(view).toHaveAttribute('data-state', 'loaded');
  await expect(view.locator('article')).toHaveCount(Number(rows));
});
