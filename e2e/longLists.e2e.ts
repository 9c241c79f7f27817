import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { money } from './app';
import { expect, test } from './fixtures';

/**
 * Scrolls `view`'s list from its top to its very end, half a screen at a time, and reads every
 * row drawn on the way: its place in the list, as it tells it, and the text of `figure` in it.
 */
async function readEveryRow(view: Locator, figure: string) {
  return view.evaluate(async (shown, figure) => {
    const scroller = shown.querySelector<HTMLElement>('.pl-scroll');
    if (!scroller) throw new Error('no list on the page');
    const frame = () => new Promise((ok) => requestAnimationFrame(ok));
    const seen = new Map<number, string>();
    const sizes = new Set<string>();
    // The widest gap or overlap between two rows drawn one after the other, in pixels.
    let misplaced = 0;
    const read = () => {
      let bottom: number | null = null;
      for (const row of scroller.querySelectorAll('[role="listitem"]')) {
        sizes.add(row.getAttribute('aria-setsize') ?? '');
        seen.set(Number(row.getAttribute('aria-posinset')), row.querySelector(figure)?.textContent ?? '');
        const box = row.getBoundingClientRect();
        if (bottom !== null) misplaced = Math.max(misplaced, Math.abs(box.top - bottom));
        bottom = box.bottom;
      }
    };
    scroller.scrollTop = 0;
    let most = 0;
    for (let steps = 0; steps < 100_000; steps++) {
      await frame();
      await frame();
      read();
      most = Math.max(most, scroller.querySelectorAll('[role="listitem"]').length);
      if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1) break;
      scroller.scrollTop += scroller.clientHeight / 2;
    }
    const last = [...scroller.querySelectorAll('[role="listitem"]')].at(-1);
    const box = scroller.getBoundingClientRect();
    const lastBox = last?.getBoundingClientRect();
    return {
      rows: [...seen.entries()].sort(([a], [b]) => a - b),
      misplaced,
      sizes: [...sizes],
      most,
      last: Number(last?.getAttribute('aria-posinset')),
      lastInSight: !!lastBox && lastBox.bottom <= box.bottom + 1 && lastBox.top >= box.top,
    };
  }, figure);
}

/** What the sandbox's routes that grow the main business's records answer: how many there are now. */
interface Grown {
  pending_lines: { pending: number };
  business_payments: { payments: number };
}

/**
 * Grows the main business's records through the sandbox route `grow` (`count` more) for `body`,
 * which gets the route's answer, and puts the sandbox back as it was afterwards, whatever `body` did.
 */
async function withSandboxGrown<R extends keyof Grown>(
  { request, service }: { request: APIRequestContext; service: { sandboxUrl: string } },
  grow: R,
  count: number,
  body: (answer: Grown[R]) => Promise<void>,
): Promise<void> {
  const grown = await request.post(`${service.sandboxUrl}/sandbox/${grow}`, { data: { count } });
  expect(grown.ok()).toBe(true);
  const answer = (await grown.json()) as Grown[R];
  try {
    await body(answer);
  } finally {
    expect((await request.post(`${service.sandboxUrl}/sandbox/reset`, { data: {} })).ok()).toBe(true);
  }
}

test('a pending collection of 5,000 lines: each line is drawn in turn, the last at the end, and they add up to the balance', async ({
  app,
  request,
  service,
}) => {
  await withSandboxGrown({ request, service }, 'pending_lines', 5000, async ({ pending }) => {
    expect(pending).toBeGreaterThanOrEqual(5000);
    await app.signIn();
    const collections = await app.open('collectionsFromSettings');
    await expect(collections.getByTestId('collections-summary')).toContainText(/\d/);
    const balance = money(await collections.getByTestId('collections-summary').innerText());

    await collections.getByTestId('collections-summary').click();
    const pendingPage = app.shown('pendingCollections');
    const view = pendingPage.locator('.pl-view');
    // Asked once and whole: no broken page, every line held.
    await expect(view).toHaveAttribute('data-count', String(pending), { timeout: 15_000 });

    const read = await readEveryRow(pendingPage, '.st-figure-box');
    expect(read.sizes).toEqual([String(pending)]);
    // Each drawn row right under the one before it, however far down the list.
    expect(read.misplaced).toBeLessThan(1);
    expect(read.rows.map(([place]) => place)).toEqual(Array.from({ length: pending }, (_, i) => i + 1));
    expect(read.last).toBe(pending);
    expect(read.lastInSight).toBe(true);
    // Never the whole list in the document: a screenful and a few rows around it.
    expect(read.most).toBeLessThan(60);
    const sum = read.rows.reduce((total, [, text]) => total + money(text), 0);
    expect(Math.round(sum * 100) / 100).toBe(balance);
  });
});

test('Tab reaches the rows of a list one after the other, past the first screenful', async ({
  app,
  page,
}) => {
  await app.signIn();
  const view = (await app.open('notificationsFromSettings')).locator('.pl-view');
  await expect(view.locator('[role="listitem"] button').first()).toBeVisible();
  await view.locator('.pl-scroll').focus();

  // The notifications come in pages of ten. On the last row held, End scrolls the list to its end,
  // which asks for the next page; the focus stays on its row, and Tab goes on once the page came.
  const places: number[] = [];
  for (let i = 0; i < 20; i++) {
    if (i > 0 && i % 10 === 0) {
      await page.keyboard.press('End');
      await expect(view).toHaveAttribute('data-count', String(i + 10));
    }
    await page.keyboard.press('Tab');
    places.push(
      await page.evaluate(() =>
        Number(document.activeElement?.closest('[role="listitem"]')?.getAttribute('aria-posinset') ?? 0),
      ),
    );
  }
  expect(places).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  // The row that has the focus is in sight.
  await expect(page.locator(':focus')).toBeInViewport();
});

/**
 * Which row is the first in sight in `view`'s list, and how far its top lies above the list's
 * top (0 or less): what the user sees, whatever the list's scroll offset (rows measured above the
 * viewport move the offset and the rows together).
 */
async function firstInSight(view: Locator) {
  return view.evaluate((shown) => {
    const scroller = shown.querySelector<HTMLElement>('.pl-scroll');
    if (!scroller) throw new Error('no list on the page');
    const top = scroller.getBoundingClientRect().top;
    const first = [...scroller.querySelectorAll('[role="listitem"]')].find(
      (row) => row.getBoundingClientRect().bottom > top + 0.5,
    );
    return {
      place: Number(first?.getAttribute('aria-posinset')),
      offset: Math.round((first?.getBoundingClientRect().top ?? 0) - top),
    };
  });
}

/** The first row in sight once the list has settled: the same on two reads a few frames apart. */
async function settledInSight(view: Locator) {
  let last = await firstInSight(view);
  for (;;) {
    await view.page().evaluate(() => new Promise((ok) => setTimeout(ok, 100)));
    const now = await firstInSight(view);
    if (now.place === last.place && now.offset === last.offset) return now;
    last = now;
  }
}

/** Scrolls `view`'s paged list to its end again and again until it holds at least `rows` rows, and the last page is in. */
async function scrollInPages(view: Locator, rows: number): Promise<void> {
  const scroller = view.locator('.pl-scroll');
  await expect(view.locator('[role="listitem"]').first()).toBeVisible();
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return Number(await view.getAttribute('data-count'));
      },
      { timeout: 30_000, intervals: [250] },
    )
    .toBeGreaterThanOrEqual(rows);
  await expect(view).not.toHaveAttribute('data-state', 'charging');
}

/** Opens the till with the round button over whatever page is shown, and comes back with the back key. */
async function throughTheTill(page: Page): Promise<void> {
  await page.locator('.dashboard-qr').click();
  await expect(page.locator('[data-route="till"]')).toBeVisible();
  await expect(page.locator('[data-route="dashboard"]')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.locator('[data-route="dashboard"]')).toBeVisible();
}

test('a long list scrolled far down shows the same rows at the same place after the till and back', async ({
  app,
  page,
  request,
  service,
}) => {
  await withSandboxGrown({ request, service }, 'pending_lines', 2000, async () => {
    await app.signIn();
    const collections = await app.open('collectionsFromSettings');
    await collections.getByTestId('collections-summary').click();
    const pendingPage = app.shown('pendingCollections');
    const view = pendingPage.locator('.pl-view');
    await expect(view).toHaveAttribute('data-count', /^\d{4,}$/, { timeout: 15_000 });

    // Far down by jumps, as a fling does, then a little back up: a row cut by the list's top edge.
    const scroller = view.locator('.pl-scroll');
    for (const top of [30_000, 90_000, 150_000]) {
      await scroller.evaluate((el, y) => el.scrollTo({ top: y }), top);
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
    }
    await scroller.evaluate((el) => el.scrollBy({ top: -1237 }));
    await expect.poll(async () => (await firstInSight(pendingPage)).place).toBeGreaterThan(500);
    const before = await settledInSight(pendingPage);
    expect(before.offset).toBeLessThan(0);

    // The till opens within moments of the scroll's end: the list reads where the scroll ended
    // once the page is already covered.
    for (let trip = 0; trip < 2; trip++) {
      await throughTheTill(page);
      await expect.poll(() => firstInSight(pendingPage)).toEqual(before);
    }

    // Focus is on the page's title, as on every screen shown; Tab then reaches the list where it
    // was, and the arrow keys scroll it on from there.
    await expect(pendingPage.locator('h1')).toBeFocused();
    await expect
      .poll(async () => {
        await page.keyboard.press('Tab');
        return scroller.evaluate((el) => el === document.activeElement);
      })
      .toBe(true);
    expect(await firstInSight(pendingPage)).toEqual(before);
    const top = () => scroller.evaluate((el) => el.scrollTop);
    const from = await top();
    await page.keyboard.press('ArrowDown');
    await expect.poll(top).toBeGreaterThan(from);
    expect((await firstInSight(pendingPage)).place - before.place).toBeLessThan(3);
  });
});

test('a paged list keeps its pages and its place after the till and back, asking for nothing again', async ({
  app,
  page,
}) => {
  await app.signIn();
  const list = app.shown('clientTransactions');
  await app.open('clientTransactions');
  const view = list.locator('.pl-view');
  const scroller = view.locator('.pl-scroll');
  await scrollInPages(view, 40);
  await scroller.evaluate((el) => el.scrollBy({ top: -(el.clientHeight * 1.5) }));
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
  const count = await view.getAttribute('data-count');
  const before = await settledInSight(list);

  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/transactions')) asked.push(r.url());
  });
  await throughTheTill(page);
  await expect.poll(() => firstInSight(list)).toEqual(before);
  await expect(view).toHaveAttribute('data-count', count!);
  expect(asked).toEqual([]);
});

test("a long payments list shows the same rows at the same place after a payment's detail and back", async ({
  app,
  page,
  request,
  service,
}) => {
  await withSandboxGrown({ request, service }, 'business_payments', 300, async () => {
    await app.signIn();
    const payments = await app.open('businessPayments');
    const view = payments.locator('.pl-view');
    const scroller = view.locator('.pl-scroll');
    await scrollInPages(view, 150);
    await scroller.evaluate((el) => el.scrollBy({ top: -(el.clientHeight * 3.3) }));
    await expect.poll(async () => (await firstInSight(payments)).offset).toBeLessThan(0);
    const before = await settledInSight(payments);
    const count = await view.getAttribute('data-count');

    const asked: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/paiements')) asked.push(r.url());
    });
    // The row under the one cut by the top edge, opened from the keyboard.
    await view.locator(`[aria-posinset="${before.place + 1}"] button`).focus();
    await page.keyboard.press('Enter');
    await expect(app.shown('businessPaymentDetail')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(payments).toBeVisible();

    await expect.poll(() => firstInSight(payments)).toEqual(before);
    await expect(view).toHaveAttribute('data-count', count!);
    expect(asked).toEqual([]);
    // Focus is on the page's title, as on every page shown.
    await expect(payments.locator('h1')).toBeFocused();
  });
});

test('a page that is late shows the turning ring under the list until it comes', async ({ app, page }) => {
  await app.signIn();
  const list = app.shown('clientTransactions');
  await app.open('clientTransactions');
  const view = list.locator('.pl-view');
  const scroller = view.locator('.pl-scroll');
  const ring = view.locator('.pl-strip-spinner[data-late]:not([hidden]) .pl-strip-ring');
  await expect(view.locator('[role="listitem"]').first()).toBeVisible();

  // The next page is held until the ring has been looked at.
  let release: () => void = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/transactions?*', async (route) => {
    await held;
    await route.fallback();
  });
  const count = Number(await view.getAttribute('data-count'));
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(ring).toBeVisible();
  const box = await ring.boundingBox();
  expect(box?.width).toBeGreaterThan(10);
  expect(box?.height).toBeGreaterThan(10);
  expect(await ring.evaluate((el) => getComputedStyle(el).animationName)).not.toBe('none');
  release();
  await expect(view).toHaveAttribute('data-count', String(count + 10));
  await expect(ring).toHaveCount(0);
  await page.unroute('**/transactions?*');
});
