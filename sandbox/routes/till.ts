import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Store } from '../db.ts';
import { dateTimeText } from '../format.ts';
import { ApiError, clientRate, me, need, ok, type Caller, type Ctx } from '../http.ts';
import { priceAccountPurchase, priceClientPurchase, ratesInForce, type Rates } from '../pricing.ts';
import { sameText } from '../security.ts';

/** Largest purchase the till may record, in DA. */
export const MAX_PURCHASE = 10_000_000;

/**
 * The window includes start_at and excludes end_at. An nbr_discount of 0 means a sale without a
 * meal limit, and rest_discount matters only when there is a limit.
 */
interface Sale {
  id: number;
  discount: number;
  start_at: number;
  end_at: number;
  nbr_discount: number;
  rest_discount: number;
}

/**
 * The flash sale in force at `now`: the newest one whose window holds now and that has meals left.
 * The sales are remembered until one is written; the clock is applied here, outside the memo.
 */
export function saleInForce(store: Store, businessId: number, now: number): Sale | undefined {
  const sales = store.memo(`sales:${businessId}`, () =>
    store.all<Sale>(
      `SELECT id, discount, start_at, end_at, nbr_discount, rest_discount FROM flash_sales
        WHERE business_id = ? ORDER BY created_at DESC, id DESC`,
      businessId,
    ),
  );
  // Rows come newest first, so find returns the newest match. A sale running from 1000 to 2000
  // holds at 1000 but no longer at 2000. A counted sale with rest_discount 0 is passed over, and
  // an older one that is still open can then apply.
  return sales.find(
    (s) => s.start_at <= now && now < s.end_at && (s.nbr_discount === 0 || s.rest_discount > 0),
  );
}

/**
 * Combines the business's stored discounts with the discount of the sale in force, or null when
 * there is none. The sale itself is returned too, because a purchase has to count a meal against
 * it and store its id. The business row is used without a check, so businessId must name an
 * existing business.
 */
export function ratesNow(
  store: Store,
  businessId: number,
  now: number,
): { rates: Rates; sale: Sale | undefined } {
  const b = store.memo(`rates:${businessId}`, () =>
    store.one<{ client_discount: number; app_discount: number }>(
      'SELECT client_discount, app_discount FROM businesses WHERE id = ?',
      businessId,
    ),
  )!;
  const sale = saleInForce(store, businessId, now);
  return {
    rates: ratesInForce({ client: b.client_discount, app: b.app_discount }, sale ? sale.discount : null),
    sale,
  };
}

type Answer = Record<string, unknown>;

/** Spends one meal of a counted sale. */
function spendSaleMeal(store: Store, sale: Sale | undefined): void {
  // saleInForce returns a counted sale only while rest_discount is above 0, so choosing the sale
  // and spending its meal belong in the same write.
  if (sale && sale.nbr_discount > 0)
    store.run('UPDATE flash_sales SET rest_discount = rest_discount - 1 WHERE id = ?', sale.id);
}

/** The till's answer to a purchase, by what the scanned code names: client, business account or meal check. */
function purchaseAnswer(store: Store, caller: Caller, total: number, qrcode: string, now: number): Answer {
  // The order of the lookups settles what a code means: clients first, then accounts, then meal
  // checks.
  const client = store.memo(`client:${qrcode}`, () =>
    store.one<{ id: number }>('SELECT id FROM clients WHERE code = ?', qrcode),
  );
  if (client) return storeClientPurchase(store, caller, client.id, total, now);
  // Read from the table and not through the memo, because purchases change the balance and the
  // pricing needs the current one.
  const account = store.one<Account>(
    'SELECT id, name, balance, cap_per_purchase FROM accounts WHERE code = ?',
    qrcode,
  );
  if (account) return storeAccountPurchase(store, caller, account, total, now);
  return mealCheckAnswer(store, qrcode);
}

function storeClientPurchase(
  store: Store,
  caller: Caller,
  clientId: number,
  total: number,
  now: number,
): Answer {
  // The rates are taken before the meal is spent. With rest_discount at 1, this purchase still
  // gets the sale's discount and brings the count to 0.
  const { rates, sale } = ratesNow(store, caller.businessId, now);
  const priced = priceClientPurchase(total, rates);
  spendSaleMeal(store, sale);
  // The discounts are stored beside the amounts they gave, so a later change of the business's
  // rates leaves this record readable as it was priced.
  const { id } = store.run(
    `INSERT INTO client_transactions (business_id, client_id, total, client_discount, client_reduction,
       app_discount, app_reduction, points, flash_sale_id, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    caller.businessId,
    clientId,
    total,
    rates.client,
    priced.client_reduction,
    rates.app,
    priced.app_reduction,
    priced.points,
    sale?.id ?? null,
    caller.userId,
    now,
  );
  // employee_reduction and from_balance are sent as 0, since neither is worked out for a client;
  // the account answer fills both.
  return {
    status: 1,
    type: 0,
    transaction_id: id,
    amount: priced.net_a_payer,
    recap: {
      total,
      ...clientRate(caller, rates.client),
      client_reduction: priced.client_reduction,
      app_discount: rates.app,
      app_reduction: priced.app_reduction,
      employee_reduction: 0,
      from_balance: 0,
      net_a_payer: priced.net_a_payer,
      points: priced.points,
    },
  };
}

interface Account {
  id: number;
  name: string;
  balance: number;
  cap_per_purchase: number;
}

/**
 * Splits the price between the account's balance and cash, takes the balance part off the account
 * and writes the transaction. It must run inside the caller's store.write, with the account row
 * read in that same call, because the split is computed from the balance passed in.
 */
function storeAccountPurchase(
  store: Store,
  caller: Caller,
  account: Account,
  total: number,
  now: number,
): Answer {
  const { rates, sale } = ratesNow(store, caller.businessId, now);
  const priced = priceAccountPurchase(total, rates, account.balance, account.cap_per_purchase);
  spendSaleMeal(store, sale);
  // Only the part that pricing drew from the balance is subtracted: with a balance of 500 and a
  // from_balance of 300, 200 remain. The cash part is recorded in the transaction and does not
  // touch the account.
  store.run('UPDATE accounts SET balance = balance - ? WHERE id = ?', priced.from_balance, account.id);
  const { id } = store.run(
    `INSERT INTO business_transactions (business_id, account_id, total, employee_discount, employee_reduction,
       app_discount, app_reduction, from_balance, from_cash, flash_sale_id, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    caller.businessId,
    account.id,
    total,
    rates.client,
    priced.employee_reduction,
    rates.app,
    priced.app_reduction,
    priced.from_balance,
    priced.from_cash,
    sale?.id ?? null,
    caller.userId,
    now,
  );
  // The reduction goes out under both client_reduction and employee_reduction, so a reader of
  // either field finds the same figure.
  return {
    status: 1,
    type: 2,
    transaction_id: id,
    amount: priced.net_a_payer,
    recap: {
      total,
      ...clientRate(caller, rates.client),
      client_reduction: priced.employee_reduction,
      employee_reduction: priced.employee_reduction,
      app_reduction: priced.app_reduction,
      from_balance: priced.from_balance,
      from_cash: priced.from_cash,
      net_a_payer: priced.net_a_payer,
      partner: account.name,
    },
  };
}

/** A meal check is not recorded here: only "enciasse_check" cashes it. */
function mealCheckAnswer(store: Store, qrcode: string): Answer {
  const check = store.one<{ id: number; serial: string; amount: number; used_at: number | null }>(
    'SELECT id, serial, amount, used_at FROM meal_checks WHERE code = ?',
    qrcode,
  );
  if (!check) return { status: 0, error: 'Invalid QR code' };
  // used_at stays null until the check is cashed, so it holds the whole state. The status 1 answer
  // below reserves nothing: another till can still cash the check first.
  if (check.used_at !== null)
    return { status: 2, error: 'This meal check is already used', used_at: dateTimeText(check.used_at) };
  // The check's own amount serves as both total and net_a_payer; the total sent with the request
  // plays no part.
  return {
    status: 1,
    type: 1,
    amount: check.amount,
    serial: check.serial,
    recap: {
      total: check.amount,
      client_reduction: 0,
      employee_reduction: 0,
      from_balance: 0,
      net_a_payer: check.amount,
    },
  };
}

/** Printable ASCII without blanks: a UUID, a ULID or any random text the client makes. */
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{8,128}$/;

/**
 * Without the header the result is undefined and the purchase runs without replay protection. A
 * header that is present but malformed, such as one of 7 characters, is refused instead of
 * ignored, so the client learns that its key does not count.
 */
function idempotencyKey(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header))
    throw new ApiError(400, 'Idempotency-Key must be 8 to 128 visible ASCII characters');
  return header;
}

/**
 * Runs a request once per key of the caller: the same key with the same body gives back the first
 * answer and runs nothing; the same key with another body is refused. Runs inside the request's write,
 * so two requests with one key that arrive together are told apart as well.
 */
function once(
  ctx: Ctx,
  caller: Caller,
  key: string,
  body: unknown,
  run: () => Answer,
): { answer: Answer; replayed: boolean } {
  const { store } = ctx;
  const now = ctx.now();
  // The hash depends on the order of the values, so callers must pass the body in a fixed shape. A
  // retry with a total of 1500 where the first had 1000 hashes differently and ends in the 422
  // below.
  const hash = createHash('sha256').update(JSON.stringify(body)).digest('hex');
  // Expired keys go before the lookup, so an old key counts as new. With a lifetime of 60 s, a key
  // stored at 1000 ms is dropped from 61000 ms on.
  store.run('DELETE FROM idempotency_keys WHERE created_at <= ?', now - ctx.settings.idempotencyTtlS * 1000);
  const seen = store.one<{ request_hash: string; answer: string }>(
    'SELECT request_hash, answer FROM idempotency_keys WHERE user_id = ? AND key = ?',
    caller.userId,
    key,
  );
  if (seen) {
    if (seen.request_hash !== hash)
      throw new ApiError(422, 'This Idempotency-Key was already used for another purchase');
    return { answer: JSON.parse(seen.answer) as Answer, replayed: true };
  }
  // The key is stored after the run because its row holds the finished answer. If run throws, this
  // insert is not reached; an answer with status 0 or 2 is stored and replayed just like a
  // success.
  const answer = run();
  store.run(
    'INSERT INTO idempotency_keys (user_id, key, request_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)',
    caller.userId,
    key,
    hash,
    JSON.stringify(answer),
    now,
  );
  return { answer, replayed: false };
}

/** Cashes the meal check of `qrcode`, once: one conditional update, so two tills cannot both cash it. */
function cashCheck(store: Store, caller: Caller, qrcode: string, now: number): Answer {
  const { changes } = store.run(
    'UPDATE meal_checks SET business_id = ?, used_at = ? WHERE code = ? AND used_at IS NULL',
    caller.businessId,
    now,
    qrcode,
  );
  if (changes === 1) {
    const check = store.one<{ id: number; serial: string; amount: number }>(
      'SELECT id, serial, amount FROM meal_checks WHERE code = ?',
      qrcode,
    )!;
    return {
      status: 1,
      check: { id: check.id, amount: check.amount, serial: check.serial, used_at: dateTimeText(now) },
    };
  }
  const known = store.one('SELECT id FROM meal_checks WHERE code = ?', qrcode);
  return known
    ? { status: 2, error: 'This meal check is already used' }
    : { status: 0, error: 'Invalid QR code' };
}

const codeSchema = { type: 'string', minLength: 1, maxLength: 512 } as const;

export function tillRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings } = ctx;

  app.post('/get_promo', { schema: { body: { type: 'object' } } }, async (request, reply) => {
    const caller = me(request);
    const { rates, sale } = ratesNow(store, caller.businessId, ctx.now());
    return ok(reply, {
      ...clientRate(caller, rates.client),
      app_discount: rates.app,
      flash_sale: sale
        ? {
            id: sale.id,
            discount: sale.discount,
            nbr_discount: sale.nbr_discount,
            rest_discount: sale.rest_discount,
          }
        : null,
    });
  });

  /**
   * Records a purchase by amount and scanned code. Outcomes the till reads: status 1 with type 0 (client),
   * 2 (business account) or 1 (valid meal check, recorded only when cashed); status 2 for a used check;
   * status 0 for a code the platform does not know.
   */
  app.post<{ Body: { token: string; total: number; qrcode: string } }>(
    '/store_transaction',
    {
      schema: {
        body: {
          type: 'object',
          required: ['token', 'total', 'qrcode'],
          properties: {
            token: { type: 'string', maxLength: 64 },
            total: { type: 'integer', minimum: 1, maximum: MAX_PURCHASE },
            qrcode: codeSchema,
          },
        },
      },
    },
    async (request, reply) => {
      const caller = me(request);
      const { token, total, qrcode } = request.body;
      if (!sameText(token, settings.storeToken))
        throw new ApiError(403, 'The till token is not the expected one');
      need(caller, 'p5');
      const now = ctx.now();

      const key = idempotencyKey(request.headers['idempotency-key']);
      reply.header('cache-control', 'no-store');
      if (key === undefined)
        return reply.send(await store.write(() => purchaseAnswer(store, caller, total, qrcode, now)));
      const { answer, replayed } = await store.write(() =>
        once(ctx, caller, key, [token, total, qrcode], () =>
          purchaseAnswer(store, caller, total, qrcode, now),
        ),
      );
      if (replayed) reply.header('idempotent-replayed', 'true');
      return reply.send(answer);
    },
  );

  /**
   * Cashes a meal check: 1 cashed now, 2 already used, 0 unknown code. With an Idempotency-Key, a
   * cashing sent again (its answer was lost) gives back its first answer, not "already used".
   */
  app.post<{ Body: { qrcode: string } }>(
    '/enciasse_check',
    { schema: { body: { type: 'object', required: ['qrcode'], properties: { qrcode: codeSchema } } } },
    async (request, reply) => {
      const caller = me(request);
      need(caller, 'p5');
      const now = ctx.now();
      const { qrcode } = request.body;
      const key = idempotencyKey(request.headers['idempotency-key']);
      reply.header('cache-control', 'no-store');
      const cash = () => cashCheck(store, caller, qrcode, now);
      if (key === undefined) return reply.send(await store.write(cash));
      // Named apart from a purchase's body, so that a purchase's key cannot replay as a cashing.
      const { answer, replayed } = await store.write(() =>
        once(ctx, caller, key, ['enciasse_check', qrcode], cash),
      );
      if (replayed) reply.header('idempotent-replayed', 'true');
      return reply.send(answer);
    },
  );
}
