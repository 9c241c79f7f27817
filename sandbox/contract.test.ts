/*
 * Checks over real HTTP that the sandbox server answers with the keys, value types and status
 * codes the app reads. One server is started for the whole run, and the admin token and a few
 * record ids fetched at the start are shared by the tests after it. Expected records are described
 * as shapes, and shapeProblems compares an answer with its shape, an empty list meaning a match.
 * From there the tests go through login, the read operations, paging and the till, with a few
 * reading the store directly to see what a request left in the database. The tests share one
 * database, so a row written by one stays visible to those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, DEMO_CODES } from './demo.ts';
import {
  call,
  loginBody,
  OPERATIONS,
  shapeProblems,
  signIn,
  sortKey,
  startTestSandbox,
  TINY_PNG,
  type Json,
  type Shape,
  type TestSandbox,
} from './testing.ts';

// What the app's records read, key by key.
const PERMISSIONS: Shape = {
  p1: 'bit',
  p2: 'bit',
  p3: 'bit',
  p4: 'bit',
  p5: 'bit',
  p6: 'bit',
  p7: 'bit',
  p8: 'bit',
  p9: 'bit',
};
/**
 * Amounts are plain integers here, and created_at is a dateTime, whereas the business purchases
 * below carry a businessDate under the same key. The two shapes are not interchangeable although
 * both lists arrive under the key transactions.
 */
const TRANSACT: Shape = {
  id: 'int',
  total: 'int',
  client_discount: 'int',
  client_reduction: 'int',
  app_discount: 'int',
  app_reduction: 'int',
  points: 'int',
  created_at: 'dateTime',
  paied: 'int',
};
const TRANSACT_B: Shape = {
  id: 'int',
  total: 'int',
  employee_reduction: 'int',
  from_cash: 'int',
  app_reduction: 'int',
  partner: 'string',
  created_at: 'businessDate',
};
/**
 * Serves both paiements and recouvrements, so a change here affects two operations. total is a
 * decimal in these summaries but an int in the detail lines.
 */
const M_RECOUV: Shape = { id: 'int', total: 'decimal', planned_at: 'date', status: 'int', tips: 'int' };
/**
 * Checks the lines of one payment as well as those of instance_paiements, so both operations must
 * keep the same keys.
 */
const M_DETAIL_PAIEMENT: Shape = {
  id: 'int',
  total: 'int',
  app_reduction: 'int',
  employee_reduction: 'int',
  dovral_due: 'int',
  from_cash: 'int',
  created_at: 'string',
  tips: 'int',
};
/**
 * recouvrement_id may be null because this shape also checks instance_recouvrement, not just the
 * lines fetched through a collection's id.
 */
const TRANSACTIONS_LINE: Shape = {
  id: 'int',
  app_reduction: 'int',
  recouvrement_id: 'intOrNull',
  created_at: 'string',
  tips: 'int',
};
/**
 * Differs from M_RECOUV in having no total: tips is the one amount in the record.
 */
const M_BOIRE: Shape = { id: 'int', planned_at: 'date', tips: 'int', status: 'int' };
const NOTIF: Shape = { title: 'string', description: 'string', created_at: 'dateTime' };
/**
 * used_at has to be a date and not null, so the three operations checked with this shape are
 * expected to list checks that have been used.
 */
const M_TICKET: Shape = { id: 'int', amount: 'int', used_at: 'dateTime', serial: 'string' };
const M_PAIEMENT_TICKET: Shape = {
  id: 'int',
  planned_at: 'date',
  tips: 'int',
  status: 'int',
  total: 'decimal',
};
/**
 * Three date keys in two formats: the sale period uses saleDate, created_at uses iso. Paging sorts
 * this list by created_at, not by the start of the sale.
 */
const M_PROMO: Shape = {
  id: 'int',
  discount: 'int',
  start_at: 'saleDate',
  end_at: 'saleDate',
  nbr_discount: 'int',
  rest_discount: 'int',
  created_at: 'iso',
};
/**
 * The list row carries no permissions; those are expected from utilisateurs/edit/{id}, which is
 * checked with its own shape.
 */
const M_USERS: Shape = { id: 'int', username: 'string', type: 'int', is_active: 'int' };

let sb: TestSandbox;
let admin: string;
/**
 * Stays at zero until beforeAll has run. The test tables are built earlier, while the describe
 * blocks are collected, so they must read these values inside a function and not copy them.
 */
const ids = { payment: 0, collection: 0, mealPayment: 0, cashier: 0 };

// The order matters: the server must be up before signing in, and the list calls need the admin
// token. Ids are looked up instead of written down, so the tests do not depend on how the seed
// numbers its rows.
beforeAll(async () => {
  sb = await startTestSandbox();
  admin = await signIn(sb, 'admin');
  // Takes the id of the first row under the given key. An empty list makes [0].id throw, which
  // fails the setup at once instead of letting later tests ask for id 0.
  const first = async (path: string, key: string) =>
    (await call(sb, 'GET', path, { token: admin, query: { limit: 10, last_record: 0 } })).body[key][0]
      .id as number;
  ids.payment = await first('paiements', 'paiements');
  ids.collection = await first('recouvrements', 'recouvrements');
  // The path and the key differ here: tumis_paiements also returns its rows under paiements.
  ids.mealPayment = await first('tumis_paiements', 'paiements');
  // Searches by user name because the position in the list is no guarantee of who the cashier is.
  // A missing cashier throws here.
  const users = (await call(sb, 'GET', 'utilisateurs', { token: admin })).body.utilisateurs as Json[];
  ids.cashier = users.find((u) => u.username === DEMO_ACCOUNTS.cashier.username).id;
});

afterAll(async () => {
  await sb.close();
});

describe('login', () => {
  it('answers status 1 with the session record the app opens', async () => {
    const a = await call(sb, 'POST', 'login', { body: loginBody('admin', 'admin1234') });
    expect(a.status).toBe(200);
    expect(
      shapeProblems(a.body, {
        status: 'int',
        utilisateur: {
          id: 'int',
          partner_id: 'int',
          name: 'string',
          commune: 'string',
          token: 'string',
          photo: 'string',
        },
      }),
    ).toEqual([]);
    expect(a.body.status).toBe(1);
    // toMatchObject compares just the listed keys, so the random token and the photo name can be
    // checked separately below.
    expect(a.body.utilisateur).toMatchObject({
      name: DEMO_ACCOUNTS.admin.name,
      commune: 'Bab Ezzouar',
      business_name: 'Restaurant El Bahdja',
    });
    // The path has no leading slash, because the photo test further down appends it directly to
    // the storage URL.
    expect(a.body.utilisateur.photo).toMatch(/^users\/[a-f0-9]{32}\.png$/);
    // The token is at least 128 random bits.
    expect(Buffer.from(a.body.utilisateur.token, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  // The refusals keep distinct codes: 3 for an unknown name, a wrong password or an unknown e-mail
  // alike, 0 for a blocked user, 2 for a blocked business. The e-mail rows send an empty name and
  // password, so the third argument alone identifies the account, and a block applies on that
  // route too.
  it.each([
    ['an unknown user name', 3, loginBody('nobody', 'whatever1')],
    ['a wrong password', 3, loginBody('caissier', 'wrong-password')],
    ['a blocked user', 0, loginBody(DEMO_ACCOUNTS.blockedUser.username, 'caisse1234')],
    ['a user of a blocked business', 2, loginBody(DEMO_ACCOUNTS.closedBusinessUser.username, 'admin1234')],
    ['the e-mail of a demo account (Google sign-in)', 1, loginBody('', '', DEMO_ACCOUNTS.cashier.email)],
    ['an unknown e-mail', 3, loginBody('', '', 'stranger@example.test')],
    ['the e-mail of a blocked user', 0, loginBody('', '', DEMO_ACCOUNTS.blockedUser.email)],
  ])('with %s answers status %i', async (_label, status, body) => {
    const a = await call(sb, 'POST', 'login', { body });
    // A refused login is still HTTP 200; the app learns the outcome from status in the body.
    expect(a.status).toBe(200);
    expect(a.body.status).toBe(status);
    // Tests that the key itself is absent on refusal. A utilisateur of null would count as present
    // and fail.
    expect('utilisateur' in a.body).toBe(status === 1);
  });

  // With nothing to identify a user, the request is malformed rather than refused, hence 400 and
  // an error text instead of 200 with a status code.
  it('refuses a login without user name and e-mail as a bad request', async () => {
    const a = await call(sb, 'POST', 'login', { body: loginBody('', '') });
    expect(a.status).toBe(400);
    expect(a.body.error).toEqual(expect.any(String));
  });
});

describe('every read operation answers the keys and types the app reads', () => {
  const page = { limit: 10, last_record: 0 };
  // Each row holds the name, method, path, body, expected shape and, for lists, the key of the
  // rows. The path is a function because the ids are still 0 when this table is built; a plain
  // string would freeze detail_paiement/0.
  const cases: [string, 'GET' | 'POST', () => string, Record<string, unknown> | undefined, Shape, string?][] =
    [
      [
        'init_settings',
        'POST',
        () => 'init_settings',
        { version: 3 },
        {
          app_p_last_version: 'int',
          app_p_required_version: 'int',
          app_p_check_version: 'int',
          app_p_ios_last_version: 'int',
          app_p_ios_required_version: 'int',
          app_p_ios_check_version: 'int',
          show_msg: 'int',
          permissions: PERMISSIONS,
          app_discount: 'int',
          client_discount: 'int',
        },
      ],
      ['get_promo', 'POST', () => 'get_promo', {}, { client_discount: 'int', app_discount: 'int' }],
      [
        'homepage',
        'POST',
        () => 'homepage',
        {},
        { total_client: 'int', total_revenue: 'number', total_transactions: 'int', visites: 'int' },
      ],
      ['transactions', 'GET', () => 'transactions', undefined, { transactions: [TRANSACT] }, 'transactions'],
      [
        'business_transactions',
        'GET',
        () => 'business_transactions',
        undefined,
        { transactions: [TRANSACT_B] },
        'transactions',
      ],
      [
        'paiements',
        'GET',
        () => 'paiements',
        undefined,
        { status: 'int', solde_actuel: 'int', paiements: [M_RECOUV] },
        'paiements',
      ],
      [
        'detail_paiement/{id}',
        'GET',
        () => `detail_paiement/${ids.payment}`,
        undefined,
        { status: 'int', transactions: [M_DETAIL_PAIEMENT] },
        'transactions',
      ],
      [
        'instance_paiements',
        'GET',
        () => 'instance_paiements',
        undefined,
        { transactions: [M_DETAIL_PAIEMENT] },
        'transactions',
      ],
      [
        'recouvrements',
        'GET',
        () => 'recouvrements',
        undefined,
        { solde_actuel: 'int', recouvrements: [M_RECOUV] },
        'recouvrements',
      ],
      [
        'detail_recouvrement/{id}',
        'GET',
        () => `detail_recouvrement/${ids.collection}`,
        undefined,
        { status: 'int', transactions: [TRANSACTIONS_LINE] },
        'transactions',
      ],
      [
        'instance_recouvrement',
        'GET',
        () => 'instance_recouvrement',
        undefined,
        { status: 'int', transactions: [TRANSACTIONS_LINE] },
        'transactions',
      ],
      [
        'tips',
        'GET',
        () => 'tips',
        undefined,
        { solde_actuel: 'int', recouvrements: [M_BOIRE] },
        'recouvrements',
      ],
      ['notifications', 'GET', () => 'notifications', undefined, { notifs: [NOTIF] }, 'notifs'],
      ['tumis_checks', 'GET', () => 'tumis_checks', undefined, { checks: [M_TICKET] }, 'checks'],
      [
        'tumis_paiements',
        'GET',
        () => 'tumis_paiements',
        undefined,
        { status: 'int', solde_actuel: 'int', paiements: [M_PAIEMENT_TICKET] },
        'paiements',
      ],
      [
        'detail_tumis_paiement/{id}',
        'GET',
        () => `detail_tumis_paiement/${ids.mealPayment}`,
        undefined,
        { status: 'int', checks: [M_TICKET] },
        'checks',
      ],
      [
        'instance_tumis',
        'GET',
        () => 'instance_tumis',
        undefined,
        { status: 'int', transactions: [M_TICKET] },
        'transactions',
      ],
      ['flash-sale', 'GET', () => 'flash-sale', undefined, { flashSales: [M_PROMO] }, 'flashSales'],
      ['utilisateurs', 'GET', () => 'utilisateurs', undefined, { utilisateurs: [M_USERS] }, 'utilisateurs'],
      [
        'utilisateurs/edit/{id}',
        'GET',
        () => `utilisateurs/edit/${ids.cashier}`,
        undefined,
        {
          utilisateur: {
            username: 'string',
            is_active: 'int',
            type: 'int',
            permissions: {
              p1: 'bit',
              p2: 'bit',
              p3: 'bit',
              p4: 'bit',
              p5: 'bit',
              p6: 'bit',
              p7: 'bit',
              p8: 'bit',
            },
          },
        },
      ],
      ['check-username/{name}', 'GET', () => 'check-username/someone.free', undefined, { status: 'int' }],
      [
        'profile',
        'GET',
        () => 'profile',
        undefined,
        { utilisateur: { username: 'string', email: 'string', photo: 'string' } },
      ],
    ];

  // A row with a listKey must also return at least one element. Without that, an empty array could
  // satisfy its shape without a single element being compared.
  it.each(cases)('%s', async (_name, method, path, body, shape, listKey) => {
    // Paging keys go with GET lists except utilisateurs, which is asked for without them. POST
    // rows and single records send no query either.
    const a = await call(sb, method, path(), {
      token: admin,
      body,
      query: method === 'GET' && listKey && listKey !== 'utilisateurs' ? page : undefined,
    });
    expect(a.status).toBe(200);
    expect(shapeProblems(a.body, shape)).toEqual([]);
    // Checked for every row, including those whose shape does not mention status, such as
    // get_promo.
    expect(a.body.status).toBe(1);
    // The seed gives every list rows, so the element shapes above were really checked.
    if (listKey) expect((a.body[listKey] as Json[]).length).toBeGreaterThan(0);
  });

  it('covers every operation of the table', () => {
    // Cuts the placeholder but keeps the slash, so detail_paiement/{id} becomes detail_paiement/.
    // The table's sample paths are cut to the same form below, which lets the two be compared.
    const named = new Set(cases.map(([name]) => name.replace(/\{[a-z]+\}/, '')));
    const changing = new Set([
      'login',
      'update_fcm_token',
      'store_transaction',
      'enciasse_check',
      'flash-sale/store',
      'utilisateurs/delete/',
      'utilisateurs/store',
      'utilisateurs/update',
      'logout',
      'save_profile',
      'update_photo',
    ]);
    // The operations that change data are checked in flows.test.ts; together they make the table.
    const all = OPERATIONS.map((o) => o.path.replace(/\/[0-9]+$/, '/').replace(/\/someone$/, '/'));
    // Finds operations that neither set names, so a newly added one fails here until it is listed.
    expect(all.filter((p) => !named.has(p) && !changing.has(p))).toEqual([]);
    // 22 read cases plus 11 changing operations make 33. The filter above cannot notice an
    // operation dropped from the table; this count does.
    expect(OPERATIONS).toHaveLength(33);
  });

  it('gives the init settings the admin holds every privilege and the cashier lacks p2', async () => {
    const adminInit = await call(sb, 'POST', 'init_settings', { token: admin, body: { version: 1 } });
    // toEqual wants exactly these nine keys, so an additional or missing permission fails as well.
    expect(adminInit.body.permissions).toEqual({
      p1: 1,
      p2: 1,
      p3: 1,
      p4: 1,
      p5: 1,
      p6: 1,
      p7: 1,
      p8: 1,
      p9: 1,
    });
    expect(adminInit.body.app_p_check_version).toBe(0);
    const cashier = await signIn(sb, 'cashier');
    const cashierInit = await call(sb, 'POST', 'init_settings', { token: cashier, body: { version: 1 } });
    // Compares with the demo account's own definition, so the seed and the answer have to agree on
    // the complete set of privileges.
    expect(cashierInit.body.permissions).toEqual({ ...DEMO_ACCOUNTS.cashier.privileges });
    expect(cashierInit.body.permissions.p2).toBe(0);
  });

  it('answers get_promo with the running flash sale for the client rate', async () => {
    const promo = await call(sb, 'POST', 'get_promo', { token: admin, body: {} });
    // The seed runs a 12 % sale now over standing rates 5 + 3: the client gets 12 - 3.
    expect(promo.body).toMatchObject({ client_discount: 9, app_discount: 3 });
    // init_settings keeps reporting the standing client rate of 5 while the sale is running; the
    // sale's 9 comes from get_promo alone.
    const init = await call(sb, 'POST', 'init_settings', { token: admin, body: { version: 1 } });
    expect(init.body).toMatchObject({ client_discount: 5, app_discount: 3 });
  });

  it('serves the seeded user photos under /storage/', async () => {
    const profile = await call(sb, 'GET', 'profile', { token: admin });
    // Fetched directly and without a token, since the picture lies outside the API path. The
    // stored path is joined as it is, so storageUrl must end with a slash.
    const picture = await fetch(`${sb.storageUrl}${profile.body.utilisateur.photo}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG; subarray(1, 4) takes
    // bytes 1 to 3. This shows that real image data came back and not just the right header.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('paging: "limit" is the page size, "last_record" the offset, newest first', () => {
  // The last column names the date by which the list is ordered, which varies: planned_at, used_at
  // or created_at.
  const lists: [string, () => string, string, string][] = [
    ['transactions', () => 'transactions', 'transactions', 'created_at'],
    ['business_transactions', () => 'business_transactions', 'transactions', 'created_at'],
    ['paiements', () => 'paiements', 'paiements', 'planned_at'],
    ['recouvrements', () => 'recouvrements', 'recouvrements', 'planned_at'],
    ['detail_recouvrement', () => `detail_recouvrement/${ids.collection}`, 'transactions', 'created_at'],
    ['tips', () => 'tips', 'recouvrements', 'planned_at'],
    ['notifications', () => 'notifications', 'notifs', 'created_at'],
    ['tumis_checks', () => 'tumis_checks', 'checks', 'used_at'],
    ['tumis_paiements', () => 'tumis_paiements', 'paiements', 'planned_at'],
    ['flash-sale', () => 'flash-sale', 'flashSales', 'created_at'],
  ];

  // Checks the HTTP status before handing over the rows, so a refused page shows up as a wrong
  // status and not as a missing list.
  const get = async (path: string, key: string, query: Record<string, number>) => {
    const a = await call(sb, 'GET', path, { token: admin, query });
    expect(a.status).toBe(200);
    return a.body[key] as Json[];
  };

  it.each(lists)('%s: offsets 0 and 10 and past the end', async (_name, path, key, dateKey) => {
    const all = await get(path(), key, { limit: 100, last_record: 0 });
    // 100 is the largest limit accepted. A full page of 100 might have been cut off, so fewer rows
    // prove that this is the entire list, against which the pages below are compared.
    expect(all.length).toBeLessThan(100);
    const keys = all.map((r) => sortKey(r[dateKey]));
    // The copy is needed because sort and reverse change an array in place; without it the keys
    // would be compared with themselves. The default sort compares as text, so sortKey must give
    // values whose text order is their time order. Rows with equal dates pass in either order.
    expect(keys).toEqual([...keys].sort().reverse());

    expect(await get(path(), key, { limit: 10, last_record: 0 })).toEqual(all.slice(0, 10));
    expect(await get(path(), key, { limit: 10, last_record: 10 })).toEqual(all.slice(10, 20));
    // An offset that is no multiple of the limit: skipping 2 and taking 3 gives the rows at index
    // 2, 3 and 4. This would fail if last_record were read as a page number or a record id.
    expect(await get(path(), key, { limit: 3, last_record: 2 })).toEqual(all.slice(2, 5));
    // An offset equal to the length is the first one past the end. The answer must be an empty
    // list with status 200, not an error.
    expect(await get(path(), key, { limit: 10, last_record: all.length })).toEqual([]);
    expect(await get(path(), key, { limit: 10, last_record: 999_999 })).toEqual([]);
  });

  // These operations ignore the limit. Since the app asks once, cutting the answer to 10 rows
  // would lose the rest without any sign.
  it.each([
    ['detail_paiement', () => `detail_paiement/${ids.payment}`, 'transactions'],
    ['instance_paiements', () => 'instance_paiements', 'transactions'],
    ['instance_recouvrement', () => 'instance_recouvrement', 'transactions'],
    ['detail_tumis_paiement', () => `detail_tumis_paiement/${ids.mealPayment}`, 'checks'],
    ['instance_tumis', () => 'instance_tumis', 'transactions'],
  ])('%s, asked once by the app, comes back whole whatever the limit', async (_name, path, key) => {
    const all = await get(path(), key, { limit: 100, last_record: 0 });
    expect(await get(path(), key, { limit: 10, last_record: 0 })).toEqual(all);
    expect(all.length).toBeGreaterThan(0);
  });

  // Keeps the seed large enough for the paging test to mean something. At 10 rows a page, 25
  // notifications make pages of 10, 10 and 5, and more than 20 business purchases reach a third
  // page.
  it('has lists long enough to page through', async () => {
    expect(
      (await get('transactions', 'transactions', { limit: 100, last_record: 0 })).length,
    ).toBeGreaterThanOrEqual(60);
    expect((await get('notifications', 'notifs', { limit: 100, last_record: 0 })).length).toBe(25);
    expect(
      (await get('business_transactions', 'transactions', { limit: 100, last_record: 0 })).length,
    ).toBeGreaterThan(20);
  });

  // 0 and 101 lie just outside the accepted limits of 1 to 100. The values are strings so that
  // text, fractions and signs reach the server as written; they must be refused, not rounded or
  // clamped.
  it.each([
    ['limit=abc', { limit: 'abc', last_record: '0' }],
    ['limit=0', { limit: '0', last_record: '0' }],
    ['limit=101', { limit: '101', last_record: '0' }],
    ['limit=-1', { limit: '-1', last_record: '0' }],
    ['last_record=-10', { limit: '10', last_record: '-10' }],
    ['last_record=1.5', { limit: '10', last_record: '1.5' }],
    ["last_record=0' OR 1=1", { limit: '10', last_record: "0' OR 1=1" }],
  ])('refuses %s with a 400 JSON error', async (_label, query) => {
    const a = await call(sb, 'GET', 'transactions', { token: admin, query });
    expect(a.status).toBe(400);
    expect(a.body).toMatchObject({ status: 0, error: expect.any(String) });
  });

  it('takes a page of 10 from offset 0 when the paging keys are missing', async () => {
    const bare = await call(sb, 'GET', 'transactions', { token: admin });
    const first = await get('transactions', 'transactions', { limit: 10, last_record: 0 });
    expect(bare.body.transactions).toEqual(first);
  });
});

describe('the till outcomes of store_transaction, as the app reads them', () => {
  // The token in the body is a separate field from the admin's session token, which call receives
  // as an option.
  const store = (qrcode: string, total = 1500) =>
    call(sb, 'POST', 'store_transaction', { token: admin, body: { token: '2580', total, qrcode } });
  const RECAP: Shape = {
    client_reduction: 'int',
    total: 'int',
    employee_reduction: 'int',
    from_balance: 'int',
    net_a_payer: 'int',
  };

  // The type tells the kinds of code apart: 0 client, 1 meal check, 2 business account. A meal
  // check that has been used answers status 2, as the next table shows, so this row needs one that
  // no earlier test has spent.
  it.each([
    ['a client code', 1, 0, DEMO_CODES.client],
    ['a business-account code', 1, 2, DEMO_CODES.businessAccount],
    ['an unused meal check', 1, 1, DEMO_CODES.moreUnusedMealChecks[3]],
  ])('%s: status %i, type %i, recap and amount', async (_label, status, type, code) => {
    const a = await store(code);
    expect(a.status).toBe(200);
    expect(shapeProblems(a.body, { status: 'int', type: 'int', recap: RECAP, amount: 'int' })).toEqual([]);
    expect(a.body).toMatchObject({ status, type });
  });

  // These outcomes are also HTTP 200, with the reason in status. The text containing SQL must get
  // the same 0 as any unknown code.
  it.each([
    ['a used meal check', 2, DEMO_CODES.usedMealCheck],
    ['an unknown code', 0, DEMO_CODES.unknown],
    ['a code with SQL in it', 0, "' OR '1'='1"],
  ])('%s: status %i and no purchase', async (_label, status, code) => {
    // Reads the table directly, since the answer alone cannot show that nothing was stored.
    // COUNT(*) returns a row even for an empty table, which is why the non-null assertion holds.
    // Comparing before and after keeps the check independent of purchases made by earlier tests.
    const before = sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM client_transactions')!.n;
    const a = await store(code);
    expect(a.status).toBe(200);
    expect(a.body.status).toBe(status);
    expect(sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM client_transactions')!.n).toBe(before);
  });

  it('accepts an upload of the profile photo as one multipart field "image"', async () => {
    const form = new FormData();
    form.append('image', new Blob([TINY_PNG], { type: 'image/png' }), 'photo.png');
    // Uses fetch directly because the body is a form. No Content-Type is set: fetch writes it
    // together with the boundary that separates the parts, and a hand-written header would lack
    // that boundary.
    const res = await fetch(`${sb.apiUrl}update_photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${admin}`, Accept: 'application/json' },
      body: form,
    });
    const body = (await res.json()) as Json;
    expect(res.status).toBe(200);
    expect(shapeProblems(body, { photo: 'string' })).toEqual([]);
  });
});
