/*
 * Follows figures, lists and messages from the service to the screen in three separate tests. Each
 * one starts listening or reads a value from the traffic, acts as a user would, then compares what
 * is shown with what was sent. Listeners have to be in place before sign-in, since signing in
 * already sets off requests.
 */
import { watchAnswer } from './answers';
import { moneyOf } from './app';
import { expect, test } from './fixtures';
import { pullDown } from './gestures';

test('home: the totals of the service, the transactions card and back home', async ({ app, page }) => {
  // Awaited before signIn so that the route is registered when home asks for its totals; the
  // answer itself is awaited only afterwards.
  const homepage = await watchAnswer(page, (u) => u.href.endsWith('/homepage'));
  await app.signIn();
  const totals = (await homepage.answer).json as Record<string, number>;
  const home = app.shown('home');
  const shown = (id: number) => moneyOf(home.locator(`.home-card--${id} .home-card-number`));
  await expect(home.locator('.home-card--0 .home-card-number')).toHaveText(String(totals.total_transactions));
  expect(await shown(3)).toBe(totals.total_client);
  expect(await shown(1)).toBe(totals.visites);
  // The revenue is compared as a whole number, so 5601.6 from the service must show as 5602.
  expect(await shown(4)).toBe(Math.round(totals.total_revenue!));

  const list = await app.open('clientTransactions');
  await expect(list.locator('article').first()).toBeVisible();
  await list.getByRole('button').first().click();
  await expect(app.shown('home')).toBeVisible();
});

test('client transactions: scrolling to the end loads every page once, pulling refreshes', async ({
  app,
  page,
}) => {
  const offsets: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request without last_record counts as offset 0, because Number(null) is 0.
    if (url.pathname.endsWith('/transactions')) offsets.push(Number(url.searchParams.get('last_record')));
  });
  await app.signIn();
  const view = (await app.open('clientTransactions')).locator('.pl-view');
  await expect(view.locator('article').first()).toBeVisible();

  const scroller = view.locator('.pl-scroll');
  await expect
    .poll(
      async () => {
        // Scrolls again on each poll, since every page that loads makes the list taller and moves
        // its end.
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return view.getAttribute('data-state');
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe('finished');
  // The view tells how many rows it holds; at the end its last row is drawn, with its place.
  const rows = Number(await view.getAttribute('data-count'));
  // Guards the checks below: with few rows they could pass without much paging.
  expect(rows).toBeGreaterThanOrEqual(60);
  await expect(view.locator('[role="listitem"]').last()).toHaveAttribute('aria-posinset', String(rows));
  // Pages of ten, each asked for once, in order.
  expect(offsets).toEqual(offsets.map((_, i) => i * 10));
  // The last page is short, then one more request finds the end.
  expect(offsets).toHaveLength(Math.ceil(rows / 10) + 1);

  // Emptied in place because the request listener keeps pushing to this same array; from here it
  // holds only what the pull causes.
  offsets.length = 0;
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const box = (await scroller.boundingBox())!;
  await pullDown(page, box.y + 20, 300);
  // A lone 0 means that the refresh asks for the first page and nothing further.
  await expect.poll(() => offsets).toEqual([0]);
  // Back to ten rows: the refresh replaces the loaded pages instead of adding to them.
  await expect(view).toHaveAttribute('data-count', '10');
  await expect(view.locator('article').first()).toBeVisible();
});

test('a push message while the app is open shows the banner; tapping it opens the notifications', async ({
  app,
  page,
  request,
  service,
}) => {
  await app.signIn();
  // The push is addressed to the token the app itself sent the service, so this waits until one
  // has been seen.
  const fcm_token = await app.pushToken();
  expect(fcm_token).not.toBe('');

  const sent = await request.post(`${service.sandboxUrl}/sandbox/push`, {
    data: { token: fcm_token, title: 'Nouvelle vente flash', body: '20 % ce soir', data: {} },
  });
  expect(sent.ok()).toBe(true);
  const banner = page.locator('.nt-banner');
  await expect(banner).toContainText('Nouvelle vente flash');

  await banner.locator('.nt-banner-body').click();
  await expect(app.shown('notifications')).toBeVisible();
});
