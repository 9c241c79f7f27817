import type { Page } from '@playwright/test';

import { DEFAULT_CASHIER_PASSWORD, DEMO_ACCOUNTS, DEMO_CODES } from '../sandbox/demo.ts';
import { type Account, ADMIN } from './app';
import { cameraTest as test } from './fakeCamera';
import { expect, type Service } from './fixtures';

/**
 * A sale whose answer is lost stays pending on the device until an answer settles it: sent again
 * under its first key after leaving the till, after a restart, and for the signed-in user only. The
 * sandbox's own rows are counted, so that "recorded once" is the service's word, not the app's.
 */

// Each test starts signed in as the administrator, with no fault left by the test before it.
test.use({ signedIn: ADMIN });

const CASHIER: Account = { username: DEMO_ACCOUNTS.cashier.username, password: DEFAULT_CASHIER_PASSWORD };

/** Asks the sandbox itself, under the signed-in user's token, for the business's rows of `list`. */
async function sandboxRows(
  page: Page,
  { sandboxUrl }: Service,
  list: 'transactions' | 'tumis_checks',
): Promise<unknown[]> {
  const token = await page.evaluate(() => sessionStorage.getItem('dovral-dev-insecure:token'));
  const answer = await page.request.get(`${sandboxUrl}/api/V1/partner_mobile/${list}`, {
    params: { limit: 100, last_record: 0 },
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await answer.json()) as Record<string, unknown[]>;
  const rows = body[list === 'transactions' ? 'transactions' : 'checks']!;
  // Counted within one page of 100: a row past it would not be seen.
  expect(rows.length).toBeLessThan(100);
  return rows;
}

/** The keys of the sales the page sends to `op`, in order. */
function saleKeys(page: Page, op: 'store_transaction' | 'enciasse_check'): string[] {
  const keys: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/${op}`)) keys.push(r.headers()['idempotency-key'] ?? '');
  });
  return keys;
}

const till = (page: Page) => page.locator('[data-route="till"]');
const pendingCard = (page: Page) => till(page).locator('.till-pending');
const LOST = 'Connection to API server failed due to internet connection';

async function openTill(page: Page) {
  await page.locator('.dashboard-qr').click();
  await expect(till(page).locator('.till-keypad')).toBeVisible();
}

async function typeAndScan(page: Page, digits: string) {
  await openTill(page);
  for (const digit of digits) await till(page).locator(`.till-key[data-key="${digit}"]`).click();
  await till(page).getByRole('button', { name: 'Continuer' }).click();
}

/** The till's back arrow: a new dashboard, whose controller knows nothing of the old till. */
async function leaveTill(page: Page) {
  await till(page).locator('.cw-titlebar-back').click();
  await expect(till(page)).toHaveCount(0);
}

test.describe('a purchase whose every answer is lost', () => {
  test.use({ code: DEMO_CODES.client });

  for (const how of ['leaving the till', 'restarting the app'] as const) {
    test(`is sent again under its key after ${how}, and recorded once`, async ({ app, page, service }) => {
      const before = (await sandboxRows(page, service, 'transactions')).length;
      const keys = saleKeys(page, 'store_transaction');
      await service.setFaults({ store_transaction: 'drop' });
      await typeAndScan(page, '1234');
      await expect(page.getByText(LOST)).toBeVisible({ timeout: 20_000 });
      await expect(pendingCard(page)).toContainText('Vente en attente');
      await expect(pendingCard(page)).toContainText(DEMO_CODES.client);

      if (how === 'leaving the till') {
        await leaveTill(page);
        await expect(page.locator('.pending-notice')).toContainText('Vente en attente');
        await service.setFaults({});
        await openTill(page);
      } else {
        await service.setFaults({});
        await page.reload();
        await expect(app.dashboard).toBeVisible();
        // Sent by itself at the start: the notice says how it ended and leads to the till.
        await expect(page.locator('.pending-notice')).toContainText('enregistrée', { timeout: 20_000 });
        await page.locator('.pending-notice').getByRole('button', { name: 'Ouvrir la caisse' }).click();
      }
      const summary = till(page).locator('.till-summary--client');
      await expect(summary).toBeVisible({ timeout: 20_000 });
      await expect(summary).toContainText('1\u202f234,00');
      await expect(pendingCard(page)).toHaveCount(0);

      expect((await sandboxRows(page, service, 'transactions')).length).toBe(before + 1);
      expect(keys.length).toBeGreaterThanOrEqual(2);
      expect(new Set(keys).size).toBe(1);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    });
  }
});

test.describe('a meal-check cashing whose answer is lost', () => {
  const code = DEMO_CODES.moreUnusedMealChecks[2]!;
  test.use({ code });

  test('is sent again under its key when the till opens: one cashing, never "used"', async ({
    app,
    page,
    service,
  }) => {
    const before = (await sandboxRows(page, service, 'tumis_checks')).length;
    const keys = saleKeys(page, 'enciasse_check');
    await typeAndScan(page, '1');
    const summary = till(page).locator('.till-summary--cheque');
    await expect(summary).toBeVisible({ timeout: 20_000 });

    await service.setFaults({ enciasse_check: 'drop' });
    await summary.getByRole('button', { name: 'Confirmer' }).click();
    await expect(page.getByText(LOST)).toBeVisible({ timeout: 20_000 });
    await summary.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('.pending-notice')).toContainText('Encaissement de chèque en attente');

    await service.setFaults({});
    await openTill(page);
    await expect(app.shown('mealChecks')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('ce chéque est dèja utilisé')).toHaveCount(0);
    expect((await sandboxRows(page, service, 'tumis_checks')).length).toBe(before + 1);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });
});

test.describe('an answer that trickles in a byte a second', () => {
  test.use({ code: DEMO_CODES.client });

  test('ends within the two time-outs with the message, the amount kept and the sale pending', async ({
    page,
    service,
  }) => {
    await service.setFaults({ store_transaction: 'trickle' });
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/store_transaction'));
    await typeAndScan(page, '4321');
    await sent;
    const started = Date.now();
    await expect(page.getByText('Receive timeout in connection with API server')).toBeVisible({
      timeout: 15_000,
    });
    // The build under test allows 3 s to connect and 5 s to answer.
    expect(Date.now() - started).toBeLessThan(8_000 + 2_000);
    await expect(till(page).locator('.till-amount')).toContainText('4\u202f321,00');
    await expect(pendingCard(page)).toContainText('4\u202f321,00');

    // Giving it up names the amount and the code, and says what it means.
    await service.setFaults({});
    await pendingCard(page).getByRole('button', { name: 'Abandonner' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('4\u202f321,00');
    await expect(dialog).toContainText(DEMO_CODES.client);
    await expect(dialog).toContainText('ne sera plus renvoyée');
    // The long question leaves its buttons in sight, not clipped under the dialog's edge.
    await expect(dialog.getByRole('button', { name: 'Abandonner' })).toBeInViewport({ ratio: 1 });
    await dialog.getByRole('button', { name: 'Abandonner' }).click();
    await expect(pendingCard(page)).toHaveCount(0);
  });
});

test.describe("one user's pending sale", () => {
  test.use({ code: DEMO_CODES.client });

  test("is never sent while another user is signed in, and is sent at its own user's next sign-in", async ({
    app,
    page,
    service,
  }) => {
    test.setTimeout(120_000);
    const before = (await sandboxRows(page, service, 'transactions')).length;
    const sent: Array<{ key: string; authorization: string }> = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/store_transaction'))
        sent.push({
          key: r.headers()['idempotency-key'] ?? '',
          authorization: r.headers()['authorization'] ?? '',
        });
    });
    await service.setFaults({ store_transaction: 'drop' });
    await typeAndScan(page, '2468');
    await expect(pendingCard(page)).toBeVisible({ timeout: 20_000 });
    await leaveTill(page);

    // Logging out tries it once more; still unknown, the cashier is asked and leaves it kept.
    const settings = await app.openSettings();
    await settings.locator('.settings-logout').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Déconnecter' }).click();
    const kept = page.getByRole('dialog');
    await expect(kept).toContainText("n'a toujours pas de réponse", { timeout: 20_000 });
    await kept.getByRole('button', { name: 'Déconnecter' }).click();
    await expect(page.locator('.login-page')).toBeVisible();
    const triedByAdmin = sent.length;
    expect(triedByAdmin).toBeGreaterThanOrEqual(2);

    await service.setFaults({});
    await app.signIn({ account: CASHIER });
    await openTill(page);
    await expect(pendingCard(page)).toHaveCount(0);
    // Longer than the first waits between attempts: nothing of the admin's goes out.
    await page.waitForTimeout(12_000);
    expect(sent.length).toBe(triedByAdmin);

    await page.evaluate(() => localStorage.setItem('dovral:logged', 'false'));
    await app.signIn({ account: ADMIN });
    await expect(page.locator('.pending-notice')).toContainText('enregistrée', { timeout: 20_000 });
    expect(sent.length).toBe(triedByAdmin + 1);
    expect(new Set(sent.map((s) => s.key)).size).toBe(1);
    const adminToken = await page.evaluate(() => sessionStorage.getItem('dovral-dev-insecure:token'));
    expect(sent.at(-1)!.authorization).toBe(`Bearer ${adminToken}`);
    expect((await sandboxRows(page, service, 'transactions')).length).toBe(before + 1);
  });
});

test.describe('after a refused code', () => {
  test.use({ code: DEMO_CODES.unknown });

  test('"Continuer" with the emptied box records nothing', async ({ page }) => {
    const keys = saleKeys(page, 'store_transaction');
    await typeAndScan(page, '999');
    await expect(page.getByText('QrcCode invalide')).toBeVisible({ timeout: 20_000 });
    await expect(till(page).locator('.till-amount')).toHaveText('');
    const cont = till(page).getByRole('button', { name: 'Continuer' });
    await cont.click({ force: true });
    await page.keyboard.press('Enter');
    await page.waitForTimeout(1_000);
    expect(keys).toHaveLength(1);
    await expect(page.getByText('Montant doit etre superieur de 0')).toBeVisible();
  });
});
