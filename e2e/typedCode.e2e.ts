/*
 * Follows a purchase whose code cannot be scanned: the amount is typed, the scan screen opens, and
 * the code is entered by hand in its field. A malformed code is refused on the screen first, then
 * a valid one is sent and the summary appears. The list of store requests is filled from the start
 * of the test, which lets it prove both that the refusal sent nothing and that the purchase went
 * out once.
 */
import { expect } from './fixtures';

import { DEMO_CODES } from '../sandbox/demo.ts';
import { watchAnswer } from './answers';
import { cameraTest } from './fakeCamera';

// The fixture's default camera shows only grey: no code can be read from it.
const test = cameraTest;

test('a code that will not scan is typed, checked, and the purchase is recorded', async ({ app, page }) => {
  const stores: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/store_transaction')) stores.push(r.postData() ?? '');
  });
  await app.signIn();
  await page.locator('.dashboard-qr').click();
  const till = page.locator('[data-route="till"]');
  for (const digit of '1200') await till.locator(`.till-key[data-key="${digit}"]`).click();
  await till.getByRole('button', { name: 'Continuer' }).click();

  const scanScreen = page.locator('.qr-scan-overlay');
  await expect(scanScreen.locator('video')).toBeVisible();
  await scanScreen.getByRole('button', { name: 'Saisir le code' }).click();
  const field = scanScreen.getByLabel('Code imprimé sous le QR code');
  await expect(field).toBeFocused();

  // A slip of the keyboard is caught here, and nothing is sent.
  await field.fill('DOVRAL CLIENT');
  // At 13 characters this text is within the 4 to 64 of the message, so its length is not what
  // gets it refused.
  await scanScreen.getByRole('button', { name: 'Valider' }).click();
  await expect(scanScreen.getByRole('alert')).toContainText('Un code compte 4 à 64');
  expect(stores).toEqual([]);

  const recorded = await watchAnswer(page, (url) => url.pathname.endsWith('/store_transaction'));
  await field.fill(DEMO_CODES.client);
  await field.press('Enter');
  expect(((await recorded.answer).json as { status: number }).status).toBe(1);
  await expect(scanScreen).toHaveCount(0);
  // Comparing the whole list also fails on a second request, for instance if Enter submitted the
  // code twice.
  expect(stores.map((body) => JSON.parse(body) as unknown)).toEqual([
    expect.objectContaining({ total: 1200, qrcode: DEMO_CODES.client }),
  ]);
  const summary = till.locator('.till-summary--client');
  await expect(summary).toBeVisible();
  await page.screenshot({ path: 'test-results/typed-code-summary.png' });
});
