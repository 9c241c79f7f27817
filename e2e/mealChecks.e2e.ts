/*
 * Compares the meal-check pages with the service's own answers: a check cashed at the till, a
 * payment with its checks, and the checks still pending. Each test starts listening before the
 * click that sends the request, then holds the JSON against the cards and amounts on screen, which
 * `money` turns into numbers. The cashing test changes the data and so has a check code of its
 * own; the other two begin with `openPayments` and only read.
 */
import { expect, test } from './fixtures';

import { watchAnswer } from './answers';
import { DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest } from './fakeCamera';

import { type App, money } from './app';

cameraTest.describe('cashing a meal check at the till', () => {
  // Not the check the till's own test cashes: both run against one database.
  cameraTest.use({ code: DEMO_CODES.moreUnusedMealChecks[0] });

  cameraTest('lands on the cashed checks with the new check at the top', async ({ app, page }) => {
    await app.signIn();
    await page.locator('.dashboard-qr').click();
    const till = page.locator('[data-route="till"]');
    await till.locator('.till-key[data-key="1"]').click();
    await till.getByRole('button', { name: 'Continuer' }).click();
    // The summary depends on the check's code being read through the camera, hence the longer
    // wait.
    const summary = till.locator('.till-summary--cheque');
    await expect(summary).toBeVisible({ timeout: 20_000 });
    const value = money(await summary.locator('.till-summary-value').last().innerText());

    // Both waits are set up before the confirming click, because an answer that arrived earlier
    // than its listener would be missed.
    const cashing = await watchAnswer(page, (u) => u.href.endsWith('/enciasse_check'));
    // A cross-origin request can be preceded by an OPTIONS preflight to the same path, which
    // carries no list, so it is passed over.
    const listed = page.waitForResponse(
      (r) => r.request().method() !== 'OPTIONS' && new URL(r.url()).pathname.endsWith('/tumis_checks'),
    );
    await summary.getByRole('button', { name: 'Confirmer' }).click();
    const cashed = (await cashing.answer).json as { status: number; check: { serial: string } };
    expect(cashed.status).toBe(1);
    // The list is asked from its beginning, not continued from an earlier page.
    expect(new URL((await listed).url()).searchParams.get('last_record')).toBe('0');

    const first = app.shown('mealChecks').locator('article').first();
    await expect(first).toContainText(cashed.check.serial);
    expect(money(await first.locator('.mc-amount').innerText())).toBe(value);
    // Cashed a moment ago: today's date, as the service writes it.
    const today = new Date();
    // `getMonth` counts from 0, hence the + 1, and both parts are padded: 5 March 2031 gives
    // "05-03-2031". The day is that of the machine running the test.
    const day = `${String(today.getDate()).padStart(2, '0')}-${String(today.getMonth() + 1).padStart(2, '0')}-${today.getFullYear()}`;
    await expect(first.locator('.mc-date')).toContainText(day);
  });
});

/**
 * Signs in and goes through the settings group that mentions Tumis, since the button's label alone
 * might match elsewhere. It returns once a first card is visible, so callers can read amounts at
 * once, but the account must have at least one payment.
 */
async function openPayments(app: App) {
  await app.signIn();
  const settings = await app.openSettings();
  const tumis = settings.locator('.settings-group').filter({ hasText: 'Tumis' });
  await tumis.getByRole('button', { name: 'Paiement' }).click();
  const payments = app.shown('mealCheckPayments');
  await expect(payments.locator('.mc-card--payment').first()).toBeVisible();
  return payments;
}

test('meal-check payments: the detail of a payment with its checks, then back to the payments', async ({
  app,
  page,
}) => {
  const payments = await openPayments(app);
  const card = payments.locator('.mc-card--payment').first();
  const cardTotal = money(await card.locator('.mc-amount').innerText());

  const detailAnswer = await watchAnswer(page, (u) => u.pathname.includes('/detail_tumis_paiement/'));
  await card.click();
  const url = (await detailAnswer.answer).url;
  // The whole query is compared, so an extra parameter fails as well as a wrong one.
  expect(Object.fromEntries(url.searchParams)).toEqual({ limit: '10', last_record: '0' });
  const { checks } = (await detailAnswer.answer).json as { checks: Array<{ amount: number }> };

  const detail = app.shown('mealCheckPaymentDetail');
  const header = detail.locator('.mc-header');
  // The payment's number is the last part of the requested path: a path ending in /42 must show as
  // #42.
  await expect(header).toContainText(`#${url.pathname.split('/').pop()}`);
  // The header shows whole units while the card keeps its decimals: 1250.50 on the card is 1251
  // here.
  expect(money(await header.locator('bdi').last().innerText())).toBe(Math.round(cardTotal));
  await expect(detail.locator('.mc-card--check')).toHaveCount(checks.length);
  // The checks of a payment add up to its total.
  expect(checks.reduce((sum, c) => sum + c.amount, 0)).toBe(cardTotal);

  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(payments.locator('.mc-card--payment').first()).toBeVisible();
});

test('meal-check payments: the pending checks behind the balance, and the back key', async ({
  app,
  page,
}) => {
  const payments = await openPayments(app);
  const balance = payments.locator('.mc-balance-button');
  // Read before the click, while the payments page is still the one shown.
  const due = money(await balance.locator('bdi').innerText());

  const pendingAnswer = await watchAnswer(page, (u) => u.pathname.endsWith('/instance_tumis'));
  await balance.click();
  const { transactions } = (await pendingAnswer.answer).json as {
    transactions: Array<{ amount: number }>;
  };
  const pending = app.shown('pendingMealCheckPayments');
  await expect(pending.locator('.mc-card--check')).toHaveCount(transactions.length);
  // An empty list adds up to 0 and would satisfy the comparison below without proving anything.
  expect(transactions.length).toBeGreaterThan(0);
  // At most the first ten checks show; they cannot add up to more than the balance.
  expect(transactions.reduce((sum, c) => sum + c.amount, 0)).toBeLessThanOrEqual(due);

  await page.keyboard.press('Escape');
  await expect(payments.locator('.mc-balance-button')).toBeVisible();
});
