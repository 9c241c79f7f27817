/*
 * Checks what a start shows before anyone signs in: the splash and its length, the language and
 * direction taken from storage, and an empty login form that sends nothing.
 */
import { expect, test } from './fixtures';

test.describe('start-up', () => {
  test('a first start shows the splash, then the login screen about a second later, in French', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.locator('.splash')).toBeVisible();
    const shownAt = Date.now();
    await expect(page.getByText('Bienvenue')).toBeVisible();
    const waited = Date.now() - shownAt;
    // The clock starts when the splash is noticed, not when it appears, so the wait measured is
    // shorter than the real one: a 1000 ms splash noticed after 200 ms gives about 800.
    expect(waited).toBeGreaterThan(700);
    expect(waited).toBeLessThan(5000);
    expect(await page.evaluate(() => localStorage.getItem('dovral:lng'))).toBe('fr');
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    const box = page.viewportSize();
    expect(box).toEqual({ width: 360, height: 750 });
  });

  test('a stored "ar" starts right to left in Arabic', async ({ page }) => {
    // Stored by an init script so that the value is there before the app's own code reads it.
    await page.addInitScript(() => localStorage.setItem('dovral:lng', 'ar'));
    await page.goto('/');
    await expect(page.getByText('مرحبا')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  });

  test('empty fields show only the user-name hint and send nothing', async ({ page }) => {
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/login')) logins.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByText('Bienvenue')).toBeVisible();
    await page.getByRole('button', { name: 'Connecter' }).click();
    // Exactly one hint, although both fields are empty.
    await expect(page.getByText('Champ Obligatoire')).toHaveCount(1);
    expect(logins).toEqual([]);
  });
});
