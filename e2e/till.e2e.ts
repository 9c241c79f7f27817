/*
 * Drives the till in a browser from the dashboard through the keypad to a scanned code, then
 * checks the summary, toast or card which that kind of code leads to. Each group fixes the code
 * its fake camera shows before its test starts; typeAmountAndScan then signs in, types the amount
 * and opens the scan, and the test follows the outcome to the next screen. Requests are watched
 * from the page itself, so listeners and routes have to be in place before the step that sends
 * them. The last group cuts the connection after the service has recorded a purchase and proves
 * that a retry adds nothing.
 */
import type { Page } from '@playwright/test';

import { watchAnswer } from './answers';
import { DEMO_CODES } from '../sandbox/demo.ts';
import { cameraTest as test } from './fakeCamera';
import { type App, money } from './app';
import { expect, type Service } from './fixtures';

/**
 * Sets the fixture option for the whole describe block that calls it. It has to be called in the
 * block's body and not inside a test, since the option is settled before a test's page exists.
 */
function withCamera(code: string) {
  test.use({ code });
}

/**
 * Returns the till's locator as soon as "Continuer" is pressed, without waiting for the scan or
 * the answer, hence the long timeouts in the callers. The digits must be plain keypad digits. A
 * caller that is already signed in passes false for signingIn.
 */
async function typeAmountAndScan(app: App, digits: string, signingIn = true) {
  const { page } = app;
  if (signingIn) await app.signIn();
  await page.locator('.dashboard-qr').click();
  const till = page.locator('[data-route="till"]');
  await expect(till.locator('.till-keypad')).toBeVisible();
  for (const digit of digits) await till.locator(`.till-key[data-key="${digit}"]`).click();
  // The display is read again until it parses to the typed number, so "Continuer" is never pressed
  // on a half-typed amount: "1500" takes four clicks and must read 1500.
  await expect.poll(async () => money(await till.locator('.till-amount').innerText())).toBe(Number(digits));
  await till.getByRole('button', { name: 'Continuer' }).click();
  return till;
}

/**
 * Returns a live list that grows as the page sends requests, so it has to be called before the
 * purchase. A request without a body is kept as an empty string and still counts.
 */
function storeRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/store_transaction')) seen.push(r.postData() ?? '');
  });
  return seen;
}

test.describe('a client code', () => {
  withCamera(DEMO_CODES.client);
  test('records the purchase, shows the figures and lands on the client transactions', async ({
    app,
    page,
  }) => {
    const stores = storeRequests(page);
    const till = await typeAmountAndScan(app, '1500');
    const summary = till.locator('.till-summary--client');
    await expect(summary).toBeVisible({ timeout: 20_000 });
    const values = await summary.locator('.till-summary-value').allInnerTexts();
    // The first figure is the total and the last is what the client pays. With a net of 1350 the
    // reduction is 1500 - 1350 = 150, and 150 must itself be among the figures shown. With a
    // single figure the net is undefined, the reduction is NaN and the check below fails.
    const [total, ...rest] = values.map(money);
    expect(total).toBe(1500);
    const net = rest.at(-1)!;
    const reduction = total! - net;
    expect(reduction).toBeGreaterThan(0);
    expect(rest).toContain(reduction);
    expect(stores).toHaveLength(1);
    expect(JSON.parse(stores[0]!)).toMatchObject({ total: 1500, qrcode: DEMO_CODES.client });

    await summary.getByRole('button', { name: 'Terminer' }).click();
    const { dashboard } = app;
    await expect(app.shown('clientTransactions')).toBeVisible();
    // The new purchase heads the list with what the client paid.
    const netText = `${net.toLocaleString('fr-FR', { minimumFractionDigits: 2 })}`.replace(/\s/g, '\u202f');
    // The amount is compared as the page writes it, with two decimals and narrow no-break spaces:
    // a net of 1350 is looked for as 1 350,00.
    await expect(dashboard.locator('article').first()).toContainText(netText);
  });
});

test.describe('a business-account code', () => {
  withCamera(DEMO_CODES.businessAccount);
  test('shows the business summary and lands on the business transactions', async ({ app }) => {
    const till = await typeAmountAndScan(app, '2000');
    const summary = till.locator('.till-summary--business');
    await expect(summary).toBeVisible({ timeout: 20_000 });
    await summary.getByRole('button', { name: 'Terminer' }).click();
    await expect(app.shown('businessTransactions')).toBeVisible();
  });
});

test.describe('an unknown code', () => {
  withCamera(DEMO_CODES.unknown);
  test('shows the invalid-code toast and the keypad again', async ({ app, page }) => {
    const till = await typeAmountAndScan(app, '700');
    await expect(page.getByText('QrcCode invalide')).toBeVisible({ timeout: 20_000 });
    await expect(till.locator('.till-keypad')).toBeVisible();
    await expect(till.locator('.till-summary')).toHaveCount(0);
  });
});

test.describe('an unused meal check', () => {
  withCamera(DEMO_CODES.unusedMealCheck);
  test('shows the meal-check summary, cashes it and lands on the meal checks', async ({ app, page }) => {
    const till = await typeAmountAndScan(app, '1');
    const summary = till.locator('.till-summary--cheque');
    await expect(summary).toBeVisible({ timeout: 20_000 });
    // The watch is set up before the click so that a quick answer is not missed. The first await
    // only waits for the watch; the answer is a promise inside the returned object and is awaited
    // after the click.
    const cashing = await watchAnswer(page, (u) => u.href.endsWith('/enciasse_check'));
    await summary.getByRole('button', { name: 'Confirmer' }).click();
    expect(((await cashing.answer).json as { status: number }).status).toBe(1);
    await expect(app.shown('mealChecks')).toBeVisible();
  });
});

test.describe('a used meal check', () => {
  withCamera(DEMO_CODES.usedMealCheck);
  test('shows the used-check card; "Retour" goes back', async ({ app, page }) => {
    const till = await typeAmountAndScan(app, '1');
    const card = till.locator('.till-layer--used');
    await expect(card).toContainText('ce chéque est dèja utilisé', { timeout: 20_000 });
    await card.getByRole('button', { name: 'Retour' }).click();
    await expect(page.locator('[data-route="till"]')).toHaveCount(0);
    await expect(page.locator('[data-route="dashboard"]')).toBeVisible();
  });
});

/** How many client purchases the sandbox holds for the signed-in business. */
async function storedPurchases(page: Page, { sandboxUrl }: Service): Promise<number> {
  // The token exists in the page's session storage only after signing in, so this count cannot be
  // taken earlier.
  const token = await page.evaluate(() => sessionStorage.getItem('dovral-dev-insecure:token'));
  const answer = await page.request.get(`${sandboxUrl}/api/V1/partner_mobile/transactions`, {
    params: { limit: 100, last_record: 0 },
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { transactions: unknown[] }).transactions.length;
}

test.describe('a purchase whose answer is lost', () => {
  withCamera(DEMO_CODES.client);
  test('says so, keeps the amount, and the retry under the same key records one purchase', async ({
    app,
    page,
    service,
  }) => {
    const keys: string[] = [];
    let lost = false;
    await page.route('**/store_transaction', async (route) => {
      keys.push((await route.request().headerValue('idempotency-key')) ?? '');
      // Only the first request loses its answer; the retry goes through untouched, with its key
      // recorded like the first one's.
      if (lost) return route.continue();
      // The service gets the purchase and records it; its answer never reaches the till.
      lost = true;
      await route.fetch();
      return route.abort('connectionreset');
    });
    // Signing in happens here and not in typeAmountAndScan, because the count before the purchase
    // already needs the session.
    await app.signIn();
    const before = await storedPurchases(page, service);
    // Counted within one page of 100: the count below would not see a purchase past it.
    expect(before).toBeLessThan(100);
    const till = await typeAmountAndScan(app, '1500', false);

    await expect(page.getByText('Connection to API server failed due to internet connection')).toBeVisible({
      timeout: 20_000,
    });
    expect(money(await till.locator('.till-amount').innerText())).toBe(1500);
    // A CORS preflight has the same address as the purchase, so OPTIONS is skipped; otherwise its
    // answer could be taken for the purchase's and would lack the header. The wait starts before
    // the click that triggers the request.
    const replayed = page.waitForResponse(
      (r) => r.request().method() !== 'OPTIONS' && r.url().endsWith('/store_transaction'),
    );
    await till.getByRole('button', { name: 'Continuer' }).click();
    expect((await replayed).headers()['idempotent-replayed']).toBe('true');
    await expect(till.locator('.till-summary--client')).toBeVisible({ timeout: 20_000 });

    expect(keys).toHaveLength(2);
    // The key has the length and characters of a UUID, 32 hex digits and 4 hyphens. An empty key,
    // recorded when the header is absent, fails here, so two missing keys cannot pass as equal.
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(await storedPurchases(page, service)).toBe(before + 1);
  });
});
