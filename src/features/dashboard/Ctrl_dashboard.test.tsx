/*
 * Drives the dashboard controller as the till does: digits build an amount, a confirmation scans a
 * code, and the reply to the store request decides the state, the toasts and what the keypad
 * keeps. Requests are answered by mock handlers that record what was sent, and scans come from
 * codes queued on the test platform. Replies can be held behind a gate, which lets a test act
 * while a request is still running. The last group cashes a meal check inside a drawn app frame,
 * because success there also changes the route stack.
 */
import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';

import { setUpAppFrame } from '@/appFrame.testing';
import { Reposit } from '@/api';

import { ToMoney } from '@/core/format';
import { tr } from '@/core/i18n';
import { appRouteTable, loadDashboard } from '@/app/routes';
import { appNavigator, registerAppRoutes } from '@/core/navigation';
import { tillLanding } from '@/core/pages';
import { resetPrevileges, setPrevileges } from '@/core/previlege';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import { QR_SCAN_CANCELLED, QrScanError } from '@/platform';
import type { TestPlatform } from '@/platform/testing';

import { type KeypadKey, tillTexts } from '@/features/till';
import { setUpHarness } from '@/testHarness';

import { Ctrl_dashboard } from './Ctrl_dashboard';

/**
 * This token is where the "Bearer tok-9" in the expected requests comes from.
 */
const harness = setUpHarness({ platform: { secure: { token: 'tok-9' } } });
const { server } = harness;

interface Seen {
  method: string;
  path: string;
  body: unknown;
  authorization: string | null;
}

/**
 * `Seen.path` holds a full pathname, so expected paths need the base URL's own path in front of
 * the endpoint name.
 */
const basePath = new URL(settings.baseUrl).pathname;

/** Answers POST `path` with `reply` (after `gate`, when given) and records each request. */
function answer(path: string, reply: () => Response, gate?: Promise<void>): Seen[] {
  const seen: Seen[] = [];
  // Handlers added at run time are tried newest first, so a later `answer` for the same path
  // overrides an earlier one, including one set in a `beforeEach`.
  server.use(
    http.post(settings.baseUrl + path, async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON would throw; such a body is
      // recorded as undefined.
      const text = await request.text();
      // Recorded before waiting on the gate, so a test can see that a request has arrived while
      // its reply is still held back.
      seen.push({
        method: request.method,
        path: new URL(request.url).pathname,
        body: text === '' ? undefined : JSON.parse(text),
        authorization: request.headers.get('authorization'),
      });
      if (gate) await gate;
      return reply();
    }),
  );
  return seen;
}

function gate() {
  // The `!` is sound because a promise runs its executor synchronously: `open` is assigned before
  // `gate` returns.
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

let p: TestPlatform;
let ctrl: Ctrl_dashboard;
let announcements: number;

beforeEach(async () => {
  p = harness.platform;
  resetPrevileges();
  // A controller is put for each test, so amounts, rates and pending sales set on one instance do
  // not reach the next test through it. Counting starts after that, from 0.
  ctrl = controllers.put(Ctrl_dashboard);
  announcements = 0;
  ctrl.subscribe(() => announcements++);
});

/**
 * Besides digits, "." erases the last digit and "*" confirms. A confirmation started by "*" is not
 * awaited here, so tests that need its outcome wait for a state or a request.
 */
function keys(...pressed: KeypadKey[]): void {
  for (const key of pressed) ctrl.setMontClavier(key);
}

function type(amount: string): void {
  // The cast is unchecked: `amount` may hold only characters that are keypad keys.
  keys(...(amount.split('') as KeypadKey[]));
}

/** Confirms `amount`, scans `code` and waits for the store to end. */
async function purchase(amount: string, code = 'QR-1'): Promise<void> {
  // Typing appends to what the keypad still holds, so the amount is `amount` only when the keypad
  // starts empty. The code is queued before confirming so that the scan finds it waiting.
  type(amount);
  p.qrScanner.queued.push(code);
  await ctrl.confirmAmount();
}

describe('keypad', () => {
  // Erasing "12" once leaves "1", and erasing again gives "0" rather than an empty text. Leading
  // zeros stay in the text but not in the amount: "0070" counts as 70. Each key announces once,
  // even "." with nothing to erase.
  it.each([
    [['1', '2', '.'], '1', 1],
    [['1', '2', '.', '.'], '0', 0],
    [['.'], '0', 0],
    [['0', '5'], '05', 5],
    [['0', '0', '7', '0'], '0070', 70],
  ] as [KeypadKey[], string, number][])(
    '%j gives the text %j and the amount %d',
    (pressed, text, montant) => {
      keys(...pressed);
      expect(ctrl.montClavier).toBe(text);
      expect(ctrl.montant).toBe(montant);
      expect(ctrl.montantController.text).toBe(ToMoney(montant));
      expect(announcements).toBe(pressed.length);
    },
  );

  it('refuses a digit past 9 007 199 254 740 991 without a change or an announcement', () => {
    type('9007199254740991');
    const before = announcements;
    keys('1');
    expect(ctrl.montClavier).toBe('9007199254740991');
    expect(ctrl.montant).toBe(Number.MAX_SAFE_INTEGER);
    expect(announcements).toBe(before);
    keys('.');
    expect(ctrl.montClavier).toBe('900719925474099');
    // The limit is on the value, not on the number of digits: 900719925474099 followed by 2 would
    // be 9007199254740992, one more than the largest safe integer, so the key is refused although
    // a 16-digit amount was accepted above.
    keys('2');
    expect(ctrl.montClavier).toBe('900719925474099');
  });

  it('computes the reduction and the net payable before any store', () => {
    // The rate is a percentage: 10 % of 1500 is 150, which leaves 1350 to pay.
    ctrl.clientDiscount = 10;
    type('1500');
    expect(ctrl.montant).toBe(1500);
    expect(ctrl.reduction).toBe(150);
    expect(ctrl.netAPayer).toBe(1350);
  });
});

describe('confirmation', () => {
  it('with nothing typed shows the amount toast and leaves the state unchanged', async () => {
    await ctrl.confirmAmount();
    // The "*" key takes the same path as `confirmAmount`, hence the same toast twice. The toast is
    // expected at once, with no wait after the key.
    keys('*');
    expect(shownToasts()).toEqual([tillTexts.zeroOnConfirm, tillTexts.zeroOnConfirm]);
    expect(ctrl.state).toBe('');
    expect(p.qrScanner.scans).toBe(0);
  });

  it('without privilege 5 stops silently after "term": no scanner, no request', async () => {
    // Privileges are counted from 0, so number 5 is the sixth entry, the only 0 in this list.
    setPrevileges([1, 1, 1, 1, 1, 0, 1, 1, 1, 1]);
    type('1500');
    await ctrl.confirmAmount();
    expect(ctrl.state).toBe('term');
    expect(p.qrScanner.scans).toBe(0);
    expect(shownToasts()).toEqual([]);
  });

  it('a cancelled scan does nothing more', async () => {
    type('1500');
    p.qrScanner.queued.push(QR_SCAN_CANCELLED);
    await ctrl.confirmAmount();
    expect(p.qrScanner.scans).toBe(1);
    // The scan screen is named in the app's language.
    expect(p.qrScanner.labels).toEqual({
      title: 'Lecteur de code QR',
      torch: 'Lampe torche',
      cancel: 'Annuler',
    });
    // A cancelled scan leaves the till in "term" with the amount still typed, so the cashier can
    // confirm again without retyping it.
    expect(ctrl.state).toBe('term');
    expect(ctrl.montClavier).toBe('1500');
    expect(ctrl.qrcode).toBe('');
  });

  it.each([
    ['permission-denied', tillTexts.cameraRefused],
    ['unavailable', tillTexts.scannerUnavailable],
  ] as const)('a scanner failing as %s tells why and the till stays usable', async (reason, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    type('1500');
    p.qrScanner.queued.push(new QrScanError(reason, 'no camera'));
    await ctrl.confirmAmount();
    expect(shownToasts()).toEqual([text]);
    expect(ctrl.state).toBe('term');
    const seen = answer('store_transaction', () => HttpResponse.json({ status: 0 }));
    answer('get_promo', () => HttpResponse.json({}));
    p.qrScanner.queued.push('QR-2');
    // Nothing is typed again: the 1500 has survived the failed scan, and this confirmation alone
    // must produce the one store request.
    await ctrl.confirmAmount();
    expect(seen).toHaveLength(1);
  });

  it('starts the rates query and the store request side by side', async () => {
    // One gate holds both replies. If either request waited for the other's answer, the second
    // would never arrive and the `waitFor` below would time out.
    const hold = gate();
    const promo = answer(
      'get_promo',
      () => HttpResponse.json({ client_discount: 10, app_discount: 3 }),
      hold.promise,
    );
    const store = answer('store_transaction', () => HttpResponse.json({ status: 0 }), hold.promise);
    type('1500');
    p.qrScanner.queued.push('QR-1');
    const done = ctrl.confirmAmount();
    await vi.waitFor(() => {
      expect(promo).toHaveLength(1);
      expect(store).toHaveLength(1);
    });
    expect(ctrl.state).toBe('savingTrans');
    hold.open();
    await done;
    expect(promo[0]).toEqual({
      method: 'POST',
      path: `${basePath}get_promo`,
      body: {},
      authorization: 'Bearer tok-9',
    });
    expect(ctrl.clientDiscount).toBe(10);
    expect(ctrl.appDiscount).toBe(3);
  });

  it('stores once when confirmed twice while the scanner is open and again while the store runs', async () => {
    const hold = gate();
    answer('get_promo', () => HttpResponse.json({ client_discount: 5, app_discount: 1 }));
    const store = answer(
      'store_transaction',
      () => HttpResponse.json({ status: 1, type: 0, recap: { total: 1500, client_reduction: 75 } }),
      hold.promise,
    );
    // Every store request starts with this call, made before the first wait of a store.
    const stores = vi.spyOn(Reposit.prototype, 'rep_storeTrans');
    // The spy sits on the prototype, which all instances share, so it is restored even when an
    // expectation fails.
    onTestFinished(() => stores.mockRestore());
    type('1500');
    // No code is queued, so the first confirmation leaves the scanner open until `answer` is
    // called. The two that follow must neither open it again nor line up a second scan.
    keys('*');
    keys('*');
    void ctrl.confirmAmount();
    expect(p.qrScanner.scans).toBe(1);
    p.qrScanner.answer('QR-1');
    await vi.waitFor(() => expect(store).toHaveLength(1));
    // The store request is now held by the gate. Both ways in are tried, the keypad and a direct
    // `StoreTrans`, and neither may start another store.
    keys('*');
    void ctrl.StoreTrans();
    hold.open();
    await vi.waitFor(() => expect(ctrl.state).toBe('saved'));
    expect(stores).toHaveBeenCalledOnce();
    expect(store).toHaveLength(1);
    expect(p.qrScanner.scans).toBe(1);
    expect(shownToasts()).toEqual([tillTexts.recorded]);
  });

  it('a rates query that never answers does not hold up the next confirmation', async () => {
    const never = gate();
    const promo = answer('get_promo', () => HttpResponse.json({}), never.promise);
    const store = answer('store_transaction', () => HttpResponse.json({ status: 0 }));
    type('1500');
    p.qrScanner.queued.push('QR-1');
    // Not awaited: a confirmation that also waits for its rates would not settle while the gate is
    // shut. The state shows when the store itself has ended.
    void ctrl.confirmAmount();
    await vi.waitFor(() => expect(ctrl.state).toBe('not_valide'));
    // The refused code has emptied the keypad, so this gives 900 and not 1500900.
    type('900');
    p.qrScanner.queued.push('QR-2');
    void ctrl.confirmAmount();
    await vi.waitFor(() => expect(store).toHaveLength(2));
    expect(p.qrScanner.scans).toBe(2);
    expect(store.map((s) => s.body)).toEqual([
      { token: settings.storeToken, total: 1500, qrcode: 'QR-1' },
      { token: settings.storeToken, total: 900, qrcode: 'QR-2' },
    ]);
    expect(promo).toHaveLength(2);
    // Lets the held rates replies finish instead of leaving their handlers waiting after the test.
    never.open();
  });

  it('with the keypad emptied after a refused code, a confirmation holds no amount: no scanner, nothing sent', async () => {
    answer('get_promo', () => HttpResponse.json({}));
    const store = answer('store_transaction', () => HttpResponse.json({ status: 0 }));
    await purchase('1500');
    expect(ctrl.montClavier).toBe('');
    // The amount outlives the keypad text, so a check on `montant` alone would let the next
    // confirmation send 1500 again. The confirmation has to go by what is typed.
    expect(ctrl.montant).toBe(1500);
    p.qrScanner.queued.push('QR-2');
    keys('*');
    await ctrl.confirmAmount();
    expect(shownToasts()).toContain(tillTexts.zeroOnConfirm);
    // The code is still in the queue, which shows that the scanner was never asked.
    expect(p.qrScanner.queued).toEqual(['QR-2']);
    expect(store).toHaveLength(1);
  });
});

describe('store outcomes', () => {
  beforeEach(() => {
    answer('get_promo', () => HttpResponse.json({ client_discount: 10, app_discount: 2 }));
  });

  // Which figures count depends on the type. A client purchase, also assumed when "type" is absent
  // or null, pays total less client reduction: 1000 - 100 = 900, even though the reply says
  // `net_a_payer` 0. A business purchase takes `employee_reduction` (50, not the client's 1) and
  // the reply's own net, 650. A meal check is worth its own 800, whatever amount was typed.
  it.each([
    [
      'client purchase',
      {
        status: 1,
        type: 0,
        recap: { total: 1000, client_reduction: 100, employee_reduction: 0, from_balance: 0, net_a_payer: 0 },
      },
      { typeTrans: 0, reduction: 100, netAPayer: 900, fromBalance: 0 },
    ],
    [
      'client purchase without "type"',
      { status: 1, recap: { total: 1000, client_reduction: 100 } },
      { typeTrans: 0, reduction: 100, netAPayer: 900, fromBalance: 0 },
    ],
    [
      'client purchase with "type": null',
      { status: 1, type: null, recap: { total: 1000, client_reduction: 100 } },
      { typeTrans: 0, reduction: 100, netAPayer: 900, fromBalance: 0 },
    ],
    [
      'business purchase',
      {
        status: 1,
        type: 2,
        recap: {
          total: 1000,
          client_reduction: 1,
          employee_reduction: 50,
          from_balance: 300,
          net_a_payer: 650,
        },
      },
      { typeTrans: 2, reduction: 50, netAPayer: 650, fromBalance: 300 },
    ],
    ['meal check', { status: 1, type: 1, amount: 800 }, { typeTrans: 1, netAPayer: 800, fromBalance: 0 }],
  ])('%s is recorded and summarised', async (_name, reply, expected) => {
    const store = answer('store_transaction', () => HttpResponse.json(reply));
    await purchase('1000');
    expect(store).toEqual([
      {
        method: 'POST',
        path: `${basePath}store_transaction`,
        body: { token: settings.storeToken, total: 1000, qrcode: 'QR-1' },
        authorization: 'Bearer tok-9',
      },
    ]);
    // `montant` keeps the typed 1000 for the summary while the keypad text is cleared, ready for
    // the next sale.
    expect(ctrl).toMatchObject({
      ...expected,
      state: 'saved',
      qrcode: 'QR-1',
      montant: 1000,
      montClavier: '',
    });
    expect(ctrl.montantController.text).toBe('');
    expect(shownToasts()).toEqual([tillTexts.recorded]);
    expect(p.haptics.taps).toBe(1);
  });

  it('a recorded purchase whose recap lacks a figure leaves it unknown rather than 0', async () => {
    answer('store_transaction', () => HttpResponse.json({ status: 1, type: 0, recap: { total: 1000 } }));
    await purchase('1000');
    expect(ctrl.state).toBe('saved');
    // The missing reduction becomes NaN and carries into the net, since 1000 - NaN is NaN. A 0
    // here would present the full 1000 as a confirmed net.
    expect(ctrl.reduction).toBeNaN();
    expect(ctrl.netAPayer).toBeNaN();
  });

  it.each([
    ['status 0', () => HttpResponse.json({ status: 0 }), 'not_valide', [tr('invalidQrcode')]],
    ['status 2', () => HttpResponse.json({ status: 2 }), 'used', ['Ce cheque est deja uilisé']],
  ])('%s gives the state %s and empties the keypad', async (_name, reply, state, toasts) => {
    answer('store_transaction', reply);
    await purchase('1500');
    expect(ctrl.state).toBe(state);
    expect(shownToasts()).toEqual(toasts);
    expect(p.haptics.taps).toBe(0);
    expect(ctrl.typeTrans).toBe(-1);
    expect(ctrl.montClavier).toBe('');
    expect(ctrl.montantController.text).toBe('');
    // A refusal is a definite answer, so the keypad is emptied; only `montant` still holds the
    // refused amount.
    expect(ctrl.montant).toBe(1500);
  });

  // None of these replies settles the sale, so the till returns to "term" with the amount kept,
  // unlike a refused code. The 422 body also says status 0, but the HTTP status must win: read as
  // a refused code, it would empty the keypad.
  it.each([
    ['an unknown status', () => HttpResponse.json({ status: 5 }), 'Oops something went wrong'],
    [
      'a transport failure',
      () => HttpResponse.error(),
      'Connection to API server failed due to internet connection',
    ],
    ['a service error', () => HttpResponse.json({}, { status: 500 }), 'Internal server error'],
    [
      'a key refused for another body',
      () => HttpResponse.json({ status: 0, error: 'x' }, { status: 422 }),
      'Oops something went wrong',
    ],
  ])(
    'after %s shows the failure, keeps the typed amount and gives the button back',
    async (_name, reply, message) => {
      answer('store_transaction', reply);
      await purchase('1500');
      expect(ctrl.state).toBe('term');
      expect(shownToasts()).toEqual([message]);
      expect(ctrl.typeTrans).toBe(-1);
      expect(ctrl).toMatchObject({ montClavier: '1500', montant: 1500 });
      expect(ctrl.montantController.text).toBe(ToMoney(1500));
    },
  );

  it('sends a retry of the same sale under its key, and any other purchase under a new one', async () => {
    const keys: Array<string | null> = [];
    // Used in order, one for each request that is really sent: two failures and a success share
    // the first key, the fourth fails under a second key, and the fifth belongs to the sale made
    // after giving up. The attempt blocked in between consumes none.
    const replies = [
      () => HttpResponse.error(),
      () => HttpResponse.error(),
      () => HttpResponse.json({ status: 1, type: 0, recap: { total: 1500, client_reduction: 0 } }),
      () => HttpResponse.error(),
      () => HttpResponse.json({ status: 0 }),
    ];
    server.use(
      http.post(`${settings.baseUrl}store_transaction`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        return (replies.shift() ?? (() => HttpResponse.json({ status: 0 })))();
      }),
    );
    const retryWith = async (code: string) => {
      // Does not type: the failed sale has kept its amount, and typing again would append to it
      // and give 15001500, another sale.
      p.qrScanner.queued.push(code);
      await ctrl.confirmAmount();
    };
    await purchase('1500', 'QR-1');
    await retryWith('QR-1');
    await retryWith('QR-1');
    expect(ctrl.state).toBe('saved');
    // Once the service has answered, the same figures again are another sale.
    await purchase('1500', 'QR-1');
    // While that one is pending, the kept amount for another code is not sent at all.
    await retryWith('QR-2');
    expect(shownToasts().at(-1)).toBe(tr('vente_attente_dabord'));
    expect(keys).toHaveLength(4);
    // Given up, it leaves room for another sale, under a key of its own.
    await ctrl.giveUpPending();
    await retryWith('QR-2');
    const [a, a2, a3, b, c] = keys;
    expect(keys).toHaveLength(5);
    expect([a2, a3]).toEqual([a, a]);
    // One key for each distinct sale: the one retried until recorded, the identical one after it,
    // and the one for the other code.
    expect(new Set([a, b, c]).size).toBe(3);
  });

  it('a failed rates query keeps the previous rates', async () => {
    // Takes precedence over the handler of the enclosing `beforeEach`, whose rates of 10 and 2
    // would otherwise replace the 7 and 4 set below.
    server.use(http.post(`${settings.baseUrl}get_promo`, () => HttpResponse.error()));
    answer('store_transaction', () => HttpResponse.json({ status: 0 }));
    ctrl.clientDiscount = 7;
    ctrl.appDiscount = 4;
    await purchase('100');
    expect(ctrl.clientDiscount).toBe(7);
    expect(ctrl.appDiscount).toBe(4);
  });
});

describe('cashing a meal check', () => {
  beforeAll(loadDashboard);

  const frame = setUpAppFrame({ drawnByTests: true });

  beforeEach(() => {
    registerAppRoutes(appRouteTable);
    // The dashboard below the till shows the settings, whose controller loads the profile.
    server.use(
      http.get(`${settings.baseUrl}profile`, () => HttpResponse.json({ utilisateur: { username: 'u' } })),
    );
    frame.draw();
    // The till over a dashboard, whose controller the till shares.
    frame.show(appRouteTable.dashboard(1));
    frame.push({ name: 'till', render: () => <p>till</p> });
    // The dashboard must have picked up the controller put by the outer `beforeEach`. Without
    // this, the later check that a new dashboard has another controller would prove nothing.
    expect(controllers.find(Ctrl_dashboard)).toBe(ctrl);
    // Cashing sends the code held by the controller, so setting it here takes the place of a scan.
    ctrl.qrcode = 'TUMIS-5';
  });

  it('status 1 lands on the meal-check list of a new dashboard with the success toast', async () => {
    const seen = answer('enciasse_check', () => HttpResponse.json({ status: 1 }));
    // The landing page asks for the cashed checks from the first, the one just cashed among them.
    const listed: string[] = [];
    server.use(
      http.get(settings.baseUrl + 'tumis_checks', ({ request }) => {
        listed.push(new URL(request.url).search);
        return HttpResponse.json({ checks: [] });
      }),
    );
    // Success replaces the routes and redraws the frame, so the call is wrapped in `act` to let
    // React apply those updates before the checks.
    await act(() => ctrl.enCaissier());
    expect(seen).toEqual([
      {
        method: 'POST',
        path: `${basePath}enciasse_check`,
        body: { qrcode: 'TUMIS-5' },
        authorization: 'Bearer tok-9',
      },
    ]);
    // The till and the dashboard beneath it are both gone, leaving a single new dashboard with
    // nothing to go back to.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard']);
    expect(screen.getByRole('main')).toHaveAttribute('data-page', String(tillLanding.cashedCheck));
    expect(controllers.find(Ctrl_dashboard)).not.toBe(ctrl);
    expect(shownToasts()).toEqual([tillTexts.cashed]);
    // The list is requested by the landing page, not by the cashing call, so its request may
    // arrive later and is waited for.
    await vi.waitFor(() => expect(listed).toEqual(['?limit=10&last_record=0']));
  });

  it('status 0 changes nothing', async () => {
    ctrl.state = 'saved';
    answer('enciasse_check', () => HttpResponse.json({ status: 0 }));
    await ctrl.enCaissier();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard', 'till']);
    expect(ctrl.state).toBe('saved');
    expect(shownToasts()).toEqual([]);
    // Status 0 is an answer, so no cashing stays pending; the transport failure in the next test
    // leaves one.
    expect(ctrl.pending).toBeNull();
  });

  it('a transport failure is told, keeps the summary and the cashing pending; pressing again is the same cashing', async () => {
    ctrl.state = 'saved';
    const keys: Array<string | null> = [];
    const replies = [() => HttpResponse.error(), () => HttpResponse.json({ status: 1 })];
    server.use(
      http.post(`${settings.baseUrl}enciasse_check`, ({ request }) => {
        keys.push(request.headers.get('idempotency-key'));
        // There are exactly two replies, so a third request would fail in the handler instead of
        // passing unnoticed.
        return replies.shift()!();
      }),
      http.get(settings.baseUrl + 'tumis_checks', () => HttpResponse.json({ checks: [] })),
    );
    await ctrl.enCaissier();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(['dashboard', 'till']);
    expect(ctrl.state).toBe('saved');
    expect(shownToasts()).toEqual(['Connection to API server failed due to internet connection']);
    expect(ctrl.pending).toMatchObject({ kind: 'cashing', qrcode: 'TUMIS-5' });
    await act(() => ctrl.enCaissier());
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The second press resends the pending cashing under its first key rather than making a new
    // one, which marks both requests as the same cashing.
    expect(keys[1]).toBe(keys[0]);
    expect(shownToasts().at(-1)).toBe(tillTexts.cashed);
  });

  it('a second press while the first request runs sends nothing; after it, a press sends again', async () => {
    const hold = gate();
    const seen = answer('enciasse_check', () => HttpResponse.json({ status: 0 }), hold.promise);
    const first = ctrl.enCaissier();
    // Awaited while the gate is still shut: the ignored press has to return by itself. If it
    // waited for the running request, `hold.open()` would never be reached.
    await ctrl.enCaissier();
    hold.open();
    await first;
    expect(seen).toHaveLength(1);
    // The block lasts only as long as the request: once status 0 has come back, a press sends
    // again.
    await ctrl.enCaissier();
    expect(seen).toHaveLength(2);
  });
});
