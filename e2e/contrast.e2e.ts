/*
 * Checks the high-contrast look in two ways. The chosen screens are opened in each language with
 * the setting already stored, and must pass the axe and computed-colour checks with contrast
 * included. A last test turns the switch on by hand and follows the root class and accent colour
 * through a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test as plain } from './fixtures';

import { expectAccessibleInHighContrast, LANGUAGES, type Lng } from './a11y';
import { cameraTest } from './fakeCamera';
import { App } from './app';
import { openScreen, SCREENS } from './screens';

/** Screens of every kind: forms, lists, details, dialogs, the till and its summaries. */
const CHECKED = [
  'login',
  'home',
  'settings',
  'language-dialog',
  'users',
  'user-form',
  'profile',
  'business-payments',
  'collection-detail',
  'tips',
  'meal-check-payments',
  'flash-sales',
  'new-flash-sale',
  'till',
  'summary-client',
];

/** The switch as the user left it on: kept on the device, so it holds from the start. */
async function switchedOn(page: Page) {
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // value at its first start.
  await page.addInitScript(() => localStorage.setItem('dovral:highContrast', 'true'));
}

// Names must equal a screen's name exactly; one that matches none adds no test.
for (const screen of SCREENS.filter((s) => CHECKED.includes(s.name))) {
  const check = async (page: Page, lng: Lng) => {
    // Has to precede openScreen, because an init script does not affect a page that is already
    // loaded.
    await switchedOn(page);
    await openScreen(new App(page), screen, lng);
    await expectAccessibleInHighContrast(page, screen.accepted);
  };
  const title = (lng: Lng) => `${screen.name}, ${lng}: readable with the high-contrast switch on`;
  const { camera } = screen;
  if (camera === undefined) {
    for (const lng of LANGUAGES) plain(title(lng), ({ page }) => check(page, lng));
  } else {
    // The untitled group keeps this screen's code from applying to the other screens' tests.
    cameraTest.describe(() => {
      cameraTest.use({ code: camera });
      for (const lng of LANGUAGES) cameraTest(title(lng), ({ page }) => check(page, lng));
    });
  }
}

plain(
  'the switch in Settings changes the look at once, and it stays after a new start',
  async ({ app, page }) => {
    await app.signIn();
    await app.openSettings();
    const html = page.locator('html');
    await expect(html).not.toHaveClass(/app-contrast/);
    const accent = () =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim());
    expect(await accent()).toBe('#00b0ff');
    // Found by its French label, which holds because signIn starts the app in French by default.
    await page.getByRole('switch', { name: 'Contraste élevé' }).check();
    // This assertion retries, while the accent is read just once, so waiting for the class first
    // keeps that read from coming too early.
    await expect(html).toHaveClass(/app-contrast/);
    expect(await accent()).toBe('#006da3');
    // No init script sets the switch in this test, so the class after the reload comes from what
    // the app kept.
    await page.reload();
    await expect(page.locator('[data-route="dashboard"]')).toBeVisible();
    await expect(html).toHaveClass(/app-contrast/);
  },
);
