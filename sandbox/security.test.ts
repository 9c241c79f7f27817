/*
 * Runs the sandbox service over real HTTP and checks what it must refuse: rows of another
 * business, ended sessions, repeated failed sign-ins, unsuitable photos, and malformed requests.
 * Groups that share a server start it in beforeAll, sign in through the API, send requests with
 * the helpers of testing.ts or with raw sockets, and close it in afterAll. Many tests also read or
 * change the database through sb.store, so that an answer is compared with what is really stored.
 * Tests within a group share that database and sometimes a manual clock, so their order matters.
 */
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, DEMO_CODES } from './demo.ts';
import {
  call,
  loginBody,
  manualClock,
  OPERATIONS,
  signIn,
  startTestSandbox,
  TINY_PNG,
  type Json,
  type TestSandbox,
} from './testing.ts';

/**
 * Login is left out because the API's onRequest hook lets it through without a token. An operation
 * added to OPERATIONS is thereby covered by the 401 tests below.
 */
const AUTHENTICATED = OPERATIONS.filter((o) => o.path !== 'login');

/** Ids of the rows that a list answers, for every list the app reads. */
async function seenIds(sb: TestSandbox, token: string) {
  const page = { limit: 100, last_record: 0 };
  // Each pair holds the path and the key of the answer that carries its rows. The two often
  // differ: tips answers its rows under recouvrements, so a new list needs both.
  const lists: [string, string][] = [
    ['transactions', 'transactions'],
    ['business_transactions', 'transactions'],
    ['paiements', 'paiements'],
    ['instance_paiements', 'transactions'],
    ['recouvrements', 'recouvrements'],
    ['instance_recouvrement', 'transactions'],
    ['tips', 'recouvrements'],
    ['notifications', 'notifs'],
    ['tumis_checks', 'checks'],
    ['tumis_paiements', 'paiements'],
    ['instance_tumis', 'transactions'],
    ['flash-sale', 'flashSales'],
    ['utilisateurs', 'utilisateurs'],
  ];
  const out: Record<string, number[]> = {};
  for (const [path, key] of lists) {
    // The user list is asked without paging parameters; every other list gets the same page.
    const a = await call(sb, 'GET', path, { token, query: path === 'utilisateurs' ? {} : page });
    expect(a.status).toBe(200);
    // Only ids are kept, under the path rather than the key, because several lists share the key
    // transactions.
    out[path] = (a.body[key] as Json[]).map((r) => r.id as number);
  }
  return out;
}

describe('business isolation', () => {
  let sb: TestSandbox;
  let mine: string;
  let theirs: string;

  beforeAll(async () => {
    sb = await startTestSandbox();
    mine = await signIn(sb, 'admin');
    theirs = await signIn(sb, 'otherAdmin');
  });
  afterAll(() => sb.close());

  // The comparison works only because ids are unique across both businesses. If each business
  // numbered its own rows from 1, the lists would overlap without any leak.
  it('no list of one business holds a row of the other', async () => {
    const a = await seenIds(sb, mine);
    const b = await seenIds(sb, theirs);
    for (const path of Object.keys(a)) {
      // Both lists must hold rows first: two empty lists have no id in common, so the check below
      // would pass without proving anything. The second argument names the failing list.
      expect(a[path]!.length, path).toBeGreaterThan(0);
      expect(b[path]!.length, path).toBeGreaterThan(0);
      expect(
        a[path]!.filter((id) => b[path]!.includes(id)),
        path,
      ).toEqual([]);
    }
  });

  it('the totals of the home screen are each business’s own', async () => {
    const a = (await call(sb, 'POST', 'homepage', { token: mine, body: {} })).body;
    const b = (await call(sb, 'POST', 'homepage', { token: theirs, body: {} })).body;
    // Counts straight from the table, without the API, so that a total that mixed both businesses
    // could not agree with itself. The token mine belongs to business 1 and theirs to business 2.
    const count = (id: number) =>
      sb.store.one<{ n: number }>('SELECT COUNT(*) AS n FROM client_transactions WHERE business_id = ?', id)!
        .n;
    expect([a.total_transactions, b.total_transactions]).toEqual([count(1), count(2)]);
  });

  it.each([
    ['detail_paiement', 'paiements', 'paiements'],
    ['detail_recouvrement', 'recouvrements', 'recouvrements'],
    ['detail_tumis_paiement', 'tumis_paiements', 'paiements'],
  ])('%s of the other business answers 404, as an unknown id does', async (detail, list, key) => {
    const theirId = (await call(sb, 'GET', list, { token: theirs, query: { limit: 10, last_record: 0 } }))
      .body[key][0].id;
    // The owner must get 200 first. This proves that the id exists, so the 404 that follows comes
    // from the business boundary and not from a wrong id.
    expect((await call(sb, 'GET', `${detail}/${theirId}`, { token: theirs })).status).toBe(200);
    const answer = await call(sb, 'GET', `${detail}/${theirId}`, { token: mine });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ status: 0, error: 'Not found' });
    // An id that exists elsewhere and one that exists nowhere must give the same body, otherwise
    // the answer would tell a caller which ids the other business uses.
    expect((await call(sb, 'GET', `${detail}/999999`, { token: mine })).body).toEqual(answer.body);
  });

  it('an administrator cannot see, change or delete a user of the other business', async () => {
    // Taken before the requests and compared after them: a deleted row would come back missing,
    // and a changed password would show as another hash.
    const other = sb.store.one<{ id: number; password_hash: string }>(
      'SELECT id, password_hash FROM users WHERE username = ?',
      DEMO_ACCOUNTS.otherAdmin.username,
    )!;
    const perms = { p1: 0, p2: 0, p3: 0, p4: 0, p5: 0, p6: 0, p7: 0, p8: 0 };
    expect((await call(sb, 'GET', `utilisateurs/edit/${other.id}`, { token: mine })).status).toBe(404);
    // Deleting is a GET in this API, so this line really would remove the user if the business
    // were not checked.
    expect((await call(sb, 'GET', `utilisateurs/delete/${other.id}`, { token: mine })).status).toBe(404);
    const update = await call(sb, 'POST', 'utilisateurs/update', {
      token: mine,
      body: {
        id: other.id,
        username: 'pris',
        password: 'hacked1',
        type: 0,
        is_active: 0,
        permissions: perms,
      },
    });
    expect(update.status).toBe(404);
    expect(sb.store.one('SELECT id, password_hash FROM users WHERE id = ?', other.id)).toEqual(other);
    // The refused update asked for is_active 0. That the other administrator's earlier token still
    // works shows that neither the account nor its session was touched.
    expect((await call(sb, 'POST', 'homepage', { token: theirs, body: {} })).status).toBe(200);
  });

  it('a meal check cashed by one business shows in its list only', async () => {
    // Cashing changes the shared database, so this code cannot be cashed afresh by a later test of
    // this group.
    const code = DEMO_CODES.moreUnusedMealChecks[1];
    expect(
      (await call(sb, 'POST', 'enciasse_check', { token: theirs, body: { qrcode: code } })).body.status,
    ).toBe(1);
    // The list is searched by serial while cashing takes the code, so the store is asked which
    // serial belongs to it.
    const serial = sb.store.one<{ serial: string }>(
      'SELECT serial FROM meal_checks WHERE code = ?',
      code,
    )!.serial;
    const serials = async (token: string) =>
      (
        (await call(sb, 'GET', 'tumis_checks', { token, query: { limit: 100, last_record: 0 } })).body
          .checks as Json[]
      ).map((c) => c.serial);
    expect(await serials(theirs)).toContain(serial);
    expect(await serials(mine)).not.toContain(serial);
  });
});

describe('sessions end', () => {
  let sb: TestSandbox;
  // One clock serves the whole group and is never set back. Each test signs in for itself, so its
  // token's lifetime starts at the time the clock then shows.
  const clock = manualClock();

  beforeAll(async () => {
    sb = await startTestSandbox({ tokenTtlS: 60, now: clock.now });
  });
  afterAll(() => sb.close());

  // Calls each protected operation with the given token and returns the statuses by path. An empty
  // body is enough for the POSTs, because authentication runs in an onRequest hook, before the
  // body is parsed or validated: a missing field cannot turn the 401 into a 400.
  const everyOperation = async (token: string | undefined) => {
    const statuses: Record<string, number> = {};
    for (const op of AUTHENTICATED) {
      const a = await call(sb, op.method, op.path, { token, body: op.method === 'POST' ? {} : undefined });
      statuses[op.path] = a.status;
      expect(a.body).toMatchObject({ status: 0, error: expect.any(String) });
    }
    return statuses;
  };
  // Comparing whole maps makes a failure show which paths answered something else, instead of
  // stopping at the first.
  const all401 = Object.fromEntries(AUTHENTICATED.map((o) => [o.path, 401]));

  it('without a token, or with a made-up one, every operation answers 401', async () => {
    expect(await everyOperation(undefined)).toEqual(all401);
    // newToken encodes 32 random bytes as base64url, which gives 43 characters, so this token has
    // the right length and alphabet and fails only because no session matches it.
    expect(await everyOperation('x'.repeat(43))).toEqual(all401);
  });

  it('once the token has expired, every operation answers 401', async () => {
    const token = await signIn(sb, 'admin');
    // With a lifetime of 60 seconds, the token is 59 seconds old here and still valid; two more
    // seconds make it 61. The successful call in between also shows that using a token does not
    // extend its life.
    clock.advance(59_000);
    expect((await call(sb, 'GET', 'profile', { token })).status).toBe(200);
    clock.advance(2_000);
    expect(await everyOperation(token)).toEqual(all401);
  });

  it('after logout, every operation answers 401, while another session goes on', async () => {
    const token = await signIn(sb, 'admin');
    // A second session of the same user: logout must end the one token it was sent with, not all
    // sessions of that user.
    const other = await signIn(sb, 'admin');
    expect((await call(sb, 'POST', 'logout', { token })).status).toBe(200);
    expect(await everyOperation(token)).toEqual(all401);
    expect((await call(sb, 'GET', 'profile', { token: other })).status).toBe(200);
  });

  it('when the user is blocked or the business closed, their tokens stop at once', async () => {
    const token = await signIn(sb, 'cashier');
    // The flag is set directly in the database, with no logout or new sign-in, so the 401 shows
    // that the business is looked at on each request. Once the flag is cleared the same token
    // works again: blocking refuses the session but does not delete it.
    sb.store.run('UPDATE businesses SET is_blocked = 1 WHERE id = 1');
    expect((await call(sb, 'GET', 'profile', { token })).status).toBe(401);
    sb.store.run('UPDATE businesses SET is_blocked = 0 WHERE id = 1');
    expect((await call(sb, 'GET', 'profile', { token })).status).toBe(200);
  });

  it('keeps only digests of tokens and scrypt hashes of passwords', async () => {
    const token = await signIn(sb, 'admin');
    const sessions = sb.store.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    // 64 hexadecimal digits are the 32 bytes of the SHA-256 digest that tokenDigest makes.
    expect(sessions.every((s) => /^[a-f0-9]{64}$/.test(s.token_hash))).toBe(true);
    expect(sessions.some((s) => s.token_hash === token)).toBe(false);
    const hashes = sb.store.all<{ password_hash: string }>(
      "SELECT password_hash FROM users WHERE username IN ('admin', 'palmiers')",
    );
    for (const { password_hash } of hashes) {
      // The cost numbers are part of the stored text, as hashPassword joins them with the salt and
      // the key. Changing N, R or P in security.ts means changing this pattern too.
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(password_hash).not.toContain('admin1234');
    }
    // Same password, different salts.
    expect(hashes[0]!.password_hash).not.toBe(hashes[1]!.password_hash);
  });
});

describe('sign-in throttling', () => {
  let sb: TestSandbox;
  const clock = manualClock();

  beforeAll(async () => {
    sb = await startTestSandbox({ now: clock.now });
  });
  afterAll(() => sb.close());

  it('refuses a user name with 429 after 5 failures in a minute, even with the right password, then lets it in', async () => {
    // Body status 3 is the answer to wrong credentials. The clock stands still, so all five
    // failures carry the same time and stay in the window together.
    for (let i = 0; i < 5; i++)
      expect(
        (await call(sb, 'POST', 'login', { body: loginBody('caissier', `wrong${i}`) })).body.status,
      ).toBe(3);
    // The password is right this time, so the 429 can only come from the count of failures.
    const blocked = await call(sb, 'POST', 'login', { body: loginBody('caissier', 'caisse1234') });
    expect(blocked.status).toBe(429);
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Other user names are not held up.
    expect((await call(sb, 'POST', 'login', { body: loginBody('admin', 'admin1234') })).body.status).toBe(1);
    // LoginThrottle keeps only failures newer than now minus the window. After 61 seconds all five
    // are older than a minute and drop out, so the name may try again.
    clock.advance(61_000);
    expect((await call(sb, 'POST', 'login', { body: loginBody('caissier', 'caisse1234') })).body.status).toBe(
      1,
    );
  });

  it('throttles guessed e-mails the same way', async () => {
    // The address stays the same in all six tries, so that the failures add up under one key.
    for (let i = 0; i < 5; i++)
      await call(sb, 'POST', 'login', { body: loginBody('', '', 'guess@bahdja.test') });
    expect((await call(sb, 'POST', 'login', { body: loginBody('', '', 'guess@bahdja.test') })).status).toBe(
      429,
    );
  });
});

describe('sign-in by e-mail alone', () => {
  it('is refused outside sandbox mode', async () => {
    // This server belongs to one test and needs its own settings, hence the finally block: it is
    // closed even when an expectation fails.
    const sb = await startTestSandbox({ devMode: false });
    try {
      // The address is that of an existing account, so the 403 refuses this way of signing in and
      // not an unknown user.
      const a = await call(sb, 'POST', 'login', { body: loginBody('', '', DEMO_ACCOUNTS.admin.email) });
      expect(a.status).toBe(403);
      // The accounts page is one of the development routes, which startSandbox registers only when
      // devMode is on; without them the path is simply not found.
      expect((await fetch(`${sb.url}/sandbox/accounts`)).status).toBe(404);
    } finally {
      await sb.close();
    }
  });

  // Columns are host, devMode, devOnNetwork and whether the start succeeds. Only one combination
  // is refused: listening on all interfaces in development mode without the explicit permission.
  // Changing any one of the three lets it start.
  it.each([
    ['0.0.0.0', true, false, false],
    ['::', true, false, false],
    ['0.0.0.0', true, true, true],
    ['0.0.0.0', false, false, true],
    ['127.0.0.1', true, false, true],
  ])(
    'development mode on %s (dev %s, allowed on the network %s) starts: %s',
    async (host, devMode, devOnNetwork, starts) => {
      const started = startTestSandbox({ host, devMode, devOnNetwork });
      // The promise is passed on without being awaited, because rejects needs the promise itself,
      // and returned so that the test waits for it. In startSandbox the exposure check comes
      // before the database is opened or a port is bound.
      if (!starts) return expect(started).rejects.toThrow(/SANDBOX_DEV_ON_NETWORK/);
      await (await started).close();
    },
  );
});

describe('photo upload', () => {
  let sb: TestSandbox;
  let token: string;
  // Kept small so that a file over the limit costs only a few kilobytes.
  const limit = 4096;

  beforeAll(async () => {
    sb = await startTestSandbox({ uploadMaxBytes: limit });
    token = await signIn(sb, 'admin');
  });
  afterAll(() => sb.close());

  // No Content-Type is set by hand: fetch writes it from the form together with the boundary, and
  // a fixed header would lack that boundary.
  const upload = async (build: (form: FormData) => void) => {
    const form = new FormData();
    build(form);
    const res = await fetch(`${sb.apiUrl}update_photo`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Json };
  };
  const photo = () =>
    sb.store.one<{ photo: string }>("SELECT photo FROM users WHERE username = 'admin'")!.photo;
  // Sorted so that two listings can be compared whatever order the file system gives. The folder
  // exists before the first upload because openStore creates it.
  const files = () => readdirSync(join(sb.dir, 'storage', 'users')).sort();

  // Only the first four bytes are those of a JPEG; the rest is filler that no decoder could show.
  // The type is thus recognised by leading bytes, not by decoding the picture.
  const jpeg = new Uint8Array(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100, 1)]));
  // WebP carries its mark in two places: RIFF at byte 0 and WEBP at byte 8, with a four-byte
  // length between them. The length is zero here and does not match the content, yet the file must
  // be accepted.
  const webp = new Uint8Array(
    Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.from([0, 0, 0, 0]),
      Buffer.from('WEBPVP8 '),
      Buffer.alloc(40, 2),
    ]),
  );

  it.each([
    ['a PNG', TINY_PNG, 'png'],
    ['a JPEG', jpeg, 'jpg'],
    ['a WebP', webp, 'webp'],
  ])('takes %s and names it by its content', async (_label, bytes, ext) => {
    // The client's name ends in .gif for all three, so the extension in the answer can only come
    // from the content.
    const a = await upload((f) => f.append('image', new Blob([bytes]), 'anything.gif'));
    expect(a.status).toBe(200);
    expect(a.body.photo).toMatch(new RegExp(`^users/[a-f0-9]{32}\\.${ext}$`));
  });

  // Each row fills the form in its own way and names the expected status. The oversized file
  // begins with a real PNG, followed by 4096 more bytes, so it exceeds the limit of 4096 and fails
  // for its size, not its type.
  it.each([
    [
      'a file over the size limit',
      (f: FormData) => f.append('image', new Blob([TINY_PNG, new Uint8Array(limit)]), 'big.png'),
      413,
    ],
    [
      'a text file named .png',
      (f: FormData) => f.append('image', new Blob(['<?php echo 1; ?>']), 'shell.png'),
      415,
    ],
    [
      'an SVG (scripts inside)',
      (f: FormData) => f.append('image', new Blob(['<svg onload="alert(1)"/>']), 'a.svg'),
      415,
    ],
    ['an empty file', (f: FormData) => f.append('image', new Blob([]), 'empty.png'), 400],
    ['a file in another field', (f: FormData) => f.append('avatar', new Blob([TINY_PNG]), 'a.png'), 400],
    ['no file at all', (f: FormData) => f.append('image', 'just text'), 400],
    [
      'two files',
      (f: FormData) => {
        // The multipart limit is one file, so the second one raises FST_FILES_LIMIT, which the
        // error handler turns into 400.
        f.append('image', new Blob([TINY_PNG]), 'a.png');
        f.append('image', new Blob([TINY_PNG]), 'b.png');
      },
      400,
    ],
  ])('refuses %s and keeps the photo', async (_label, build, status) => {
    // Earlier tests have already stored pictures, so the state is compared with this snapshot and
    // not with an empty folder. An unchanged listing also shows that a refused upload leaves no
    // partial file behind.
    const before = { photo: photo(), files: files() };
    const a = await upload(build);
    expect(a.status).toBe(status);
    expect(a.body).toMatchObject({ status: 0, error: expect.any(String) });
    expect(photo()).toBe(before.photo);
    expect(files()).toEqual(before.files);
  });

  it('refuses a JSON body where a multipart form is expected', async () => {
    const a = await call(sb, 'POST', 'update_photo', { token, body: { image: 'x' } });
    expect(a.status).toBe(415);
  });

  it('ignores path tricks in the file name', async () => {
    const a = await upload((f) => f.append('image', new Blob([TINY_PNG]), '../../../../tmp/evil.png'));
    expect(a.status).toBe(200);
    expect(a.body.photo).toMatch(/^users\/[a-f0-9]{32}\.png$/);
    expect(existsSync(join(sb.dir, 'evil.png'))).toBe(false);
    expect(existsSync(join(sb.dir, 'storage', 'evil.png'))).toBe(false);
  });

  it('serves nothing outside the storage folder', async () => {
    const status = (path: string) =>
      new Promise<number>((resolve, reject) => {
        // Raw path, so that no client tidies the dots away first.
        const req = httpRequest({ host: '127.0.0.1', port: sb.port, path, method: 'GET' }, (res) => {
          // The body is not needed but must be drained, otherwise the unread response would keep
          // its connection busy.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end();
      });
    // The database lies one level above the storage folder. The first three paths climb there with
    // plain dots, encoded dots and an encoded slash; the last asks for a folder listing. Either
    // 403 or 404 will do, as long as nothing is served.
    for (const path of [
      '/storage/../sandbox.sqlite',
      '/storage/%2e%2e/sandbox.sqlite',
      '/storage/..%2fsandbox.sqlite',
      '/storage/users/',
    ])
      expect([403, 404]).toContain(await status(path));
  });
});

describe('SQL fragments and quotes are plain text', () => {
  let sb: TestSandbox;
  let admin: string;
  const perms = { p1: 1, p2: 0, p3: 0, p4: 0, p5: 1, p6: 0, p7: 0, p8: 0 };
  // Each text tries to close a quoted string or to end a statement. They have no outer spaces and
  // are plain ASCII, so normalUsername leaves them unchanged and they can be compared as typed.
  const tricky = [
    "o'brien'; DROP TABLE users; --",
    'x" OR "1"="1',
    "admin' --",
    "' OR 1=1 --",
    'Robert); DELETE FROM sessions;',
  ];

  beforeAll(async () => {
    sb = await startTestSandbox();
    admin = await signIn(sb, 'admin');
  });
  afterAll(() => sb.close());

  // Lists the tables from SQLite's own catalogue, so a dropped or added table shows up in the
  // comparison.
  const tables = () =>
    sb.store.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");

  // Must run before the next group of tests, which creates users with these very names. Status 1
  // means that the name is free; after storing, the same request answers 0.
  it.each(tricky)('check-username/ with %s finds no one and changes nothing', async (name) => {
    const before = { tables: tables(), users: sb.store.all('SELECT id, username FROM users ORDER BY id') };
    const a = await call(sb, 'GET', `check-username/${encodeURIComponent(name)}`, { token: admin });
    expect(a.status).toBe(200);
    expect(a.body.status).toBe(1);
    expect({ tables: tables(), users: sb.store.all('SELECT id, username FROM users ORDER BY id') }).toEqual(
      before,
    );
  });

  it.each(tricky)('a user named %s is stored as typed and can sign in', async (name) => {
    const before = tables();
    const stored = await call(sb, 'POST', 'utilisateurs/store', {
      token: admin,
      body: { username: name, password: "pa'ss--", type: 0, is_active: 1, permissions: perms },
    });
    expect(stored.body.status).toBe(1);
    expect(tables()).toEqual(before);
    expect(
      (await call(sb, 'GET', `check-username/${encodeURIComponent(name)}`, { token: admin })).body.status,
    ).toBe(0);
    const login = await call(sb, 'POST', 'login', { body: loginBody(name, "pa'ss--") });
    expect(login.body.status).toBe(1);
    expect(login.body.utilisateur.name).toBe(name);
  });

  it.each(tricky)('a sign-in with %s as user name and password opens nothing', async (text) => {
    // The prefix makes the name differ from the users stored above, for example "zzadmin' --", so
    // a refusal is expected whatever those tests created. Each name is also new to the throttle,
    // so the answer is 3 and not 429.
    const a = await call(sb, 'POST', 'login', { body: loginBody(text.replace(/^/, 'zz'), text) });
    expect(a.body.status).toBe(3);
  });

  it('texts of a push message land in the notifications as sent', async () => {
    const title = "Vente flash'); DROP TABLE notifications; --";
    sb.store.run("UPDATE users SET fcm_token = 'web-sql-test-token-000' WHERE username = 'admin'");
    const events = await fetch(`${sb.url}/sandbox/push/events?token=web-sql-test-token-000`);
    const reader = events.body!.getReader();
    // Waits for the first data of the stream, so that the message is sent only once the channel is
    // open.
    await reader.read();
    await fetch(`${sb.url}/sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token: 'web-sql-test-token-000', title, body: '"quoted" & <b>bold</b>' }),
    });
    // Push streams do not end by themselves, so the reader is cancelled as soon as the message has
    // been sent.
    await reader.cancel();
    const first = (
      await call(sb, 'GET', 'notifications', { token: admin, query: { limit: 1, last_record: 0 } })
    ).body.notifs[0];
    expect(first).toMatchObject({ title, description: '"quoted" & <b>bold</b>' });
  });
});

describe('bad input gets a clear 4xx JSON answer, never a 500', () => {
  let sb: TestSandbox;
  let admin: string;

  beforeAll(async () => {
    sb = await startTestSandbox();
    admin = await signIn(sb, 'admin');
  });
  afterAll(() => sb.close());
  // After each refused request the same token must still work, which shows that the bad input
  // neither stopped the service nor ended the session.
  afterEach(async () => {
    expect((await call(sb, 'GET', 'profile', { token: admin })).status).toBe(200);
  });

  // Sends the body exactly as the given string, with a free choice of content type, since broken
  // JSON cannot be made from an object. Reading the answer as JSON is itself a check: an HTML or
  // plain text error would throw.
  const raw = async (
    method: string,
    path: string,
    body: string | undefined,
    contentType = 'application/json',
  ) => {
    const res = await fetch(`${sb.apiUrl}${path}`, {
      method,
      headers: { Authorization: `Bearer ${admin}`, 'Content-Type': contentType },
      body,
    });
    return { status: res.status, body: (await res.json()) as Json };
  };

  // The refusals come from different layers. The JSON parser is set to reject a __proto__ key,
  // numbers sent as text stay text because coerceTypes is off, and 300,000 characters exceed the
  // body limit of 256 * 1024 = 262,144 bytes.
  it.each([
    ['broken JSON', 'store_transaction', '{"total": 1'],
    ['a JSON array', 'store_transaction', '[1, 2]'],
    ['a JSON text', 'save_profile', '"hello"'],
    [
      'a prototype-poisoning key',
      'store_transaction',
      '{"__proto__": {"admin": true}, "token": "2580", "total": 1, "qrcode": "x"}',
    ],
    ['missing fields', 'utilisateurs/store', '{"username": "someone"}'],
    [
      'null where a text is read',
      'save_profile',
      '{"old_password": null, "new_password": "", "confirm_password": "", "email": ""}',
    ],
    [
      'an id as text',
      'utilisateurs/update',
      '{"id": "2", "username": "caissier", "password": "", "type": 0, "is_active": 1, "permissions": {}}',
    ],
    ['a version as text', 'init_settings', '{"version": "12"}'],
    ['a body too large', 'update_fcm_token', JSON.stringify({ fcm_token: 'x'.repeat(300_000) })],
  ])('%s', async (_label, path, body) => {
    const a = await raw('POST', path, body);
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.status).toBeLessThan(500);
    expect(a.body).toMatchObject({ status: 0, error: expect.any(String) });
  });

  it.each([
    ['a form body', 'store_transaction', 'token=2580&total=1&qrcode=x', 'application/x-www-form-urlencoded'],
    ['a text body', 'store_transaction', 'token=2580', 'text/plain'],
  ])('%s where JSON is expected', async (_label, path, body, type) => {
    const a = await raw('POST', path, body, type);
    // Both codes are allowed because the types fail at different points: Fastify has no parser for
    // form bodies, but it has a built-in one for plain text, which reaches the route as a string.
    expect([400, 415]).toContain(a.status);
    expect(a.body.status).toBe(0);
  });

  // The first body has no boundary to split on; the second names XX but stops inside the file,
  // without the closing --XX--. The wait for more data must end in a 400 and not hang.
  it.each([
    ['without a boundary', 'multipart/form-data', 'anything'],
    [
      'cut short',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ],
  ])('a photo upload %s', async (_label, type, body) => {
    const a = await raw('POST', 'update_photo', body, type);
    expect(a.status).toBe(400);
    expect(a.body).toEqual({ status: 0, error: expect.stringMatching(/multipart/) });
  });

  /** One request written as it goes over the wire, for what a fetch would not send. */
  const wire = (request: string) =>
    new Promise<{ status: number; body: Json }>((resolve, reject) => {
      const socket = connect(sb.port, '127.0.0.1', () => socket.write(request));
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('error', reject);
      // The answer is complete only when the server closes the connection, so a request sent this
      // way must ask for that or be one that the server cuts off itself.
      socket.on('close', () => {
        // The first blank line ends the headers; later ones belong to the body and are put back.
        // From "HTTP/1.1 400 Bad Request" the second word gives the status. The body is parsed as
        // it stands, so it must not arrive in chunked encoding.
        const [head = '', ...rest] = text.split('\r\n\r\n');
        resolve({ status: Number(head.split(' ')[1]), body: JSON.parse(rest.join('\r\n\r\n')) });
      });
    });
  // Taking url off apiUrl leaves the path prefix. Anything passed as extra must end with its own
  // line break, because the Connection header follows directly.
  const get = (path: string, extra = '') =>
    `GET ${sb.apiUrl.replace(sb.url, '')}${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${admin}\r\n${extra}Connection: close\r\n\r\n`;

  // The requests are functions because this table is built while tests are collected, before
  // beforeAll has set sb and admin. The first two are refused by frameworkErrors, the last two by
  // clientErrorHandler; 20,000 bytes of filler exceed Node's default header limit of 16 KiB.
  it.each([
    ['a path with broken percent-encoding', () => get('detail_paiement/%E0%A4%A'), 400],
    ['an id longer than any id', () => get(`detail_paiement/${'1'.repeat(300)}`), 414],
    ['headers too large', () => get('profile', `X-Filler: ${'a'.repeat(20_000)}\r\n`), 431],
    ['a request that is not HTTP', () => 'HELLO THERE\r\n\r\n', 400],
  ])('%s gets the documented error shape', async (_label, request, status) => {
    const a = await wire(request());
    expect(a.status).toBe(status);
    expect(a.body).toEqual({ status: 0, error: expect.any(String) });
  });

  // Ids must be plain positive whole numbers. Number() would read 1e3 as 1000, the encoded one
  // decodes to "1 OR 1=1", and the twenty nines are beyond the integers that a JavaScript number
  // holds exactly.
  it.each([
    'detail_paiement/abc',
    'detail_paiement/-1',
    'detail_paiement/0',
    'detail_paiement/1e3',
    'utilisateurs/edit/1%20OR%201=1',
    'utilisateurs/delete/99999999999999999999',
    'no_such_operation',
  ])('GET %s', async (path) => {
    const a = await call(sb, 'GET', path, { token: admin });
    expect([400, 404]).toContain(a.status);
    expect(a.body).toMatchObject({ status: 0, error: expect.any(String) });
  });
});
