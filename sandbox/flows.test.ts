/*
 * Plays the app's everyday flows through the HTTP API and checks that the amounts agree from one
 * endpoint to the next: purchases, meal checks, settlements, flash sales, users, profile and
 * sessions. Before each test a new sandbox is started and the administrator signed in, so tests
 * can use up the same demo codes without disturbing each other. The small request helpers fall
 * back on that administrator's token unless another is passed. Where the API alone cannot prove a
 * point, such as that a refusal stored nothing, the tests read or change rows directly through the
 * sandbox's store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNT_CAP_PER_PURCHASE, DEMO_ACCOUNTS, DEMO_CODES, DEMO_MEAL_CHECK_VALUE } from './demo.ts';
import {
  call,
  loginBody,
  manualClock,
  signIn,
  startTestSandbox,
  TINY_PNG,
  type Json,
  type TestSandbox,
} from './testing.ts';

let sb: TestSandbox;
let admin: string;

beforeEach(async () => {
  sb = await startTestSandbox();
  // Needs the sandbox assigned on the line above, since the token belongs to that one instance.
  admin = await signIn(sb, 'admin');
});

afterEach(async () => {
  await sb.close();
});

/**
 * The default token is evaluated at each call, not when the helper is defined, so it follows the
 * value set before each test. The paging query is sent to paths without pages as well.
 */
const get = (path: string, token = admin, query: Record<string, number> = { limit: 10, last_record: 0 }) =>
  call(sb, 'GET', path, { token, query });
const post = (path: string, body?: unknown, token = admin) => call(sb, 'POST', path, { token, body });
/**
 * The token in the body is the store token typed at the till; the parameter named token is the
 * user's session. Both are needed for a purchase.
 */
const purchase = (qrcode: string, total: number, token = admin) =>
  post('store_transaction', { token: '2580', total, qrcode }, token);

/** "2024-03-05 14:30:00.000", as the new-flash-sale form writes a local date-time. */
function formTime(ms: number): string {
  // The getters below give local time. An ISO string would be in UTC and would shift the sale's
  // window by the machine's offset.
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // Months count from 0 in Date, hence the + 1. Milliseconds are padded to three digits, so 7
  // becomes 007.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

describe('the home totals', () => {
  it('count what the transactions card opens: every client transaction, and nothing else', async () => {
    const totals = (await post('homepage', {})).body;
    const listed: Json[] = [];
    // Walks the pages by offset until an empty one, because the totals cover all transactions
    // while one page holds 10 at most.
    for (let offset = 0; ; offset += 10) {
      const page = (await get('transactions', admin, { limit: 10, last_record: offset })).body
        .transactions as Json[];
      if (page.length === 0) break;
      listed.push(...page);
    }
    // A business-account purchase is in the business transactions, not behind this card.
    expect((await get('business_transactions')).body.transactions.length).toBeGreaterThan(0);
    expect(totals.total_transactions).toBe(listed.length);
    // Revenue adds the full totals of the purchases, before any reduction.
    expect(totals.total_revenue).toBe(listed.reduce((sum, t) => sum + (t.total as number), 0));
  });
});

describe('a client purchase', () => {
  it('is priced from the rates in force and shows in the transactions, the totals and the pending collection', async () => {
    // The rates are read before the purchase, because the purchase itself uses up one meal of the
    // running sale.
    const promo = (await post('get_promo', {})).body;
    const before = (await post('homepage', {})).body;
    const pendingBefore = (await get('recouvrements')).body.solde_actuel as number;
    // The limit of 50 meals picks out the seeded running sale. Its id is used afterwards to find
    // the same row again.
    const saleBefore = ((await get('flash-sale')).body.flashSales as Json[]).find(
      (s) => s.nbr_discount === 50,
    );

    const total = 2350;
    const a = await purchase(DEMO_CODES.client, total);
    // Each reduction is rounded down on its own. With a client rate of 9 and a platform rate of 3,
    // 2350 gives 211.5 and 70.5, so 211 and 70, and the client pays 2350 - 211 = 2139.
    const clientReduction = Math.floor((total * promo.client_discount) / 100);
    const appReduction = Math.floor((total * promo.app_discount) / 100);
    // The platform's reduction does not appear in what the client pays; it is owed by the business
    // and shows in the collections instead.
    expect(a.body).toMatchObject({
      status: 1,
      type: 0,
      recap: {
        total,
        client_reduction: clientReduction,
        from_balance: 0,
        net_a_payer: total - clientReduction,
      },
    });

    // The list starts with the newest, so the first row must be this purchase.
    const first = (await get('transactions')).body.transactions[0];
    expect(first).toMatchObject({
      id: a.body.transaction_id,
      total,
      client_discount: promo.client_discount,
      client_reduction: clientReduction,
      app_discount: promo.app_discount,
      app_reduction: appReduction,
      paied: 0,
    });
    const after = (await post('homepage', {})).body;
    expect(after.total_transactions).toBe(before.total_transactions + 1);
    expect(after.total_revenue).toBe(before.total_revenue + total);
    // The pending balance grows by the platform's reduction alone, not by the purchase total.
    expect((await get('recouvrements')).body.solde_actuel).toBe(pendingBefore + appReduction);
    // A null recouvrement_id means that the purchase has not yet been put into a collection.
    expect((await get('instance_recouvrement')).body.transactions[0]).toMatchObject({
      id: first.id,
      recouvrement_id: null,
    });
    // The running sale covers 50 meals: this purchase used one.
    const saleAfter = ((await get('flash-sale')).body.flashSales as Json[]).find(
      (s) => s.id === saleBefore.id,
    );
    // One purchase counts as one meal, whatever its amount.
    expect(saleAfter.rest_discount).toBe(saleBefore.rest_discount - 1);
  });

  it('uses a new flash sale with a meal limit until its meals run out', async () => {
    const now = Date.now();
    // Starts a minute ago and ends in an hour, so the sale is already running when the purchases
    // are made.
    const stored = await post('flash-sale/store', {
      start_at: formTime(now - 60_000),
      end_at: formTime(now + 3_600_000),
      discount: 30,
      nbr_discount: 2,
    });
    expect(stored.body.status).toBe(1);

    const rates: number[] = [];
    // The purchases go one after the other because the third must find the two meals already used.
    // Sent together, the order of the rates would not be certain.
    for (let i = 0; i < 3; i++)
      rates.push((await purchase(DEMO_CODES.client, 1000)).body.recap.client_discount);
    // 30 % in all, of which the platform keeps its 3 %; then back to the seeded running sale (12 - 3).
    expect(rates).toEqual([27, 27, 9]);
    const sale = ((await get('flash-sale')).body.flashSales as Json[]).find(
      (s) => s.id === stored.body.flashSale.id,
    );
    // An exhausted sale keeps its original limit and its full rate of 30, not the client's 27;
    // only the remaining count drops to 0.
    expect(sale).toMatchObject({ nbr_discount: 2, rest_discount: 0, discount: 30 });
  });
});

describe('settlements add up with the purchases', () => {
  // One page must hold a whole list, since a sum over a cut list would not match its total.
  const all = { limit: 100, last_record: 0 };
  // Number() accepts amounts sent as text. A missing field gives NaN, so a misspelt key fails the
  // comparison instead of counting as 0.
  const sum = (rows: Json[], key: string) => rows.reduce((n, r) => n + Number(r[key]), 0);

  // Columns: label, list path, key of the list in the answer, detail path, key of the detail's
  // lines, the line field that adds up to the total, and the path of the pending lines.
  it.each([
    [
      'payments',
      'paiements',
      'paiements',
      'detail_paiement',
      'transactions',
      'dovral_due',
      'instance_paiements',
    ],
    [
      'collections',
      'recouvrements',
      'recouvrements',
      'detail_recouvrement',
      'transactions',
      'app_reduction',
      'instance_recouvrement',
    ],
    [
      'meal-check payments',
      'tumis_paiements',
      'paiements',
      'detail_tumis_paiement',
      'checks',
      'amount',
      'instance_tumis',
    ],
  ])(
    '%s: each total and its tips are those of its lines, the balance that of the pending lines',
    async (_name, list, key, detail, linesKey, due, pending) => {
      const answer = (await get(list, admin, all)).body;
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(answer[key].length).toBeGreaterThan(0);
      for (const s of answer[key] as Json[]) {
        const lines = (await get(`${detail}/${s.id}`, admin, all)).body[linesKey] as Json[];
        // The message names the list and the settlement, since one case goes through many of them.
        expect(Number(s.total), `${list} ${s.id}`).toBe(sum(lines, due));
        // Tips are compared for purchases only; the lines of a meal-check payment are left out.
        if (linesKey === 'transactions') expect(s.tips).toBe(sum(lines, 'tips'));
      }
      // The pending listing uses the key transactions in all three cases, even for meal checks,
      // whose detail uses checks.
      const open = (await get(pending, admin, all)).body.transactions as Json[];
      expect(open.length).toBeGreaterThan(0);
      expect(answer.solde_actuel).toBe(sum(open, due));
    },
  );

  it('tips: the distributions share out the tips of the purchases, the scheduled ones are pending', async () => {
    const tips = (await get('tips', admin, all)).body;
    // The tips answer keeps its distributions under the key recouvrements, as the collections do.
    const rows = tips.recouvrements as Json[];
    // The seed must hold both settled and pending distributions. With one kind only, the filter on
    // status at the end would prove nothing.
    expect(rows.some((r) => r.status > 2) && rows.some((r) => r.status <= 2)).toBe(true);
    const lineTips = async (path: string, linesKey = 'transactions') =>
      sum((await get(path, admin, all)).body[linesKey] as Json[], 'tips');
    // Starts with the tips of purchases not settled yet, from clients and from business accounts.
    // The two loops add the settled ones, so each purchase is meant to be counted once, either
    // pending or inside one settlement.
    let purchases = (await lineTips('instance_recouvrement')) + (await lineTips('instance_paiements'));
    for (const c of (await get('recouvrements', admin, all)).body.recouvrements as Json[])
      purchases += await lineTips(`detail_recouvrement/${c.id}`);
    for (const p of (await get('paiements', admin, all)).body.paiements as Json[])
      purchases += await lineTips(`detail_paiement/${p.id}`);
    expect(sum(rows, 'tips')).toBe(purchases);
    // Only distributions with a status of 2 or less are still owed, so the balance must leave out
    // the others.
    expect(tips.solde_actuel).toBe(
      sum(
        rows.filter((r) => r.status <= 2),
        'tips',
      ),
    );
  });
});

describe('a business-account purchase', () => {
  it('is paid from the balance up to the cap, the rest in cash, and adds to the dues', async () => {
    const { client_discount, app_discount } = (await post('get_promo', {})).body;
    const duesBefore = (await get('paiements')).body.solde_actuel as number;
    const total = 3000;
    const a = await purchase(DEMO_CODES.businessAccount, total);
    const employee = Math.floor((total * client_discount) / 100);
    const app = Math.floor((total * app_discount) / 100);
    // The balance covers up to 600 and the rest is cash. With rates of 9 and 3 on 3000, the
    // employee's reduction is 270, the platform's 90, and the cash 3000 - 270 - 600 = 2130.
    const cash = total - employee - DEMO_ACCOUNT_CAP_PER_PURCHASE;
    expect(a.body).toMatchObject({
      status: 1,
      type: 2,
      recap: {
        total,
        employee_reduction: employee,
        from_balance: DEMO_ACCOUNT_CAP_PER_PURCHASE,
        net_a_payer: cash,
      },
    });
    const first = (await get('business_transactions')).body.transactions[0];
    expect(first).toMatchObject({
      id: a.body.transaction_id,
      total,
      employee_reduction: employee,
      from_cash: cash,
      app_reduction: app,
    });
    // What the platform owes the business is the part paid from the balance less its own
    // reduction: 3000 - 90 - 270 - 2130 = 510, which is 600 - 90.
    const due = total - app - employee - cash;
    expect((await get('instance_paiements')).body.transactions[0]).toMatchObject({
      id: first.id,
      dovral_due: due,
    });
    expect((await get('paiements')).body.solde_actuel).toBe(duesBefore + due);
  });

  it('takes no more than the balance left', async () => {
    // Puts the balance below the cap of 600, so the balance becomes the limit. The first purchase
    // takes the 100 left and the second takes 0; both are still accepted, and the balance stops at
    // 0.
    sb.store.run('UPDATE accounts SET balance = 100 WHERE code = ?', DEMO_CODES.businessAccount);
    const first = await purchase(DEMO_CODES.businessAccount, 2000);
    const second = await purchase(DEMO_CODES.businessAccount, 2000);
    expect([first.body.recap.from_balance, second.body.recap.from_balance]).toEqual([100, 0]);
    expect(sb.store.one('SELECT balance FROM accounts WHERE code = ?', DEMO_CODES.businessAccount)).toEqual({
      balance: 0,
    });
  });
});

describe('a meal check', () => {
  it('validates at the till, is cashed once, then shows in the cashed checks and the pending payment', async () => {
    const code = DEMO_CODES.unusedMealCheck;
    const pendingBefore = (await get('tumis_paiements')).body.solde_actuel as number;
    const checked = await purchase(code, 1500);
    // The answer gives the check's own value of 800, not the 1500 of the purchase.
    expect(checked.body).toMatchObject({ status: 1, type: 1, amount: DEMO_MEAL_CHECK_VALUE });
    // Validating is not cashing: it can be asked again.
    expect((await purchase(code, 1500)).body.status).toBe(1);

    expect((await post('enciasse_check', { qrcode: code })).body.status).toBe(1);
    const first = (await get('tumis_checks')).body.checks[0];
    expect(first).toMatchObject({ serial: checked.body.serial, amount: DEMO_MEAL_CHECK_VALUE });
    expect((await get('instance_tumis')).body.transactions[0]).toMatchObject({ serial: checked.body.serial });
    // The full value of the check becomes due when it is cashed, with no reduction taken off.
    expect((await get('tumis_paiements')).body.solde_actuel).toBe(pendingBefore + DEMO_MEAL_CHECK_VALUE);

    // Once cashed, the check answers 2 on both routes, whether it is validated or cashed again.
    expect((await purchase(code, 1500)).body.status).toBe(2);
    expect((await post('enciasse_check', { qrcode: code })).body.status).toBe(2);
  });

  it('cannot be cashed twice by two tills at once', async () => {
    const code = DEMO_CODES.moreUnusedMealChecks[0];
    const cashier = await signIn(sb, 'cashier');
    // The three requests are started together, two from the administrator and one from the cashier
    // of the same business, so they compete for one check.
    const answers = await Promise.all([
      post('enciasse_check', { qrcode: code }),
      post('enciasse_check', { qrcode: code }, cashier),
      post('enciasse_check', { qrcode: code }),
    ]);
    // Any of the three may win, so the statuses are sorted before comparing: one success and two
    // refusals.
    expect(answers.map((a) => a.body.status).sort()).toEqual([1, 2, 2]);
  });

  it('cashed with an Idempotency-Key and sent again, gives its first answer back, not "already used"', async () => {
    const code = DEMO_CODES.moreUnusedMealChecks[1]!;
    const cash = (key: string) =>
      call(sb, 'POST', 'enciasse_check', {
        token: admin,
        body: { qrcode: code },
        headers: { 'Idempotency-Key': key },
      });
    const first = await cash('cashing-key-0001');
    const again = await cash('cashing-key-0001');
    expect(first.body.status).toBe(1);
    expect(again.body).toEqual(first.body);
    // The bodies are equal by design, so this header is what tells a replayed answer from a new
    // one.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // Another cashing of the same check, under a key of its own, finds it used.
    expect((await cash('cashing-key-0002')).body.status).toBe(2);
    // A purchase's key is not a cashing's: the same key for a purchase is refused, not replayed.
    const purchaseUnderIt = await call(sb, 'POST', 'store_transaction', {
      token: admin,
      body: { token: '2580', total: 100, qrcode: DEMO_CODES.client },
      headers: { 'Idempotency-Key': 'cashing-key-0001' },
    });
    // The key is already bound to a cashing by the same user. Replaying it here would answer a
    // purchase with the result of a cashing.
    expect(purchaseUnderIt.status).toBe(422);
  });

  it('answers 0 for a code that is no meal check', async () => {
    expect((await post('enciasse_check', { qrcode: DEMO_CODES.unknown })).body.status).toBe(0);
    // A client code is valid for a purchase but is no meal check, so it gets the same 0 as an
    // unknown text.
    expect((await post('enciasse_check', { qrcode: DEMO_CODES.client })).body.status).toBe(0);
  });
});

describe('the client rate (privilege p7)', () => {
  it.each([
    ['admin', true],
    ['cashier', false],
  ] as const)('reaches %s only with the privilege: %s', async (account, sees) => {
    // The administrator is already signed in by the setup; only the cashier needs a session of its
    // own.
    const token = account === 'admin' ? admin : await signIn(sb, account);
    // Four different answers that could carry the client rate: the settings, the rates in force
    // and the recaps of both kinds of purchase.
    const answers = [
      (await post('init_settings', { version: 1 }, token)).body,
      (await post('get_promo', {}, token)).body,
      (await purchase(DEMO_CODES.client, 1000, token)).body.recap,
      (await purchase(DEMO_CODES.businessAccount, 1000, token)).body.recap,
    ];
    for (const a of answers) {
      // Proves that a real answer came back. An error body would also lack client_discount, and
      // the cashier's case would then pass for the wrong reason.
      expect(a.app_discount ?? a.app_reduction).toEqual(expect.any(Number));
      // Looks for the key itself, so a rate sent as null would still count as shown.
      expect('client_discount' in a).toBe(sees);
    }
    // Nor in the rows of the client transactions, which the privilege p6 shows.
    const rows = (await get('transactions', token)).body.transactions as Json[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // The reduced amount stays visible to the cashier; only the rate behind it is held back.
      expect(row.client_reduction).toEqual(expect.any(Number));
      expect('client_discount' in row).toBe(sees);
    }
  });
});

describe('a purchase sent with an Idempotency-Key', () => {
  const keyed = (key: string, total: number, qrcode: string = DEMO_CODES.client, token = admin) =>
    call(sb, 'POST', 'store_transaction', {
      token,
      body: { token: '2580', total, qrcode },
      headers: { 'Idempotency-Key': key },
    });
  // Counts both tables, because client and business-account purchases are stored apart and the
  // tests below use both.
  const stored = () =>
    sb.store.one<{ n: number }>(
      'SELECT (SELECT COUNT(*) FROM client_transactions) + (SELECT COUNT(*) FROM business_transactions) AS n',
    )!.n;

  it.each([
    ['a client', DEMO_CODES.client],
    ['a business account', DEMO_CODES.businessAccount],
  ])('to %s, sent again, gives the first answer back and stores nothing new', async (_name, qrcode) => {
    const before = stored();
    const first = await keyed('retry-key-0001', 1800, qrcode);
    const again = await keyed('retry-key-0001', 1800, qrcode);
    expect(first.body.status).toBe(1);
    expect(again.body).toEqual(first.body);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // Two requests, one new row: the second was answered from memory.
    expect(stored()).toBe(before + 1);
  });

  it('sent twice at once is stored once, both answered alike', async () => {
    const before = stored();
    // The second request can arrive while the first is still being handled, so the key has to be
    // honoured before the first answer is finished.
    const [a, b] = await Promise.all([keyed('same-time-0001', 900), keyed('same-time-0001', 900)]);
    expect(a.body).toEqual(b.body);
    expect(stored()).toBe(before + 1);
  });

  it('with another body under the same key is refused, and stores nothing', async () => {
    await keyed('changed-0001', 1000);
    const before = stored();
    // The total differs by 1, which is enough to make it another request under a key already
    // taken.
    const other = await keyed('changed-0001', 1001);
    expect(other.status).toBe(422);
    expect(other.body).toEqual({ status: 0, error: expect.stringMatching(/Idempotency-Key/) });
    expect(stored()).toBe(before);
  });

  it('is kept per user: the same key from another user is a purchase of its own', async () => {
    const cashier = await signIn(sb, 'cashier');
    const before = stored();
    const mine = await keyed('shared-key-0001', 700);
    // Same key, same body, same business, another user: both purchases must be stored under ids of
    // their own.
    const theirs = await keyed('shared-key-0001', 700, DEMO_CODES.client, cashier);
    expect(theirs.body.transaction_id).not.toBe(mine.body.transaction_id);
    expect(stored()).toBe(before + 2);
  });

  // Too short, with blanks, one character over 128, and outside ASCII. The accented letter still
  // fits in a header, so that key does reach the server.
  it.each(['short', 'with blank inside', 'x'.repeat(129), 'é-accented-key'])(
    'refuses the key %j with a 400 and stores nothing',
    async (key) => {
      const before = stored();
      const a = await keyed(key, 500);
      expect(a.status).toBe(400);
      expect(a.body.status).toBe(0);
      expect(stored()).toBe(before);
    },
  );
});

describe('Idempotency-Key memory', () => {
  it('forgets a key once its time has passed, so the key then makes a new purchase', async () => {
    // This clock moves only when the test advances it, so an hour passes without waiting.
    const clock = manualClock();
    // A second sandbox with its own clock and a lifetime of 3600 seconds. The shared teardown
    // closes only the first one, hence the finally below.
    const timed = await startTestSandbox({ now: clock.now, idempotencyTtlS: 3600 });
    try {
      const token = await signIn(timed, 'admin');
      const send = () =>
        call(timed, 'POST', 'store_transaction', {
          token,
          body: { token: '2580', total: 400, qrcode: DEMO_CODES.client },
          headers: { 'Idempotency-Key': 'kept-an-hour' },
        });
      const first = (await send()).body.transaction_id;
      // 3599 seconds have passed, one short of the lifetime, so the first answer is still
      // replayed.
      clock.advance(3_599_000);
      expect((await send()).body.transaction_id).toBe(first);
      // 3601 seconds since the first request. The replay two seconds ago must not have renewed the
      // key, or this purchase would get the old id again.
      clock.advance(2_000);
      expect((await send()).body.transaction_id).not.toBe(first);
    } finally {
      await timed.close();
    }
  });
});

describe('the till refuses', () => {
  // A well-formed but wrong store token gives 403; a missing or malformed field gives 400. Amounts
  // must be whole numbers above 0, are not converted from text, and have an upper limit.
  it.each([
    ['a wrong store token', { token: '1111', total: 100, qrcode: DEMO_CODES.client }, 403],
    ['a missing store token', { total: 100, qrcode: DEMO_CODES.client }, 400],
    ['an amount of 0', { token: '2580', total: 0, qrcode: DEMO_CODES.client }, 400],
    ['a fractional amount', { token: '2580', total: 10.5, qrcode: DEMO_CODES.client }, 400],
    ['an amount as text', { token: '2580', total: '100', qrcode: DEMO_CODES.client }, 400],
    ['an empty code', { token: '2580', total: 100, qrcode: '' }, 400],
    ['a huge amount', { token: '2580', total: 1e12, qrcode: DEMO_CODES.client }, 400],
  ])('%s with a JSON error and stores nothing', async (_label, body, status) => {
    // Counting the client table is enough, because the cases with a code use a client's.
    const count = () => sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM client_transactions')!.n;
    const before = count();
    const a = await post('store_transaction', body);
    expect(a.status).toBe(status);
    expect(a.body).toMatchObject({ status: 0, error: expect.any(String) });
    expect(count()).toBe(before);
  });

  it('a user without privilege p5', async () => {
    const cashier = await signIn(sb, 'cashier');
    // The privilege is withdrawn after sign-in. The 403 shows that it is looked up for each
    // request rather than fixed in the session, which itself stays valid.
    sb.store.run('UPDATE users SET p5 = 0 WHERE username = ?', DEMO_ACCOUNTS.cashier.username);
    expect((await purchase(DEMO_CODES.client, 100, cashier)).status).toBe(403);
    expect((await post('enciasse_check', { qrcode: DEMO_CODES.unusedMealCheck }, cashier)).status).toBe(403);
  });
});

describe('new flash sale', () => {
  // Taken once, when the tests are collected, and shared by the cases below. The window of two
  // hours leaves ample time for them to run.
  const now = Date.now();
  const body = { start_at: formTime(now), end_at: formTime(now + 7_200_000), discount: 15, nbr_discount: 0 };

  it('stores the sale as sent and lists it first', async () => {
    const a = await post('flash-sale/store', { ...body, nbr_discount: 20 });
    expect(a.body.status).toBe(1);
    const first = (await get('flash-sale')).body.flashSales[0];
    // The remaining count starts at the full limit.
    expect(first).toMatchObject({ discount: 15, nbr_discount: 20, rest_discount: 20 });
    // Compares down to the minute only, since the listing need not write seconds and milliseconds
    // as the form does.
    expect(first.start_at.slice(0, 16)).toBe(body.start_at.slice(0, 16));
  });

  // Each case changes one field of a valid sale, so that field must be the cause of the refusal.
  // The rate of 8 is the main business's standing 5 for the client plus 3 for the platform, and a
  // sale has to exceed it. February 30 matters because a lenient date parser would roll it over
  // into March.
  it.each([
    ['a rate not above the standing rate', { discount: 8 }],
    ['a rate above 100', { discount: 101 }],
    ['a window under 10 seconds', { end_at: formTime(now + 5_000) }],
    ['an end before the start', { end_at: formTime(now - 3_600_000) }],
    ['a day that does not exist', { start_at: '2030-02-30 10:00:00.000' }],
    ['a date in another format', { start_at: '05/03/2030 10:00' }],
    ['a negative meal count', { nbr_discount: -5 }],
    ['SQL in the date', { start_at: "2030-01-01'; DROP TABLE flash_sales; --" }],
  ])('refuses %s', async (_label, change) => {
    const before = sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM flash_sales')!.n;
    const a = await post('flash-sale/store', { ...body, ...change });
    expect(a.status).toBe(400);
    expect(a.body.status).toBe(0);
    // An unchanged count shows that the refusal came before anything was stored, and that the
    // table still exists after the case with SQL in it.
    expect(sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM flash_sales')!.n).toBe(before);
  });

  it("is the caller's business's own: the other business neither lists it nor prices with it", async () => {
    const other = await signIn(sb, 'otherAdmin');
    // Kept so that the other business's whole answer can be compared before and after.
    const promoBefore = (await post('get_promo', {}, other)).body;
    const a = await post('flash-sale/store', { ...body, discount: 40 });
    // The sale was sent with nbr_discount 0 and is still in force, so 0 does not mean that its
    // meals have run out.
    expect((await post('get_promo', {})).body.flash_sale).toMatchObject({
      id: a.body.flashSale.id,
      discount: 40,
    });
    const theirs = (await get('flash-sale', other)).body.flashSales as Json[];
    expect(theirs.map((s) => s.id)).not.toContain(a.body.flashSale.id);
    expect((await post('get_promo', {}, other)).body).toEqual(promoBefore);
    // Checks the price really charged, besides the listing and the announced rates.
    expect((await purchase(DEMO_CODES.client, 1000, other)).body.recap.client_discount).toBe(
      promoBefore.client_discount,
    );
  });

  it('needs privilege p2, which the cashier lacks', async () => {
    const cashier = await signIn(sb, 'cashier');
    expect((await post('flash-sale/store', body, cashier)).status).toBe(403);
  });
});

describe('users', () => {
  // Leaves out p9 on purpose: storing accepts this, and the user's settings then show p9 as 0.
  const perms = { p1: 1, p2: 0, p3: 0, p4: 1, p5: 1, p6: 1, p7: 0, p8: 0 };

  it('are created, edited, checked and deleted by the administrator', async () => {
    // Here 1 means that the name is free and 0 that it is taken.
    expect((await get('check-username/serveur.nassim')).body.status).toBe(1);
    const stored = await post('utilisateurs/store', {
      username: 'serveur.nassim',
      password: 'pass99',
      type: 0,
      is_active: 1,
      permissions: perms,
    });
    expect(stored.body.status).toBe(1);
    const id = stored.body.utilisateur.id as number;
    expect((await get('check-username/serveur.nassim')).body.status).toBe(0);
    // Names are compared without regard to case, so the capitals find the same user.
    expect((await get('check-username/SERVEUR.NASSIM')).body.status).toBe(0);

    const login = await call(sb, 'POST', 'login', { body: loginBody('serveur.nassim', 'pass99') });
    expect(login.body.status).toBe(1);
    const init = await post('init_settings', { version: 1 }, login.body.utilisateur.token);
    // An exact comparison: the new user gets the privileges that were sent and no others.
    expect(init.body.permissions).toEqual({ ...perms, p9: 0 });

    expect((await get(`utilisateurs/edit/${id}`)).body.utilisateur).toMatchObject({
      username: 'serveur.nassim',
      type: 0,
      is_active: 1,
      permissions: perms,
    });

    // An update with an empty password keeps the password; a block ends the user's session.
    const updated = await post('utilisateurs/update', {
      id,
      username: 'serveuse.nassima',
      password: '',
      type: 0,
      is_active: 0,
      permissions: { ...perms, p2: 1 },
    });
    expect(updated.body.status).toBe(1);
    expect((await get(`utilisateurs/edit/${id}`)).body.utilisateur).toMatchObject({
      username: 'serveuse.nassima',
      is_active: 0,
      permissions: { p2: 1 },
    });
    // The token from the earlier login must stop working as soon as the user is blocked, without a
    // logout.
    expect((await post('homepage', {}, login.body.utilisateur.token)).status).toBe(401);
    expect(
      (await call(sb, 'POST', 'login', { body: loginBody('serveuse.nassima', 'pass99') })).body.status,
    ).toBe(0);

    // Deletion is a GET route, so calling this address is enough to remove the user.
    expect((await get(`utilisateurs/delete/${id}`)).body.status).toBe(1);
    const names = ((await get('utilisateurs')).body.utilisateurs as Json[]).map((u) => u.username);
    expect(names).not.toContain('serveuse.nassima');
    expect((await get(`utilisateurs/edit/${id}`)).status).toBe(404);
  });

  // Names that collide with an existing one give 409, malformed input gives 400. Blanks and
  // full-width letters are normalised before the comparison. The byte-order mark has a case of its
  // own because JavaScript's trim() would remove it silently, and the name would then look valid.
  it.each([
    ['a taken user name', { username: 'caissier' }, 409],
    ['a taken user name in another case', { username: 'CAISSIER' }, 409],
    ['a taken user name of another business', { username: DEMO_ACCOUNTS.otherAdmin.username }, 409],
    ['a user name of 3 characters', { username: 'abc' }, 400],
    ['a user name with a slash', { username: 'a/b/c/d' }, 400],
    ['a taken user name with blanks around it', { username: '  caissier ' }, 409],
    ['a taken user name in full-width letters', { username: 'ＣＡＩＳＳＩＥＲ' }, 409],
    ['a user name with a byte-order mark', { username: '\uFEFFnouveau.user' }, 400],
    ['a user name with a bidi override', { username: 'nouveau\u202Eresu' }, 400],
    ['a user name with a zero-width space', { username: 'nouveau\u200B.user' }, 400],
    ['a user name of 3 characters once trimmed', { username: '  abc  ' }, 400],
    ['a password of 3 characters', { password: 'abc' }, 400],
    ['a type of 2', { type: 2 }, 400],
    ['a privilege as text', { permissions: { ...perms, p1: '1' } }, 400],
    ['a missing privilege', { permissions: { p1: 1 } }, 400],
  ])('refuses to store %s', async (_label, change, status) => {
    const before = sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n;
    const a = await post('utilisateurs/store', {
      username: 'nouveau.user',
      password: 'pass99',
      type: 0,
      is_active: 1,
      permissions: perms,
      ...change,
    });
    expect(a.status).toBe(status);
    expect(a.body.status).toBe(0);
    expect(sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM users')!.n).toBe(before);
  });

  it('are stored trimmed and in NFKC, and found so by the name check and the sign-in', async () => {
    // Full-width letters with blanks around them; NFKC turns the letters into plain ones, and
    // trimming does the rest.
    const typed = ' ｎｏｕｖｅａｕ.ｕｓｅｒ  ';
    const stored = await post('utilisateurs/store', {
      username: typed,
      password: 'pass99',
      type: 0,
      is_active: 1,
      permissions: perms,
    });
    expect(stored.body.utilisateur.username).toBe('nouveau.user');
    expect((await get(`utilisateurs/edit/${stored.body.utilisateur.id}`)).body.utilisateur.username).toBe(
      'nouveau.user',
    );
    // The names are encoded because blanks and full-width letters cannot stand as they are in a
    // path.
    for (const name of [typed, ' nouveau.user', 'NOUVEAU.USER'])
      expect((await get(`check-username/${encodeURIComponent(name)}`)).body.status, name).toBe(0);
    // The byte-order mark is not stripped for the lookup, so this counts as a different name: the
    // check reports it as not taken, and the login below finds no such user and answers 3.
    expect((await get(`check-username/${encodeURIComponent('\uFEFFnouveau.user')}`)).body.status).toBe(1);
    const login = await call(sb, 'POST', 'login', { body: loginBody(' nouveau.user ', 'pass99') });
    expect(login.body.status).toBe(1);
    expect(
      (await call(sb, 'POST', 'login', { body: loginBody('\uFEFFnouveau.user', 'pass99') })).body.status,
    ).toBe(3);
  });

  it("are named once across businesses: another business's name is taken here", async () => {
    // The login is given a user name and no business, so a name has to point to one account across
    // all of them.
    const theirs = DEMO_ACCOUNTS.otherAdmin.username;
    expect((await get(`check-username/${theirs}`)).body.status).toBe(0);
    const stored = await post('utilisateurs/store', {
      username: theirs,
      password: 'pass99',
      type: 0,
      is_active: 1,
      permissions: perms,
    });
    expect(stored.status).toBe(409);
    expect(stored.body).toEqual({ status: 0, error: 'username already in use' });
  });

  it('keeps the administrator from deleting, blocking or demoting themselves', async () => {
    const me = ((await get('utilisateurs')).body.utilisateurs as Json[]).find((u) => u.username === 'admin');
    expect((await get(`utilisateurs/delete/${me.id}`)).status).toBe(409);
    // Sends a valid update of the administrator's own account with one change at a time, so that
    // blocking and demoting are each refused on their own.
    const update = (change: object) =>
      post('utilisateurs/update', {
        id: me.id,
        username: 'admin',
        password: '',
        type: 1,
        is_active: 1,
        permissions: perms,
        ...change,
      });
    expect((await update({ is_active: 0 })).status).toBe(409);
    expect((await update({ type: 0 })).status).toBe(409);
  });

  it('are managed by administrators only', async () => {
    const cashier = await signIn(sb, 'cashier');
    // Fetched as the administrator, so the cashier's attempts aim at a user who exists and a 403
    // cannot be mistaken for a missing record.
    const id = ((await get('utilisateurs')).body.utilisateurs as Json[]).find(
      (u) => u.username === 'admin',
    ).id;
    const attempts = [
      call(sb, 'GET', 'utilisateurs', { token: cashier }),
      call(sb, 'GET', `utilisateurs/edit/${id}`, { token: cashier }),
      call(sb, 'GET', `utilisateurs/delete/${id}`, { token: cashier }),
      call(sb, 'GET', 'check-username/someone', { token: cashier }),
      post(
        'utilisateurs/store',
        { username: 'pirate', password: 'pass99', type: 1, is_active: 1, permissions: perms },
        cashier,
      ),
      post(
        'utilisateurs/update',
        { id, username: 'admin', password: 'hacked1', type: 1, is_active: 1, permissions: perms },
        cashier,
      ),
    ];
    for (const a of await Promise.all(attempts)) expect([a.status, a.body.status]).toEqual([403, 0]);
    // One refused update carried a new password for this account; the old one still working shows
    // that it was not applied.
    expect((await call(sb, 'POST', 'login', { body: loginBody('admin', 'admin1234') })).body.status).toBe(1);
  });
});

describe('profile', () => {
  it('changes the password with the old one, and ends the other sessions', async () => {
    // A second session of the same user, which the password change must end while the session that
    // made the change stays open.
    const other = await signIn(sb, 'admin');
    const body = {
      old_password: 'admin1234',
      new_password: 'nouveau99',
      confirm_password: 'nouveau99',
      email: '',
    };
    expect((await post('save_profile', body)).body.status).toBe(1);
    expect((await post('homepage', {}, other)).status).toBe(401);
    expect((await post('homepage', {})).status).toBe(200);
    // Status 3 is the login's answer to credentials that do not match.
    expect((await call(sb, 'POST', 'login', { body: loginBody('admin', 'admin1234') })).body.status).toBe(3);
    expect((await call(sb, 'POST', 'login', { body: loginBody('admin', 'nouveau99') })).body.status).toBe(1);
  });

  // The last two columns are the HTTP status and the status in the body. A wrong old password is
  // the one case answered with HTTP 200, told apart by the 2 in the body. JSON writes the unpaired
  // surrogate as an escape, so it reaches the server intact.
  it.each([
    [
      'a wrong old password',
      { old_password: 'not-it', new_password: 'nouveau99', confirm_password: 'nouveau99' },
      200,
      2,
    ],
    [
      'a new password of 5 characters',
      { old_password: 'admin1234', new_password: 'abcde', confirm_password: 'abcde' },
      400,
      0,
    ],
    [
      'a confirmation that differs',
      { old_password: 'admin1234', new_password: 'nouveau99', confirm_password: 'nouveau98' },
      400,
      0,
    ],
    [
      'a new password without the old one',
      { old_password: '', new_password: 'nouveau99', confirm_password: 'nouveau99' },
      400,
      0,
    ],
    ['an address that is no e-mail', { email: 'not an e-mail' }, 400, 0],
    ['an e-mail with a NUL', { email: 'amel\u0000@bahdja.test' }, 400, 0],
    ['an e-mail with an unpaired surrogate', { email: 'amel\ud800@bahdja.test' }, 400, 0],
    ['the e-mail of another account', { email: DEMO_ACCOUNTS.cashier.email }, 409, 0],
  ])('refuses %s', async (_label, change, http, status) => {
    // Hash and e-mail are read together because the form can change either, and a refusal must
    // leave both alone.
    const hashBefore = sb.store.one('SELECT password_hash, email FROM users WHERE username = ?', 'admin');
    // Empty fields stand for no change, so each case fills in only what it tests.
    const a = await post('save_profile', {
      old_password: '',
      new_password: '',
      confirm_password: '',
      email: '',
      ...change,
    });
    expect([a.status, a.body.status]).toEqual([http, status]);
    expect(sb.store.one('SELECT password_hash, email FROM users WHERE username = ?', 'admin')).toEqual(
      hashBefore,
    );
  });

  it('changes only the e-mail when the password fields are empty, and signs in with it', async () => {
    const body = { old_password: '', new_password: '', confirm_password: '', email: 'amel.pro@bahdja.test' };
    expect((await post('save_profile', body)).body.status).toBe(1);
    expect((await get('profile')).body.utilisateur.email).toBe('amel.pro@bahdja.test');
    expect(
      (await call(sb, 'POST', 'login', { body: loginBody('', '', 'amel.pro@bahdja.test') })).body.status,
    ).toBe(1);
  });

  it('replaces the photo, serves the new one and removes the old file', async () => {
    const old = (await get('profile')).body.utilisateur.photo as string;
    const form = new FormData();
    // The Blob is given no type, and the name chosen here must not survive: the stored file gets a
    // generated one.
    form.append('image', new Blob([TINY_PNG]), 'moi.png');
    // Sent with fetch directly so that it can set the multipart content type with its boundary; a
    // type written by hand would lack it.
    const res = await fetch(`${sb.apiUrl}update_photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin}` },
      body: form,
    });
    const photo = ((await res.json()) as Json).photo as string;
    expect(photo).toMatch(/^users\/[a-f0-9]{32}\.png$/);
    expect((await get('profile')).body.utilisateur.photo).toBe(photo);
    const served = await fetch(`${sb.storageUrl}${photo}`);
    // Compares the bytes, so the picture must be stored and served unchanged.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(TINY_PNG);
    // The old path was read before the upload, since the profile no longer gives it afterwards.
    expect((await fetch(`${sb.storageUrl}${old}`)).status).toBe(404);
  });
});

describe('session', () => {
  it('ends with logout: the token opens nothing any more', async () => {
    // The app posts logout with a JSON content type and no body at all.
    const res = await fetch(`${sb.apiUrl}logout`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${admin}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
    });
    expect([res.status, ((await res.json()) as Json).status]).toEqual([200, 1]);
    // The token is checked against live sessions, so it fails straight after the logout.
    expect((await get('profile')).status).toBe(401);
  });

  it('stores the push registration token of the device', async () => {
    const a = await post('update_fcm_token', {
      fcm_token: 'web-registration-token-1',
      app_version: 7,
      device_type: 'android',
    });
    expect(a.body.status).toBe(1);
    expect(
      sb.store.one('SELECT fcm_token, app_version, device_type FROM users WHERE username = ?', 'admin'),
    ).toEqual({
      fcm_token: 'web-registration-token-1',
      app_version: 7,
      device_type: 'android',
    });
  });

  it('takes an empty push token as done and stores nothing', async () => {
    // Gives the row a token to lose; otherwise an empty value written by mistake would be harder
    // to notice.
    sb.store.run("UPDATE users SET fcm_token = 'kept-device-token-1' WHERE username = 'admin'");
    const a = await post('update_fcm_token', { fcm_token: '', app_version: 7, device_type: 'web' });
    expect([a.status, a.body.status]).toEqual([200, 1]);
    // device_type stays null although the request sent one, so the whole request is ignored and
    // not just the empty token.
    expect(sb.store.one('SELECT fcm_token, device_type FROM users WHERE username = ?', 'admin')).toEqual({
      fcm_token: 'kept-device-token-1',
      device_type: null,
    });
  });

  // Within one business the token moves to the last user who uploads it; across businesses it
  // stays with the first and the answer is 409.
  it.each([
    ['a user of the same business takes it over', 'cashier', 200, 'caissier'],
    ['a user of another business is refused', 'otherAdmin', 409, 'admin'],
  ] as const)('moves a device token: %s', async (_label, account, http, holder) => {
    await post('update_fcm_token', { fcm_token: 'shared-device-token' });
    const a = await post('update_fcm_token', { fcm_token: 'shared-device-token' }, await signIn(sb, account));
    expect(a.status).toBe(http);
    // Exactly one row may hold the token, so a takeover must also clear it from the previous user.
    expect(sb.store.all('SELECT username FROM users WHERE fcm_token = ?', 'shared-device-token')).toEqual([
      { username: holder },
    ]);
  });

  it('answers the version keys from the settings', async () => {
    // The version settings are given at start, so the default sandbox is replaced. The new one
    // takes over the shared variable and is closed by the usual teardown.
    await sb.close();
    sb = await startTestSandbox({
      versions: {
        androidLast: 12,
        androidRequired: 10,
        androidCheck: 1,
        iosLast: 5,
        iosRequired: 4,
        iosCheck: 1,
      },
    });
    // The earlier token belonged to the closed sandbox, so a new session is needed.
    admin = await signIn(sb, 'admin');
    // The caller's version, 11, lies between the required 10 and the last 12. The answer carries
    // the configured numbers as they are, for both platforms at once.
    expect((await post('init_settings', { version: 11 })).body).toMatchObject({
      app_p_last_version: 12,
      app_p_required_version: 10,
      app_p_check_version: 1,
      app_p_ios_last_version: 5,
      app_p_ios_required_version: 4,
      app_p_ios_check_version: 1,
    });
  });
});
