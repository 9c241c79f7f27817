/*
 * Checks the payments, collections and tips pages, and the collection reminder that lies over the
 * collections. The tests open a list, then compare what it shows with the service's answer or with
 * the page that a tap leads to, reading amounts through `money`. Watches on requests and answers
 * are set before the step that causes them and awaited after it, so a fast answer is not missed.
 */
import { expect, test } from './fixtures';

import { watchAnswer } from './answers';
import { money } from './app';

test("payments: a payment's detail and back; the balance line opens the pending payments, which add up to it", async ({
  app,
  page,
}) => {
  // Collects the offset of every request for the payments list. A detail's path ends in its
  // number, not in `/paiements`, so opening one adds nothing here; a reload on the way back would
  // add a second "0", and a further page its own offset.
  const offsets: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/paiements')) offsets.push(url.searchParams.get('last_record') ?? '');
  });
  await app.signIn();
  const payments = await app.open('businessPayments');
  await expect(payments.getByRole('heading')).toHaveText('Paiement');
  const first = payments.locator('.st-card').first();
  await expect(first).toBeVisible();
  // The second line of the card holds its total. It is read before the tap because the detail's
  // header and the sum of its lines are both compared with it.
  const firstTotal = money(await first.locator('.st-line').nth(1).locator('.st-value').innerText());

  const detailAnswer = await watchAnswer(page, (u) =>
    /\/detail_paiement\/\d+\?limit=10&last_record=0$/.test(u.href),
  );
  await first.click();
  const detail = app.shown('businessPaymentDetail');
  await expect(detail.getByRole('heading')).toHaveText('Détail de paiement');
  const { transactions } = (await detailAnswer.answer).json as {
    transactions: Array<{ dovral_due: number }>;
  };
  const header = detail.getByTestId('detail-header');
  await expect(header).toContainText(/^#\d+/);
  // The header starts with the payment's number, so only the text after "Total" is read as money;
  // otherwise the digits of "#12" could mix with the amount.
  expect(money((await header.innerText()).split('Total')[1] ?? '')).toBe(firstTotal);
  await expect(detail.locator('.st-line-card')).toHaveCount(transactions.length);
  // The answer watched is the first page, of ten lines at most, so this sum equals the total only
  // while the first demo payment has no more lines than that.
  expect(transactions.reduce((sum, line) => sum + line.dovral_due, 0)).toBe(firstTotal);

  await detail.getByRole('button', { name: 'Retour' }).click();
  await expect(payments.locator('.st-card').first()).toBeVisible();
  // The payments are as they were: coming back asks for nothing.
  expect(offsets).toEqual(['0']);

  const balance = money(await payments.getByTestId('payments-summary').innerText());
  await payments.getByTestId('payments-summary').click();
  const pending = app.shown('pendingBusinessPayments');
  await expect(pending.getByRole('heading')).toHaveText('Dette Dovral');
  await expect(pending.locator('.st-line-card').first()).toBeVisible();
  // `allInnerTexts` reads the rows present at that moment and does not wait for any, which is why
  // a row must be visible first. With no rows the sum would be 0.
  const dues = await pending.locator('.st-figure-box').allInnerTexts();
  expect(dues.reduce((sum, text) => sum + money(text), 0)).toBe(balance);

  // The device's back key leads back to the payments.
  await page.keyboard.press('Escape');
  await expect(payments).toBeVisible();
});

test("collections: from the settings, a collection's detail and its pending lines, back to the collections", async ({
  app,
  page,
}) => {
  await app.signIn();
  const fromSettings = await app.open('collectionsFromSettings');
  await expect(fromSettings.getByRole('heading')).toHaveText('Recouvrement');
  const first = fromSettings.locator('.st-card').first();
  await expect(first).toBeVisible();
  // Kept from the list so that the detail's header can be shown to belong to the tapped collection
  // and not to another one.
  const date = await first.locator('.st-date').innerText();

  await first.click();
  const detail = app.shown('collectionDetail');
  await expect(detail.getByRole('heading')).toHaveText('Detail Recouvrement');
  const header = detail.getByTestId('detail-header');
  await expect(header).toContainText(/^# \d+/);
  await expect(header).toContainText(date);
  await expect(detail.locator('.st-line-card').first()).toBeVisible();

  // The header's back arrow leads to the collections page of a reminder, which starts afresh.
  const reload = page.waitForRequest((r) => r.url().includes('/recouvrements?limit=10&last_record=0'));
  // The wait for the list's first page was set before this tap, and starts only after the detail
  // is open, so the request made by the first visit to the list cannot satisfy it.
  await detail.getByRole('button', { name: 'Retour' }).click();
  const collections = app.shown('collections');
  await reload;
  await expect(collections.locator('.st-card').first()).toBeVisible();

  await collections.getByTestId('collections-summary').click();
  const pending = app.shown('pendingCollections');
  await expect(pending.getByRole('heading')).toHaveText('Dette Dovral');
  await expect(pending.locator('.st-line-card').first()).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(collections).toBeVisible();
});

test('a collection reminder sent through the push channel lies over the collections until "OK"', async ({
  app,
  page,
  request,
  service,
}) => {
  await app.signIn();
  const fcm_token = await app.pushToken();
  // The sandbox sends the reminder to the token that the app holds after signing in, so the token
  // has to be read first. A refused send fails at the check below, not later as a banner that
  // never shows.
  const sent = await request.post(`${service.sandboxUrl}/sandbox/push/collection_reminder`, {
    data: { token: fcm_token },
  });
  expect(sent.ok()).toBe(true);

  await page.locator('.nt-banner .nt-banner-body').click();
  const collections = app.shown('collections');
  const reminder = collections.getByRole('alertdialog');
  await expect(reminder).toBeVisible();
  await expect(reminder.getByRole('heading')).toHaveText('Rappel');
  await expect(reminder).toContainText('recouvrement');
  await expect(reminder.getByRole('heading')).toBeFocused();
  // The rows under the veil take no tap while it shows.
  await expect(collections.locator('.ls-under')).toHaveAttribute('inert', '');

  await reminder.getByRole('button', { name: 'OK' }).click();
  await expect(reminder).toBeHidden();
  // Playwright taps an element only when nothing covers it, so reaching the detail also proves
  // that the veil is gone and the rows answer again.
  await collections.locator('.st-card').first().click();
  await expect(app.shown('collectionDetail')).toBeVisible();
  // Gone for good: the collections shown again have no reminder.
  await page.keyboard.press('Escape');
  await expect(collections.locator('.st-card').first()).toBeVisible();
  // A count of zero passes at once on a page that has not been drawn yet, so the check for a
  // visible card has to stay before it.
  await expect(collections.getByRole('alertdialog')).toHaveCount(0);
});

test('a start from a collection notice opens the collections over the dashboard, once', async ({
  app,
  page,
}) => {
  await app.signIn();
  // What the push set-up keeps of the notice that launched the app.
  await page.evaluate(() => localStorage.setItem('dovral:got', 'Un recouvrement est programmé demain.'));
  // localStorage outlives the reload, so the app starts again with the notice already in place, as
  // it would after a launch from the notice.
  await page.reload();
  const pushed = page.locator('[data-route="recouv"]');
  const reminder = pushed.getByRole('alertdialog');
  await expect(reminder).toContainText('Un recouvrement est programmé demain.');
  await reminder.getByRole('button', { name: 'OK' }).click();
  // Zero matches means that the pushed page has left the document, not just that it is hidden.
  await expect(pushed).toHaveCount(0);
  // The dashboard under it shows the collections, with the reminder answered.
  const collections = app.shown('collections');
  await expect(collections.locator('.st-card').first()).toBeVisible();
  await expect(collections.getByRole('alertdialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('dovral:got'))).toBe('');
});

test('tips: the entry beside the payments opens them with the pending tips', async ({ app, page }) => {
  // Set before signing in, ahead of anything that could ask for the tips, because the figures
  // below are compared with this very answer.
  const answer = await watchAnswer(page, (u) => u.href.includes('/tips?limit=10&last_record=0'));
  await app.signIn();
  const tips = await app.open('tips');
  await expect(tips.getByRole('heading')).toHaveText('Pourboire');
  const body = (await answer.answer).json as { solde_actuel: number; recouvrements: unknown[] };
  await expect(tips.locator('.st-summary')).toContainText('En instance');
  expect(money(await tips.locator('.st-summary').innerText())).toBe(body.solde_actuel);
  // The count is compared with the answer's first page, so it holds as long as the tips page has
  // loaded no further one.
  await expect(tips.locator('.st-tip')).toHaveCount(body.recouvrements.length);
  await tips.getByRole('button', { name: 'Retour' }).click();
  await expect(app.shown('settings')).toBeVisible();
});

test('payments in Arabic: right to left, with each amount kept left to right', async ({ app, page }) => {
  await app.signIn({ lng: 'ar' });
  const payments = await app.open('businessPayments');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(payments.getByRole('heading')).toHaveText('المدفوعات');
  const card = payments.locator('.st-card').first();
  await expect(card).toBeVisible();
  const amount = card.locator('.st-line').nth(1);
  // The `bdi` with its own direction keeps the digits and the currency in order inside the
  // right-to-left line.
  await expect(amount.locator('bdi')).toHaveAttribute('dir', 'ltr');
  await expect(amount.locator('bdi')).toContainText('دج');
  // The label is at the right, the amount at the left, its digits before the currency.
  const label = (await amount.locator('.st-label').boundingBox())!;
  const value = (await amount.locator('.st-value').boundingBox())!;
  // `x` is the distance from the left edge of the window in either direction of writing, so the
  // larger one lies further right: a label at 250 and a value at 40 pass.
  expect(label.x).toBeGreaterThan(value.x);
  await expect(payments.getByTestId('payments-summary')).toContainText('مستحقات المنصة');
});
