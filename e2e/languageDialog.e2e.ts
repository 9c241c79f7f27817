/*
 * Walks the language dialog's radio buttons by keyboard and checks that focus and choice stay
 * separate. The `lang` attribute of the html element tells which language is in force after each
 * key.
 */
import { expect, test } from './fixtures';

test.describe('the language dialog from the keyboard', () => {
  test('arrows move through the languages without choosing; Space and Enter choose', async ({
    app,
    page,
  }) => {
    await app.signIn();
    await app.openSettings();
    await page.getByRole('button', { name: 'Langue' }).click();
    const dialog = page.getByRole('dialog');
    const french = dialog.getByRole('radio', { name: 'Français' });
    await expect(french).toBeChecked();
    // The arrows start from a known row, and the order tested is French, Arabic, English.
    await french.focus();

    await page.keyboard.press('ArrowDown');
    await expect(dialog.getByRole('radio', { name: 'العربية' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(dialog.getByRole('radio', { name: 'English' })).toBeFocused();
    // Nothing chosen on the way: the app is still in French.
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(french).toBeChecked();

    await page.keyboard.press('Space');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.keyboard.press('ArrowUp');
    // Each language is listed under its own name, so these locators still match after the app has
    // changed language.
    await expect(dialog.getByRole('radio', { name: 'العربية' })).toBeFocused();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.keyboard.press('Enter');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(dialog.getByRole('radio', { name: 'العربية' })).toBeChecked();
  });
});
