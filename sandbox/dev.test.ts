/*
 * Drives the sandbox's development routes over real HTTP: the push event stream, the helper pages
 * that add or reset demo data, the Host check and the CORS answers. One server is started before
 * the tests and shared by them, so data added by one test is still there for the next. For that
 * reason the tests that grow data compare with a count they read first, and tests that need a
 * session sign in for themselves. The reset test ends existing sessions, so a token must not be
 * carried from one test to another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEMO_ACCOUNTS, DEMO_CODES } from './demo.ts';
import { call, signIn, startTestSandbox, type Json, type TestSandbox } from './testing.ts';

let sb: TestSandbox;

beforeAll(async () => {
  // The extra origin is one of those the CORS tests below expect to be allowed; without this
  // setting that case fails.
  sb = await startTestSandbox({ extraOrigins: ['https://tester.example'] });
});
afterAll(() => sb.close());

/** Reads server-sent events from a stream until `count` have come. */
async function events(reader: ReadableStreamDefaultReader<Uint8Array>, count: number) {
  // Decoder and buffer live for one call only. Callers therefore read the event they expect before
  // they trigger the next one. The result can be longer than count when one chunk holds several
  // blocks, and shorter when the stream ends early.
  const decoder = new TextDecoder();
  const out: { event: string; data: Json }[] = [];
  let buffer = '';
  while (out.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // Streaming mode holds back an incomplete UTF-8 sequence until the next chunk, so an accented
    // letter cut between two chunks still decodes properly.
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    // A blank line ends a block. Complete blocks are taken off the front and the unfinished tail
    // waits for more bytes: "data: 1\n\nda" gives one block and leaves "da".
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // A leading colon marks a comment in the event stream format, so such a block does not count
      // as an event.
      if (block.startsWith(':')) continue;
      // An event without a name is a "message" by the standard. Missing data becomes the text
      // null, which JSON.parse accepts.
      const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
      const data = /^data: (.*)$/m.exec(block)?.[1] ?? 'null';
      out.push({ event, data: JSON.parse(data) });
    }
  }
  return out;
}

/**
 * Paths are relative to the server root, not to the API base that call() uses, and no session
 * token is sent.
 */
const postJson = (path: string, body: unknown) =>
  fetch(`${sb.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('push channel', () => {
  it('hands out a registration token, then delivers messages to that token or to all', async () => {
    // fetch resolves once the headers arrive, so the response stays open as a stream. The two
    // connections stand for two devices.
    const one = await fetch(`${sb.url}/sandbox/push/events`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(one.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(one.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const two = await fetch(`${sb.url}/sandbox/push/events`);
    const r1 = one.body!.getReader();
    const r2 = two.body!.getReader();
    // The token is the first event on each stream. It has to be read here, or the later reads
    // would return it instead of a message.
    const [first] = await events(r1, 1);
    const [second] = await events(r2, 1);
    expect(first!.event).toBe('token');
    const token = first!.data.token as string;
    expect(token).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(second!.data.token).not.toBe(token);

    // The app uploads the token; a message to it reaches that device and the business's notifications.
    const admin = await signIn(sb, 'admin');
    // This ties the device token to the administrator's account, which is what lets the push below
    // be stored as a notification as well as delivered.
    await call(sb, 'POST', 'update_fcm_token', {
      token: admin,
      body: { fcm_token: token, app_version: 1, device_type: 'android' },
    });
    const sent = await postJson('/sandbox/push', {
      token,
      title: 'Recouvrement programmé',
      body: 'Un recouvrement est prévu demain.',
      data: { data_type: 'recouvrement_programmed' },
    });
    expect(await sent.json()).toEqual({ status: 1, delivered: 1, stored: 1 });
    expect(await events(r1, 1)).toEqual([
      {
        event: 'message',
        data: {
          notification: { title: 'Recouvrement programmé', body: 'Un recouvrement est prévu demain.' },
          data: { data_type: 'recouvrement_programmed' },
        },
      },
    ]);
    const notifs = (
      await call(sb, 'GET', 'notifications', { token: admin, query: { limit: 1, last_record: 0 } })
    ).body.notifs;
    expect(notifs[0]).toMatchObject({ title: 'Recouvrement programmé' });

    const all = await postJson('/sandbox/push', { title: 'Bonjour', body: 'À tous' });
    // A push without a token goes to both open streams, hence 2.
    expect(((await all.json()) as Json).delivered).toBe(2);
    expect((await events(r2, 1))[0]!.data.notification).toEqual({ title: 'Bonjour', body: 'À tous' });
    // Ends both streams, so these devices do not stay connected to the shared server during later
    // tests.
    await r1.cancel();
    await r2.cancel();
  });

  it("sends a scheduled collection reminder with the business's next collection, to one device", async () => {
    const res = await fetch(`${sb.url}/sandbox/push/events`);
    const reader = res.body!.getReader();
    const token = (await events(reader, 1))[0]!.data.token as string;
    const admin = await signIn(sb, 'admin');
    await call(sb, 'POST', 'update_fcm_token', { token: admin, body: { fcm_token: token } });
    // Takes the first collection in list order with a status below 3; the reminder must describe
    // this same one.
    const next = (
      await call(sb, 'GET', 'recouvrements', { token: admin, query: { limit: 100, last_record: 0 } })
    ).body.recouvrements.find((c: Json) => c.status < 3);

    const sent = (await (await postJson('/sandbox/push/collection_reminder', { token })).json()) as Json;
    expect(sent).toMatchObject({ status: 1, delivered: 1, stored: 1 });
    const [got] = await events(reader, 1);
    // The id is expected as text, although the listing's own id goes through String() here.
    expect(got!.data.data).toEqual({
      data_type: 'recouvrement_programmed',
      recouvrement_id: String(next.id),
    });
    expect(got!.data.notification.body).toBe(
      `Un recouvrement de ${Number(next.total)} DA est programmé le ${next.planned_at}.`,
    );
    await reader.cancel();
  });

  it('keeps a registration token the client already holds', async () => {
    // The token in the query has to come back as the first event, in place of a newly made one.
    const res = await fetch(`${sb.url}/sandbox/push/events?token=web-kept-token-123456`);
    const reader = res.body!.getReader();
    expect((await events(reader, 1))[0]!.data.token).toBe('web-kept-token-123456');
    await reader.cancel();
  });

  it('refuses a push that is not JSON, so no cross-site form can send one', async () => {
    // The body is valid JSON, so the content type alone must cause the refusal. A browser can send
    // text/plain across sites without a preflight.
    const res = await fetch(`${sb.url}/sandbox/push`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"title":"x","body":"y"}',
    });
    expect([400, 415]).toContain(res.status);
  });
});

describe('development pages', () => {
  it('/sandbox/qr shows every demo code as a picture with its label', async () => {
    const res = await fetch(`${sb.url}/sandbox/qr`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    for (const code of [
      DEMO_CODES.client,
      DEMO_CODES.businessAccount,
      DEMO_CODES.unusedMealCheck,
      DEMO_CODES.usedMealCheck,
      DEMO_CODES.unknown,
    ])
      expect(html).toContain(`<code>${code}</code>`);
    // A lower bound, because the page may show more codes than the five checked above.
    expect(html.match(/<img src="data:image\/png;base64,/g)!.length).toBeGreaterThanOrEqual(5);
  });

  it('/sandbox/meal_checks adds an unused check that the till cashes, and /sandbox/qr always offers one', async () => {
    const admin = await signIn(sb, 'admin');
    const made = (await (await postJson('/sandbox/meal_checks', { amount: 1200 })).json()) as Json;
    expect(made).toMatchObject({
      status: 1,
      amount: 1200,
      qrcode: expect.stringMatching(/^TUMIS-CHECK-\d+$/),
    });
    const cash = (qrcode: string) => call(sb, 'POST', 'enciasse_check', { token: admin, body: { qrcode } });
    expect((await cash(made.qrcode)).body.check).toMatchObject({ amount: 1200, serial: made.serial });

    // Every unused check cashed: the page still offers one, which cashes.
    const unused = sb.store.all<{ code: string }>('SELECT code FROM meal_checks WHERE used_at IS NULL');
    for (const { code } of unused) await cash(code);
    const html = await (await fetch(`${sb.url}/sandbox/qr`)).text();
    // Takes the first meal check on the page. The page must therefore show an unused one ahead of
    // the used demo check, or cashing it would not answer 1.
    const offered = /<code>(TUMIS-CHECK-\d+)<\/code>/.exec(html)![1]!;
    expect((await cash(offered)).body.status).toBe(1);
    expect((await postJson('/sandbox/meal_checks', { amount: 0 })).status).toBe(400);
  });

  it('/sandbox/pending_lines grows the pending collection, which comes back whole and adds up', async () => {
    const admin = await signIn(sb, 'admin');
    // Asks for 10 lines, yet the test expects all of them back: this listing is not cut by the
    // limit.
    const pending = async () => {
      const answer = await call(sb, 'GET', 'instance_recouvrement', {
        token: admin,
        query: { limit: 10, last_record: 0 },
      });
      return answer.body as { solde_actuel: number; transactions: { app_reduction: number }[] };
    };
    const before = (await pending()).transactions.length;
    const grown = (await (await postJson('/sandbox/pending_lines', { count: 250 })).json()) as Json;
    expect(grown).toEqual({ status: 1, pending: before + 250 });
    const after = await pending();
    expect(after.transactions).toHaveLength(before + 250);
    expect(after.transactions.reduce((sum, line) => sum + line.app_reduction, 0)).toBe(after.solde_actuel);
    // The text '5' is refused too, so a count is not converted from a string.
    for (const count of [0, 20_001, '5'])
      expect((await postJson('/sandbox/pending_lines', { count })).status).toBe(400);
  });

  it('/sandbox/business_payments adds earlier payments, listed after the others page by page, each adding up', async () => {
    const admin = await signIn(sb, 'admin');
    type Payment = { id: number; total: number; tips: number; planned_at: string };
    const all = async () => {
      const pages: Payment[] = [];
      // last_record works as an offset: 0, 10, 20 and so on, until a page comes back empty.
      for (let last = 0; ; last += 10) {
        const answer = await call(sb, 'GET', 'paiements', {
          token: admin,
          query: { limit: 10, last_record: last },
        });
        const page = (answer.body as { paiements: Payment[] }).paiements;
        if (page.length === 0) return pages;
        pages.push(...page);
      }
    };
    const before = await all();
    const grown = (await (await postJson('/sandbox/business_payments', { count: 25 })).json()) as Json;
    expect(grown).toEqual({ status: 1, payments: before.length + 25 });
    const after = await all();
    expect(after).toHaveLength(before.length + 25);
    // The old rows must keep their places at the front, which shows that the added payments sort
    // after them.
    expect(after.slice(0, before.length)).toEqual(before);
    const added = after.slice(before.length);
    // 25 different ids mean that no added payment was repeated across two pages.
    expect(new Set(added.map((p) => p.id)).size).toBe(25);
    // The added payments have no lines, so they add up only if total and tips are 0; the detail
    // below confirms the empty list.
    expect(added.every((p) => Number(p.total) === 0 && Number(p.tips) === 0)).toBe(true);
    const detail = await call(sb, 'GET', `detail_paiement/${added[0]!.id}`, { token: admin });
    expect((detail.body as { transactions: unknown[] }).transactions).toEqual([]);
    for (const count of [0, 2_001, '5'])
      expect((await postJson('/sandbox/business_payments', { count })).status).toBe(400);
  });

  it('/sandbox/accounts lists user names, names and e-mails, and never a password', async () => {
    const body = (await (await fetch(`${sb.url}/sandbox/accounts`)).json()) as Json;
    const admin = body.accounts.find((a: Json) => a.username === DEMO_ACCOUNTS.admin.username);
    expect(admin).toMatchObject({ name: DEMO_ACCOUNTS.admin.name, email: DEMO_ACCOUNTS.admin.email });
    const text = JSON.stringify(body);
    // Searches the whole serialized answer, so a field name, a hash prefix or a default password
    // would be caught at any depth.
    expect(text).not.toMatch(/password|scrypt|admin1234|caisse1234/);
  });

  it('/sandbox/reset brings the demo data back and ends every session', async () => {
    const admin = await signIn(sb, 'admin');
    await call(sb, 'POST', 'enciasse_check', { token: admin, body: { qrcode: DEMO_CODES.unusedMealCheck } });
    expect((await postJson('/sandbox/reset', {})).status).toBe(200);
    // The old token must fail, which is why the test signs in again before it looks at the check.
    expect((await call(sb, 'GET', 'profile', { token: admin })).status).toBe(401);
    const again = await signIn(sb, 'admin');
    const check = await call(sb, 'POST', 'store_transaction', {
      token: again,
      body: { token: '2580', total: 100, qrcode: DEMO_CODES.unusedMealCheck },
    });
    // Status 1 means that the check can be used again, although it was cashed before the reset.
    expect(check.body).toMatchObject({ status: 1, type: 1 });
  });
});

describe('host names', () => {
  it('refuses a request whose Host names another machine (a rebound domain)', async () => {
    const { request } = await import('node:http');
    const status = await new Promise<number>((resolve, reject) => {
      // Connects to the local server while the Host header names another machine; node:http sends
      // that header as given.
      const req = request(
        {
          host: '127.0.0.1',
          port: sb.port,
          path: '/sandbox/accounts',
          headers: { host: 'evil.example:8787' },
        },
        (res) => {
          // Discards the body so that the response can finish.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(421);
    // The same server reached under a local name still answers, so it is the name in Host that
    // decides.
    expect((await fetch(`http://localhost:${sb.port}/sandbox/ping`)).status).toBe(200);
  });
});

describe('CORS', () => {
  // Built by hand because fetch in Node sends no preflight of its own.
  const preflight = (origin: string) =>
    fetch(`${sb.apiUrl}login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,accept,idempotency-key',
      },
    });

  it.each([
    'http://127.0.0.1:5173',
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://localhost:4173',
    'capacitor://localhost',
    'http://localhost',
    'https://localhost',
    'https://tester.example',
  ])('lets %s call with the app’s headers', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Letter case is levelled, but the order and the separators of the list are compared exactly.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'authorization, content-type, accept, idempotency-key',
    );
  });

  // An origin is scheme, host and port together, so another port on localhost is a different
  // origin. Browsers send the text null for an opaque origin.
  it.each(['https://evil.example', 'http://localhost:5174', 'null'])(
    'gives %s no permission',
    async (origin) => {
      const res = await preflight(origin);
      // Without this header the browser withholds the answer from the page, whatever the status
      // is.
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});
