/*
 * Drives the app from the keyboard in a real browser and checks where focus and typed keys end up.
 * The dialog tests are generated from two tables, `dialogs` and `backKeys`: each dialog gets one
 * closing test per key plus one Tab test. The others follow focus through navigation, type an
 * amount at the till, look at a field's outline and measure an Arabic amount. Except for the login
 * field's test, they sign in first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const PRESS_AGAIN = 'Appuyer deux fois pour quitter';

/**
 * `opener` serves twice: it is clicked to open the dialog, and it is the element that must hold
 * focus again after closing.
 */
const dialogs = [
  { name: 'logout', opener: '.settings-logout' },
  { name: 'language', opener: '.settings-singles .cw-item-setting >> nth=0' },
] as const;

const backKeys = [
  { name: 'Escape', press: (page: Page) => page.keyboard.press('Escape') },
  // The browser's back is the device's back key of the web build.
  { name: 'the back key', press: (page: Page) => page.evaluate(() => history.back()) },
] as const;

test.describe('dialogs', () => {
  for (const dialog of dialogs) {
    for (const key of backKeys) {
      test(`${key.name} closes the ${dialog.name} dialog and nothing more`, async ({ app, page }) => {
        await app.signIn();
        const settings = await app.openSettings();
        const opener = page.locator(dialog.opener);
        await opener.click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await key.press(page);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The press was the dialog's alone: the page behind did not hear it (its first press shows
        // the "press again" toast in the same step that would have closed the dialog).
        await expect(page.getByText(PRESS_AGAIN)).toHaveCount(0);
        await expect(settings.locator('.settings')).toBeVisible();
        // Still signed in: for the logout dialog this shows that the key dismissed the question
        // instead of confirming it.
        expect(await page.evaluate(() => localStorage.getItem('dovral:logged'))).toBe('true');
        await expect(opener).toBeFocused();
      });
    }

    test(`Tab and Shift+Tab never leave the open ${dialog.name} dialog`, async ({ app, page }) => {
      await app.signIn();
      await app.openSettings();
      await page.locator(dialog.opener).click();
      const box = page.getByRole('dialog');
      await expect(box).toBeVisible();
      // With nothing focused, the active element is the body, which has no dialog ancestor, so
      // focus that is lost counts as outside too.
      const focusInside = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
      expect(await focusInside()).toBe(true);
      // Enough steps to cross the dialog's ends both ways. With three stops and focus on the
      // first, the third Tab wraps to the first again, and the second Shift+Tab wraps back to the
      // last.
      for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
        await page.keyboard.press(key);
        expect(await focusInside(), `after ${key}`).toBe(true);
      }
    });
  }
});

test('focus lands on the title of the screen pushed, and of the page switched to', async ({ app, page }) => {
  await app.signIn();
  await page.locator('.dashboard-qr').click();
  await expect(page.locator('[data-route="till"] h1')).toBeFocused();
  await expect(page.locator('[data-route="till"] h1')).toHaveText(
    "Veuillez SVP saisir le montant de l'addition",
  );
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="dashboard"] h1')).toBeFocused();
  await app.openSettings();
  await expect(page.getByRole('heading', { level: 1, name: 'Paramètres' })).toBeFocused();
});

test('the till takes the digits and Backspace of a keyboard', async ({ app, page }) => {
  await app.signIn();
  await page.locator('.dashboard-qr').click();
  // Typed once the till shows, as a cashier does: keys pressed before it is there have no till to reach.
  await expect(page.locator('[data-route="till"] h1')).toBeFocused();
  const amount = page.locator('[data-route="till"] .till-amount');
  // The amount goes 2, 25, 2, 20, so Backspace must remove only the last digit.
  for (const key of ['2', '5', 'Backspace', '0']) await page.keyboard.press(key);
  await expect(amount).toHaveText('20,00 DA');
});

test('a text field shows a ring where the typing goes', async ({ page }) => {
  await page.goto('/');
  const field = page.locator('.login-page input').first();
  // Drawn behind the splash already: it takes focus once the login screen shows.
  await expect(field).toBeVisible();
  await field.focus();
  // The outline is read from the box around the input, not from the input itself.
  const ring = await field.evaluate((el) => getComputedStyle(el.closest('.cw-edit-box')!).outlineStyle);
  expect(ring).toBe('solid');
});

test('in Arabic a deducted amount keeps its minus on the left of its digits', async ({ app }) => {
  await app.signIn({ lng: 'ar' });
  const list = await app.open('clientTransactionsFromSettings');
  const deducted = list.locator('.tx-value bdi', { hasText: /^- / }).first();
  await expect(deducted).toBeVisible();
  // A range over one character gives the place where that character is painted, after the browser
  // has reordered mixed-direction text. For "- 250" the minus is index 0 and the first digit index
  // 2. The amount must be the element's first child, as a single text node.
  const [minus, digit] = await deducted.evaluate((el) => {
    const text = el.firstChild as Text;
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    };
    return [at(0), at(text.data.search(/\d/))];
  });
  expect(minus!.right).toBeLessThanOrEqual(digit!.left);
});
