/*
 * Takes one signed-in session from French to Arabic and back, then logs out. The steps build on
 * each other: the French text is kept from before the switch to compare with the Arabic, and the
 * return to French lets the logout be found by its French label. The localStorage entries are read
 * once the page shows the change.
 */
import { expect, test } from './fixtures';

test.use({ signedIn: true });

test('settings: the language changes every shown text at once, Arabic turns right to left, logout', async ({
  app,
  page,
}) => {
  const { dashboard } = app;
  await app.openSettings();
  await expect(dashboard.getByText('Langue')).toBeVisible();
  const frenchTexts = await dashboard.innerText();

  await dashboard.getByText('Langue').click();
  await page.getByRole('dialog').getByText('العربية').click();
  // The dialog stays open over the re-translated page until a tap outside it.
  await page.getByTestId('language-dialog-scrim').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(dashboard.getByText('اللغة')).toBeVisible();
  await expect(dashboard.getByText('تسجيل الخروج')).toBeVisible();
  // No French word of the settings page is left once the page speaks Arabic.
  const arabicTexts = await dashboard.innerText();
  // Each word must first be found in the French text; without that, a misspelt or renamed word
  // would pass the Arabic check while proving nothing.
  for (const word of ['Langue', 'Paramètres', 'Déconnexion', 'Accueil']) {
    expect(frenchTexts).toContain(word);
    expect(arabicTexts).not.toContain(word);
  }
  expect(await page.evaluate(() => localStorage.getItem('dovral:lng'))).toBe('ar');

  await dashboard.getByText('اللغة').click();
  await page.getByRole('dialog').getByText('Français').click();
  await page.getByTestId('language-dialog-scrim').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(dashboard.getByText('Déconnexion')).toBeVisible();

  await dashboard.getByText('Déconnexion').click();
  await page.getByRole('button', { name: 'Déconnecter' }).click();
  await expect(page.locator('.login-page')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('dovral:logged'))).toBe('false');
});
