/*
 * Checks which element holds the focus after sign-in, a tab change and a refused scan; the scan
 * needs `cameraTest`, whose browser gets its camera video at launch.
 */
import { DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest } from './fakeCamera';
import { expect, test } from './fixtures';

test.describe('focus is never left on the page itself', () => {
  test("after sign-in it is on the home screen's heading", async ({ app }) => {
    await app.signIn();
    await expect(app.shown('home').locator('h1')).toBeFocused({ timeout: 3_000 });
  });

  test('the Home tab focuses its heading, as the Settings tab does', async ({ app, page }) => {
    await app.signIn();
    await app.openSettings();
    // Shows that focus has left home's heading, so the last check cannot pass on the focus sign-in
    // gave it.
    await expect(app.shown('settings').locator('h1')).toBeFocused();
    await page.getByTestId('tab-home').click();
    await expect(app.shown('home').locator('h1')).toBeFocused();
  });
});

cameraTest.describe('after an unknown code', () => {
  cameraTest.use({ code: DEMO_CODES.unknown });
  cameraTest("focus is back on the till's prompt", async ({ app, page }) => {
    await app.signIn();
    await page.locator('.dashboard-qr').click();
    const till = page.locator('[data-route="till"]');
    // Awaited one by one to keep the order: 7, 0, 0.
    for (const digit of '700') await till.locator(`.till-key[data-key="${digit}"]`).click();
    await till.getByRole('button', { name: 'Continuer' }).click();
    // Waiting for the message first puts the focus check after the refusal, not before the scan.
    await expect(page.getByText('QrcCode invalide')).toBeVisible({ timeout: 20_000 });
    await expect(till.locator('h1.till-prompt')).toBeFocused();
  });
});
