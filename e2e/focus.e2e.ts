import { DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest } from './fakeCamera';
import { expect, test } from './fixtures';
import { signIn } from './session';

const dashboard = '[data-route="dashboard"]';

test.describe('focus is never left on the page itself', () => {
  test("after sign-in it is on the home screen's heading", async ({ page }) => {
    await signIn(page);
    await expect(page.locator(`${dashboard} [data-page="0"] h1`)).toBeFocused({ timeout: 3_000 });
  });

  test('the Home tab focuses its heading, as the Settings tab does', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('tab-settings').click();
    await expect(page.locator(`${dashboard} [data-page="1"] h1`)).toBeFocused();
    await page.getByTestId('tab-home').click();
    await expect(page.locator(`${dashboard} [data-page="0"] h1`)).toBeFocused();
  });
});

cameraTest.describe('after an unknown code', () => {
  cameraTest.use({ code: DEMO_CODES.unknown });
  cameraTest("focus is back on the till's prompt", async ({ page }) => {
    await signIn(page);
    await page.locator('.dashboard-qr').click();
    const till = page.locator('[data-route="till"]');
    for (const digit of '700') await till.locator(`.till-key[data-key="${digit}"]`).click();
    await till.getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByText('QrcCode invalide')).toBeVisible({ timeout: 20_000 });
    await expect(till.locator('h1.till-prompt')).toBeFocused();
  });
});
