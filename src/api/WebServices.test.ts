/*
 * Checks the service client from the method call to the HTTP request and back, against mocked
 * answers and, where the behaviour of a real connection matters, against small local HTTP servers.
 * A typical test registers an answer, calls the client, then looks at the recorded request, the
 * returned record or the stored session. The harness supplies the stored login and token that the
 * client reads, and several tests change them midway. One table of operations drives the same
 * checks through the client and through `Reposit`, so both have to send the same request.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import axios from 'axios';
import { http, HttpResponse, passthrough } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { Reposit } from '@/api/Reposit';
import type { WsResult } from '@/api/types';
import { WebServices } from '@/api/WebServices';
import { setPlatformType } from '@/core/installedBuild';
import { settings } from '@/core/settings';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

/**
 * The starting point of the session tests is an open login with `tok-1`. The device id comes back
 * as `deviceId` in the login bodies of the operations table.
 */
const harness = setUpHarness({
  platform: { store: { logged: 'true', DeviceId: 'dev-42' }, secure: { token: 'tok-1' } },
});
const { server } = harness;

/**
 * Has to end with a slash, because paths are joined to it directly, as in `${base}profile`.
 */
const base = settings.baseUrl;

let p: TestPlatform;
beforeEach(async () => {
  p = harness.platform;
  // The platform type outlives a single test, and one test sets it to `ios`; setting it here keeps
  // that change from reaching the tests after it.
  setPlatformType('android');
});

/**
 * One request as it arrived. `body` is the raw text, so a request without a body (`''`) can be
 * told from one with an empty object (`'{}'`).
 */
interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Headers;
  body: string;
}

/** Answers `reply` on one method and path under the base URL, and records what arrived. */
function answer(method: 'get' | 'post', path: string, reply: () => Response): Seen[] {
  // Returned while still empty and filled by the handler later, so a test must await its call
  // before reading it.
  const seen: Seen[] = [];
  // A handler added with `use` comes before the earlier ones, so the latest answer for a path
  // wins.
  server.use(
    http[method](base + path, async ({ request }) => {
      const url = new URL(request.url);
      // The body is awaited inside the literal, so the entry is added only once the whole body has
      // arrived.
      seen.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: request.headers,
        body: await request.text(),
      });
      // `reply` is called for each request because the body of a `Response` can be read only once;
      // a shared object would fail on the second request.
      return reply();
    }),
  );
  return seen;
}

/**
 * `URL.pathname` has no origin, so recorded paths are compared with this prefix and not with
 * `base`.
 */
const basePath = new URL(base).pathname;

describe('headers', () => {
  // The three shapes a request can take. The JSON content type is expected on all of them, even
  // where no body is sent.
  const requests: Array<[string, 'get' | 'post', string, (ws: WebServices) => Promise<WsResult>]> = [
    ['a POST with a body', 'post', 'homepage', (ws) => ws.wsgetPortail()],
    ['a POST without a body', 'post', 'logout', (ws) => ws.wsLogout()],
    ['a GET', 'get', 'profile', (ws) => ws.wsGetProfile()],
  ];

  it.each(requests)(
    'sends the bearer token and the JSON headers on %s',
    async (_label, method, path, call) => {
      const seen = answer(method, path, () => HttpResponse.json({}));
      await call(new WebServices());
      expect(seen[0]?.headers.get('authorization')).toBe('Bearer tok-1');
      expect(seen[0]?.headers.get('content-type')).toBe('application/json');
      expect(seen[0]?.headers.get('accept')).toBe('application/json');
      // Only the headers the service expects: axios's own User-Agent would fail a strict CORS check.
      expect(seen[0]?.headers.get('user-agent') ?? '').not.toMatch(/axios/);
    },
  );

  it.each(requests)(
    'sends no Authorization header without a token on %s',
    async (_label, method, path, call) => {
      // An empty stored token counts as no token: the header has to be absent, not a bare "Bearer
      // ".
      await p.secure.set('token', '');
      const seen = answer(method, path, () => HttpResponse.json({}));
      await call(new WebServices());
      expect(seen[0]?.headers.has('authorization')).toBe(false);
      expect(seen[0]?.headers.get('content-type')).toBe('application/json');
      expect(seen[0]?.headers.get('accept')).toBe('application/json');
    },
  );

  it('reads the token afresh for every request of the same client', async () => {
    const seen = answer('get', 'profile', () => HttpResponse.json({}));
    // One client makes all three requests, so a token remembered at construction would show up as
    // `tok-1` three times. The final `null` is what `Headers.get` gives for a header that is
    // absent.
    const ws = new WebServices();
    await ws.wsGetProfile();
    await p.secure.set('token', 'tok-2');
    await ws.wsGetProfile();
    await p.secure.remove('token');
    await ws.wsGetProfile();
    expect(seen.map((s) => s.headers.get('authorization'))).toEqual(['Bearer tok-1', 'Bearer tok-2', null]);
  });

  it('lets a failure of the credential store reach the caller', async () => {
    // Failures of the exchange itself come back as a resolved `{ error }` record. This one happens
    // before anything is sent and has to stay a rejection.
    p.secure.get = () => Promise.reject(new Error('keychain locked'));
    await expect(new WebServices().wsgetPortail()).rejects.toThrow('keychain locked');
  });
});

describe('answers and failures', () => {
  it('returns a 2xx body that says "status": 0 unchanged', async () => {
    // The `status` inside the body belongs to the operation and is no HTTP status, so a refusal
    // with HTTP 200 must not be turned into an error record.
    answer('post', 'enciasse_check', () => HttpResponse.json({ status: 0, message: 'refused' }));
    expect(await new WebServices().wsEncaissier('QR')).toEqual({ status: 0, message: 'refused' });
  });

  // Only a JSON object counts as a readable answer. The array needs its own case because `typeof`
  // calls it an object too.
  it.each([
    [
      'an HTML page',
      () =>
        new HttpResponse('<html><body>portal</body></html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
    ['a JSON array', () => HttpResponse.json([1, 2])],
    ['a JSON text', () => HttpResponse.json('ok')],
  ])('turns a 2xx answer with %s into the error record', async (_label, reply) => {
    answer('post', 'homepage', reply);
    expect(await new WebServices().wsgetPortail()).toEqual({ error: 'Oops something went wrong' });
  });

  // 403, 418 and 503 have no row of their own in the status table and fall back to the general
  // text.
  it.each([
    [400, 'Bad request'],
    [401, 'Session Expiré'],
    [403, 'Oops something went wrong'],
    [404, 'Lien introuvable'],
    [418, 'Oops something went wrong'],
    [500, 'Internal server error'],
    [503, 'Oops something went wrong'],
  ])('maps an answer with status %i to "%s"', async (status, message) => {
    // The JSON body plays no part in the message; the HTTP status alone selects it.
    answer('get', 'tips', () => HttpResponse.json({ status: 0 }, { status }));
    expect(await new WebServices().wsGetListBoire(0)).toEqual({ error: message });
  });

  it('maps an HTML 500 page to the error record', async () => {
    // The status decides before the body is judged: the same kind of page with a 200 would give
    // the text for an unreadable answer.
    answer(
      'get',
      'profile',
      () =>
        new HttpResponse('<h1>Server Error</h1>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
    );
    expect(await new WebServices().wsGetProfile()).toEqual({ error: 'Internal server error' });
  });

  it('does not follow a redirect and maps it to the 302 row', async () => {
    // The target gets a working answer, so a followed redirect would be recorded here and would
    // also change the returned record.
    const landing = answer('get', 'login-page', () => HttpResponse.json({ status: 1 }));
    answer(
      'get',
      'profile',
      () => new HttpResponse(null, { status: 302, headers: { Location: `${base}login-page` } }),
    );
    // The trailing space is part of the fixed text and has to match.
    expect(await new WebServices().wsGetProfile()).toEqual({ error: 'session expiré ' });
    expect(landing).toHaveLength(0);
    expect(p.keyValue.get('logged')).toBe('true');
  });

  it('maps a redirect of a real HTTP server to the 302 row without asking its target', async () => {
    const targets: string[] = [];
    const service = createServer((req, res) => {
      // The client's path has the prefix of the base URL, so only its end is compared. Any other
      // request is noted as a followed redirect.
      if (req.url?.endsWith('/homepage')) {
        res.writeHead(302, { Location: '/elsewhere' }).end();
      } else {
        targets.push(req.url ?? '');
        res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"total_client": 1}');
      }
    });
    // Port 0 lets the system pick a free port. The address can be read only after listening has
    // begun, so the promise must settle first.
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    const { port } = service.address() as AddressInfo;
    // The request goes out to the real server, past the mocks.
    server.use(http.all(`http://127.0.0.1:${port}/*`, () => passthrough()));
    try {
      const ws = new WebServices({ baseUrl: `http://127.0.0.1:${port}/api/V1/partner_mobile/` });
      expect(await ws.wsgetPortail()).toEqual({ error: 'session expiré ' });
      expect(targets).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that the server does not stay open after the test.
      await new Promise((resolve) => service.close(resolve));
    }
  });

  it('reads the opaque answer of a redirect a browser did not follow as the 302 row', async () => {
    // What a browser gives for a request sent with redirect "manual" that met a redirect.
    const opaque = new Response(null);
    // The `Response` constructor accepts neither status 0 nor a type, so own properties are laid
    // over the built-in getters.
    Object.defineProperties(opaque, { type: { value: 'opaqueredirect' }, status: { value: 0 } });
    const sent: RequestInit[] = [];
    vi.stubGlobal('fetch', (_input: RequestInfo, init: RequestInit) => {
      sent.push(init);
      return Promise.resolve(opaque);
    });
    try {
      expect(await new WebServices().wsgetPortail()).toEqual({ error: 'session expiré ' });
      // Without `manual` the browser would follow the redirect by itself, and the client would
      // only see the final page.
      expect(sent[0]?.redirect).toBe('manual');
    } finally {
      // The stub replaces the global function, so it has to go even after a failure, or later
      // tests would get the opaque answer.
      vi.unstubAllGlobals();
    }
  });

  describe('time-outs', () => {
    // Both limits add up for an exchange that never gets an answer: 20 + 40 = 60 ms.
    const limits = { connectTimeoutMs: 20, receiveTimeoutMs: 40 };
    const receiveTimeout = { error: 'Receive timeout in connection with API server' };

    it('ends a request that is never answered with the receive time-out message', async () => {
      // The handler's promise never settles, so only the client's own limit can end the wait.
      server.use(http.post(`${base}store_transaction`, () => new Promise<Response>(() => {})));
      const started = Date.now();
      expect(await new WebServices({ limits }).wsStoreTrans(1500, 'QR', 'key-00000001')).toEqual(
        receiveTimeout,
      );
      // The wait allows for reaching the service and for its answer.
      expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    });

    it('ends an answer whose body stops coming with the receive time-out message', async () => {
      // Status, headers and the first part go out at once and the response is never ended. A timer
      // that stops at the headers would therefore leave the call hanging.
      const service = createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('{"total_client": ');
      });
      await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
      const { port } = service.address() as AddressInfo;
      server.use(http.all(`http://127.0.0.1:${port}/*`, () => passthrough()));
      try {
        const ws = new WebServices({ baseUrl: `http://127.0.0.1:${port}/api/`, limits });
        expect(await ws.wsgetPortail()).toEqual(receiveTimeout);
      } finally {
        // The unfinished response keeps its connection open, and `close` calls back only once the
        // connections have ended. Cutting them first keeps the cleanup from hanging.
        service.closeAllConnections();
        await new Promise((resolve) => service.close(resolve));
      }
    });

    it('ends an answer that keeps trickling in at the deadline of the whole exchange', async () => {
      // One byte every 10 ms: each part comes well within the receive time-out, the whole never.
      const service = createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Spaces may stand before a JSON value, so the body never becomes wrong, only never
        // complete.
        const drip = setInterval(() => res.write(' '), 10);
        // Without this the interval would go on writing after the client has left.
        res.on('close', () => clearInterval(drip));
      });
      await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
      const { port } = service.address() as AddressInfo;
      server.use(http.all(`http://127.0.0.1:${port}/*`, () => passthrough()));
      try {
        const ws = new WebServices({ baseUrl: `http://127.0.0.1:${port}/api/`, limits });
        const started = Date.now();
        expect(await ws.wsgetPortail()).toEqual(receiveTimeout);
        const took = Date.now() - started;
        expect(took).toBeGreaterThanOrEqual(55);
        // The upper bound shows that the deadline does not restart with each byte. It is far above
        // 60 ms so that a slow machine still passes.
        expect(took).toBeLessThan(1_000);
      } finally {
        service.closeAllConnections();
        await new Promise((resolve) => service.close(resolve));
      }
    });

    // The counterpart of the cases above: with the same short limits, a prompt answer must come
    // through whole.
    it('leaves an answer that comes in time alone', async () => {
      answer('post', 'homepage', () => HttpResponse.json({ total_client: 4 }));
      expect(await new WebServices({ limits }).wsgetPortail()).toEqual({ total_client: 4 });
    });

    it('gives clients with the same limits one adapter, which the HTTP library keeps for good', () => {
      // axios holds the adapter it makes for a fetch function as long as the page lives: one fetch
      // per client would leave an adapter behind for every client made (one per visit of a list).
      const create = vi.spyOn(axios, 'create');
      try {
        // Clients 0 and 1 use the default limits, 2 and 3 the short ones. The last gets a copy of
        // the object, so the match has to go by the values and not by the identity of the object.
        for (const options of [{}, {}, { limits }, { limits: { ...limits } }]) new WebServices(options);
        // Resolves the adapter from each client's `env`, which is where its fetch function is
        // handed to axios.
        const adapters = create.mock.calls.map(([config]) => axios.getAdapter('fetch', { env: config?.env }));
        expect(adapters[1]).toBe(adapters[0]);
        expect(adapters[3]).toBe(adapters[2]);
        // Sharing across different limits would give one client the time-outs of the other.
        expect(adapters[2]).not.toBe(adapters[0]);
      } finally {
        create.mockRestore();
      }
    });
  });

  it('maps a network failure to the connection message', async () => {
    // Makes the fetch itself fail, so there is no response and no status to map.
    answer('get', 'profile', () => HttpResponse.error());
    expect(await new WebServices().wsGetProfile()).toEqual({
      error: 'Connection to API server failed due to internet connection',
    });
  });

  it('closes the session on a 401', async () => {
    p.keyValue.set('id', '9');
    p.keyValue.set('name', 'Sami');
    answer('get', 'profile', () => HttpResponse.json({ message: 'Unauthenticated.' }, { status: 401 }));
    await new WebServices().wsGetProfile();
    expect(p.keyValue.get('logged')).toBe('false');
    // Closing the session empties the id and the token and sets the flag to false, but keeps the
    // name.
    expect(p.keyValue.get('id')).toBe('');
    expect(p.keyValue.get('name')).toBe('Sami');
    expect(await p.secure.get('token')).toBe('');
  });

  // The request left with `tok-1` while the store holds `tok-2` when the 401 is handled. The
  // tokens differ, so nothing is closed, yet the caller still gets the text for a 401.
  it('leaves a newer session open when a 401 answers a request sent with the old token', async () => {
    server.use(
      http.get(`${base}profile`, async () => {
        // A new login stores its token while the old request is still out.
        await p.secure.set('token', 'tok-2');
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    expect(await new WebServices().wsGetProfile()).toEqual({ error: 'Session Expiré' });
    expect(p.keyValue.get('logged')).toBe('true');
    expect(await p.secure.get('token')).toBe('tok-2');
  });

  // A 403 refuses one operation and says nothing about the token, so the login has to survive it.
  it('leaves the session open on a 403', async () => {
    answer('get', 'profile', () => HttpResponse.json({}, { status: 403 }));
    await new WebServices().wsGetProfile();
    expect(p.keyValue.get('logged')).toBe('true');
    expect(await p.secure.get('token')).toBe('tok-1');
  });

  it('closes the session when the init settings fail, and repeats the message under "code"', async () => {
    // For this operation any failure ends the session, not only a 401. The 500 here and the one on
    // `homepage` further down show the difference.
    answer('post', 'init_settings', () => HttpResponse.json({}, { status: 500 }));
    expect(await new WebServices().wsInitConfig(3)).toEqual({
      error: 'Internal server error',
      code: 'Internal server error',
    });
    expect(p.keyValue.get('logged')).toBe('false');
    expect(await p.secure.get('token')).toBe('');
  });

  it('closes the session when the init settings cannot be reached at all', async () => {
    answer('post', 'init_settings', () => HttpResponse.error());
    const message = 'Connection to API server failed due to internet connection';
    // `code` repeats the text of `error`, also when there was no HTTP status at all.
    expect(await new WebServices().wsInitConfig(3)).toEqual({ error: message, code: message });
    expect(p.keyValue.get('logged')).toBe('false');
  });

  // Guards the special case of the init settings: closing the session on every 500 would sign
  // users out over a passing fault.
  it('keeps the session when another operation fails with a 500', async () => {
    answer('post', 'homepage', () => HttpResponse.json({}, { status: 500 }));
    await new WebServices().wsgetPortail();
    expect(p.keyValue.get('logged')).toBe('true');
  });
});

describe('paths built from input', () => {
  it('encodes a typed username so it stays one path segment', async () => {
    // The wildcard lets the handler answer whatever the encoded name looks like; the exact path is
    // checked afterwards.
    const seen = answer('get', 'check-username/*', () => HttpResponse.json({ status: 1 }));
    // Unencoded, the `/` would add a path segment and the `?` would start a query, so `x=1` would
    // leave the name. The empty query below proves that it did not.
    await new WebServices().wsCheckUsername('a/b c?x=1');
    expect(seen[0]?.path).toBe(`${basePath}check-username/a%2Fb%20c%3Fx%3D1`);
    expect(seen[0]?.query).toEqual({});
  });

  it('refuses an id that is not an integer before sending anything', () => {
    const ws = new WebServices();
    // The check throws during the call and not through the promise, which is why the call is
    // wrapped in a function and `rejects` is not used.
    expect(() => ws.wsDeleteUser(Number.NaN)).toThrow(/integer/);
    expect(() => ws.wsgetDetailPaiement(1.5)).toThrow(/integer/);
  });
});

/**
 * One row of the table: the same call made on the client and on `Reposit`, with the request that
 * both must produce. The two calls need equal arguments. A text `body` is compared as it arrived,
 * anything else after parsing as JSON.
 */
interface OperationCase {
  name: string;
  ws: (ws: WebServices) => Promise<WsResult>;
  rep: (r: Reposit) => Promise<WsResult>;
  method: 'GET' | 'POST';
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** Headers of this operation beside the session's. */
  headers?: Record<string, string>;
}

/**
 * Query values arrive as text, so `page(20)` is `{ limit: '10', last_record: '20' }`.
 */
const page = (n: number) => ({ limit: '10', last_record: String(n) });
/**
 * Two flags differ from the rest, so a body that drops or shifts the permissions does not pass.
 */
const perms = { p1: 0, p2: 1, p3: 0, p4: 0, p5: 0, p6: 0, p7: 0, p8: 1 };

const operations: OperationCase[] = [
  {
    name: 'wsInitConfig',
    ws: (w) => w.wsInitConfig(17),
    rep: (r) => r.rep_getConfig(17),
    method: 'POST',
    path: 'init_settings',
    query: {},
    body: { version: 17 },
  },
  {
    name: 'wschecklogin',
    // With name and email empty, the typed username and password are sent.
    ws: (w) => w.wschecklogin('cashier1', 's3cret', '', ''),
    rep: (r) => r.rep_checkLogin('cashier1', 's3cret', '', ''),
    method: 'POST',
    path: 'login',
    query: {},
    body: { username: 'cashier1', password: 's3cret', name: '', deviceId: 'dev-42', email: '', fb_token: '' },
  },
  {
    name: 'wschecklogin (social)',
    // The typed pair is given on purpose: once name and email are present it has to be blanked in
    // the body.
    ws: (w) => w.wschecklogin('typed', 'typed-pass', 'Nadia B', 'nadia@example.com'),
    rep: (r) => r.rep_checkLogin('typed', 'typed-pass', 'Nadia B', 'nadia@example.com'),
    method: 'POST',
    path: 'login',
    query: {},
    body: {
      username: '',
      password: '',
      name: 'Nadia B',
      deviceId: 'dev-42',
      email: 'nadia@example.com',
      fb_token: '',
    },
  },
  {
    name: 'wsUpdateToken',
    ws: (w) => w.wsUpdateToken('fcm-abc'),
    rep: (r) => r.rep_UpdateToken('fcm-abc'),
    method: 'POST',
    path: 'update_fcm_token',
    query: {},
    body: { fcm_token: 'fcm-abc', app_version: 10, device_type: 'android' },
  },
  {
    name: 'getPromo',
    ws: (w) => w.getPromo(),
    rep: (r) => r.rep_getPromo(),
    method: 'POST',
    path: 'get_promo',
    query: {},
    body: {},
  },
  {
    name: 'wsStoreTrans',
    // The third argument must show up in the header and nowhere in the body, since the body is
    // compared in full.
    ws: (w) => w.wsStoreTrans(1500, 'QR-77', 'sale-0001'),
    rep: (r) => r.rep_storeTrans(1500, 'QR-77', 'sale-0001'),
    method: 'POST',
    path: 'store_transaction',
    query: {},
    body: { token: settings.storeToken, total: 1500, qrcode: 'QR-77' },
    headers: { 'idempotency-key': 'sale-0001' },
  },
  {
    name: 'wsEncaissier',
    // The row has no `headers`, which makes the shared test insist that the key header is absent.
    ws: (w) => w.wsEncaissier('QR-9'),
    rep: (r) => r.repEncaissier('QR-9'),
    method: 'POST',
    path: 'enciasse_check',
    query: {},
    body: { qrcode: 'QR-9' },
  },
  {
    name: 'wsEncaissier with its key',
    ws: (w) => w.wsEncaissier('QR-9', 'cash-0001'),
    rep: (r) => r.repEncaissier('QR-9', 'cash-0001'),
    method: 'POST',
    path: 'enciasse_check',
    query: {},
    body: { qrcode: 'QR-9' },
    headers: { 'idempotency-key': 'cash-0001' },
  },
  {
    name: 'wsgetPortail',
    ws: (w) => w.wsgetPortail(),
    rep: (r) => r.rep_getPortail(),
    method: 'POST',
    path: 'homepage',
    query: {},
    body: {},
  },
  {
    name: 'wsgetListTrans',
    ws: (w) => w.wsgetListTrans(20),
    rep: (r) => r.rep_getListTrans(20),
    method: 'GET',
    path: 'transactions',
    query: page(20),
    body: '',
  },
  {
    name: 'wsgetListTransB',
    ws: (w) => w.wsgetListTransB(10),
    rep: (r) => r.rep_getListTransB(10),
    method: 'GET',
    path: 'business_transactions',
    query: page(10),
    body: '',
  },
  {
    name: 'wsgetListPaiement',
    ws: (w) => w.wsgetListPaiement(30),
    rep: (r) => r.repGetListPaiement(30),
    method: 'GET',
    path: 'paiements',
    query: page(30),
    body: '',
  },
  {
    name: 'wsgetDetailPaiement',
    // No second argument is given, so this also fixes the default of `last_record` at 0, in the
    // client and in `Reposit`.
    ws: (w) => w.wsgetDetailPaiement(57),
    rep: (r) => r.repGetDetailPaiement(57),
    method: 'GET',
    path: 'detail_paiement/57',
    query: page(0),
    body: '',
  },
  {
    name: 'wsGetInstanceBusiness',
    // Takes no position from the caller, yet the query still carries the paging fields, starting
    // at 0.
    ws: (w) => w.wsGetInstanceBusiness(),
    rep: (r) => r.repGetInstanceBusiness(),
    method: 'GET',
    path: 'instance_paiements',
    query: page(0),
    body: '',
  },
  {
    name: 'wsGetListRecouv',
    ws: (w) => w.wsGetListRecouv(40),
    rep: (r) => r.rep_getListRecouv(40),
    method: 'GET',
    path: 'recouvrements',
    query: page(40),
    body: '',
  },
  {
    name: 'wsGetDetailRecouv',
    // The id is text here and still ends up as a plain path segment.
    ws: (w) => w.wsGetDetailRecouv('31', 10),
    rep: (r) => r.rep_getDetailRecouv('31', 10),
    method: 'GET',
    path: 'detail_recouvrement/31',
    query: page(10),
    body: '',
  },
  {
    name: 'wsGetInstance',
    ws: (w) => w.wsGetInstance(),
    rep: (r) => r.repGetinstance(),
    method: 'GET',
    path: 'instance_recouvrement',
    query: page(0),
    body: '',
  },
  {
    name: 'wsGetListBoire',
    ws: (w) => w.wsGetListBoire(50),
    rep: (r) => r.rep_getListBoire(50),
    method: 'GET',
    path: 'tips',
    query: page(50),
    body: '',
  },
  {
    name: 'wsGetListNotif',
    ws: (w) => w.wsGetListNotif(0),
    rep: (r) => r.rep_getListNotif(0),
    method: 'GET',
    path: 'notifications',
    query: page(0),
    body: '',
  },
  {
    name: 'wsGetListTicket',
    ws: (w) => w.wsGetListTicket(60),
    rep: (r) => r.repGetListTicket(60),
    method: 'GET',
    path: 'tumis_checks',
    query: page(60),
    body: '',
  },
  {
    name: 'wsGetPaiementTicket',
    ws: (w) => w.wsGetPaiementTicket(70),
    rep: (r) => r.repGetListPaiementTicket(70),
    method: 'GET',
    path: 'tumis_paiements',
    query: page(70),
    body: '',
  },
  {
    name: 'wsgetDetailPaiementTicket',
    ws: (w) => w.wsgetDetailPaiementTicket(8),
    rep: (r) => r.repGetDetailPaiementTicket(8),
    method: 'GET',
    path: 'detail_tumis_paiement/8',
    query: page(0),
    body: '',
  },
  {
    name: 'wsGetInstanceTumiza',
    ws: (w) => w.wsGetInstanceTumiza(),
    rep: (r) => r.repGetinstanceTumiza(),
    method: 'GET',
    path: 'instance_tumis',
    query: page(0),
    body: '',
  },
  {
    name: 'wsGetListPromo',
    ws: (w) => w.wsGetListPromo(80),
    rep: (r) => r.rep_getListPromo(80),
    method: 'GET',
    path: 'flash-sale',
    query: page(80),
    body: '',
  },
  {
    name: 'wsAddFlashVente',
    // The two times go out exactly as given, and a `nbrDiscount` of 0 is sent, not dropped.
    ws: (w) => w.wsAddFlashVente('2024-03-05 14:30:00.000', '2024-03-06 09:05:00.000', 15, 0),
    rep: (r) => r.rep_AddFlash('2024-03-05 14:30:00.000', '2024-03-06 09:05:00.000', 15, 0),
    method: 'POST',
    path: 'flash-sale/store',
    query: {},
    body: {
      start_at: '2024-03-05 14:30:00.000',
      end_at: '2024-03-06 09:05:00.000',
      discount: 15,
      nbr_discount: 0,
    },
  },
  {
    name: 'wsGetListUser',
    ws: (w) => w.wsGetListUser(),
    rep: (r) => r.rep_getUser(),
    method: 'GET',
    path: 'utilisateurs',
    query: {},
    body: '',
  },
  {
    name: 'wsDeleteUser',
    ws: (w) => w.wsDeleteUser(12),
    rep: (r) => r.rep_deleteUser(12),
    method: 'GET',
    path: 'utilisateurs/delete/12',
    query: {},
    body: '',
  },
  {
    name: 'wsEditUser',
    ws: (w) => w.wsEditUser(13),
    rep: (r) => r.rep_editUser(13),
    method: 'GET',
    path: 'utilisateurs/edit/13',
    query: {},
    body: '',
  },
  {
    name: 'wsCheckUsername',
    ws: (w) => w.wsCheckUsername('karim'),
    rep: (r) => r.rep_checkUser('karim'),
    method: 'GET',
    path: 'check-username/karim',
    query: {},
    body: '',
  },
  {
    name: 'wsStoreUser',
    ws: (w) => w.wsStoreUser('karim', 'pass1234', 0, 1, perms),
    rep: (r) => r.rep_storeUser('karim', 'pass1234', 0, 1, perms),
    method: 'POST',
    path: 'utilisateurs/store',
    query: {},
    body: { username: 'karim', password: 'pass1234', type: 0, is_active: 1, permissions: perms },
  },
  {
    name: 'wsUpdateUser',
    // The id travels in the body, not in the path. An empty password is sent as an empty text and
    // not left out.
    ws: (w) => w.wsUpdateUser(13, 'karim2', '', 1, 0, perms),
    rep: (r) => r.rep_updateUser(13, 'karim2', '', 1, 0, perms),
    method: 'POST',
    path: 'utilisateurs/update',
    query: {},
    body: { id: 13, username: 'karim2', password: '', type: 1, is_active: 0, permissions: perms },
  },
  {
    name: 'wsLogout',
    // This POST has no body at all, so the raw text is empty, where `getPromo` sends `{}`.
    ws: (w) => w.wsLogout(),
    rep: (r) => r.rep_logout(),
    method: 'POST',
    path: 'logout',
    query: {},
    body: '',
  },
  {
    name: 'wsGetProfile',
    ws: (w) => w.wsGetProfile(),
    rep: (r) => r.rep_getProfile(),
    method: 'GET',
    path: 'profile',
    query: {},
    body: '',
  },
  {
    name: 'wsChangePassword',
    // The caller gives the new password once; the client fills `confirm_password` with the same
    // value.
    ws: (w) => w.wsChangePassword('me@example.com', 'old-pass', 'new-pass'),
    rep: (r) => r.rep_changePassword('me@example.com', 'old-pass', 'new-pass'),
    method: 'POST',
    path: 'save_profile',
    query: {},
    body: {
      old_password: 'old-pass',
      new_password: 'new-pass',
      confirm_password: 'new-pass',
      email: 'me@example.com',
    },
  },
];

describe('every operation', () => {
  it('covers every operation of the client (the multipart upload has its own file)', () => {
    // TypeScript's `private` does not hide methods at run time, so helpers on the prototype have
    // to be named here. A new helper that is not listed counts as an operation without a row.
    const internals = new Set(['constructor', 'getBody', 'postBody', 'post', 'send']);
    const declared = Object.getOwnPropertyNames(WebServices.prototype).filter((n) => !internals.has(n));
    // Takes the name up to the first space, so `wschecklogin (social)` counts as `wschecklogin`.
    // The set then merges the rows that test one operation twice.
    const tabled = new Set([...operations.map((o) => o.name.split(' ')[0]), 'wsUploadImage']);
    // 32 operations from the table and the upload make 33. A new operation needs a row in the
    // table and a higher number here.
    expect(declared).toHaveLength(33);
    expect(new Set(declared)).toEqual(tabled);
  });

  describe.each(operations)('$name', (op) => {
    const callers: Array<[string, (ws: WebServices) => Promise<WsResult>]> = [
      ['WebServices', op.ws],
      ['Reposit', (ws) => op.rep(new Reposit(ws))],
    ];

    it.each(callers)(`sends ${op.method} ${op.path} through %s and returns the body`, async (_via, call) => {
      // The reply names its operation, so an answer that came from another call would not match.
      const reply = { status: 1, echo: op.name };
      const seen = answer(op.method === 'GET' ? 'get' : 'post', op.path, () => HttpResponse.json(reply));
      expect(await call(new WebServices())).toEqual(reply);
      // Exactly one request: a repeat would matter for the calls that store something. The check
      // also ensures that the first entry exists for the line below.
      expect(seen).toHaveLength(1);
      const req = seen[0]!;
      expect(req.method).toBe(op.method);
      expect(req.path).toBe(basePath + op.path);
      expect(req.query).toEqual(op.query);
      if (typeof op.body === 'string') expect(req.body).toBe(op.body);
      else expect(JSON.parse(req.body)).toEqual(op.body);
      for (const [name, value] of Object.entries(op.headers ?? {})) expect(req.headers.get(name)).toBe(value);
      // Operations without extra headers must not carry a key by accident.
      if (!op.headers) expect(req.headers.has('idempotency-key')).toBe(false);
    });
  });

  it('leaves the sale key out when the setting turns the header off', async () => {
    const store = answer('post', 'store_transaction', () => HttpResponse.json({ status: 1 }));
    const cash = answer('post', 'enciasse_check', () => HttpResponse.json({ status: 1 }));
    const ws = new WebServices({ idempotencyKeyHeader: false });
    await ws.wsStoreTrans(1500, 'QR-77', 'sale-0001');
    await ws.wsEncaissier('QR-9', 'cash-0001');
    // The client also reports the setting, so a caller can tell that its keys are not being sent.
    expect(ws.sendsSaleKeys).toBe(false);
    expect([...store, ...cash].map((r) => r.headers.has('idempotency-key'))).toEqual([false, false]);
  });

  it('sends the device type of the platform with the push token', async () => {
    setPlatformType('ios');
    // The build is text on the platform and goes out as a number: `'204'` becomes 204.
    p.appInfo.build = '204';
    const seen = answer('post', 'update_fcm_token', () => HttpResponse.json({}));
    await new WebServices().wsUpdateToken('t');
    expect(JSON.parse(seen[0]!.body)).toEqual({ fcm_token: 't', app_version: 204, device_type: 'ios' });
  });
});
