import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { DEMO_BUSINESSES, DEMO_CODES, DEMO_MEAL_CHECK_VALUE } from '../demo.ts';
import { dateText } from '../format.ts';
import { ApiError, type Ctx } from '../http.ts';
import type { PushMessage } from '../push.ts';

/** A week, in the milliseconds the service's times are kept in. */
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The development helpers under /sandbox/, outside the partner API. */
export function devRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  corsHeaders: (origin: string | undefined) => Record<string, string>,
): void {
  const { store, push } = ctx;

  // A state-changing helper must not be reachable by a plain cross-site form post: asking for JSON
  // forces a CORS preflight, which only the app's origins pass.
  const needJson = (request: FastifyRequest) => {
    if (!(request.headers['content-type'] ?? '').startsWith('application/json'))
      throw new ApiError(415, 'Send a JSON body (Content-Type: application/json)');
  };

  app.get('/sandbox/ping', async () => ({ status: 1 }));

  app.get('/sandbox/accounts', async (_request, reply) => {
    const rows = store.all<{
      username: string;
      name: string;
      email: string | null;
      business: string;
      type: number;
      is_active: number;
    }>(
      `SELECT u.username, u.name, u.email, b.name AS business, u.type, u.is_active
         FROM users u JOIN businesses b ON b.id = u.business_id ORDER BY b.id, u.id`,
    );
    return reply
      .header('cache-control', 'no-store')
      .send({ status: 1, accounts: rows.map((r) => ({ ...r, email: r.email ?? '' })) });
  });

  app.post('/sandbox/reset', async (request, reply) => {
    needJson(request);
    ctx.reseed();
    return reply.send({ status: 1 });
  });

  app.get<{ Querystring: { token?: string } }>(
    '/sandbox/push/events',
    {
      schema: { querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } } },
    },
    (request, reply) => {
      reply.hijack();
      push.attach(reply.raw, corsHeaders(request.headers.origin), request.query.token);
    },
  );

  app.post<{ Body: { token?: string; title: string; body: string; data?: Record<string, string> } }>(
    '/sandbox/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['title', 'body'],
          properties: {
            token: { type: 'string', maxLength: 200 },
            title: { type: 'string', maxLength: 200 },
            body: { type: 'string', maxLength: 2000 },
            data: {
              type: 'object',
              maxProperties: 20,
              additionalProperties: { type: 'string', maxLength: 500 },
            },
          },
        },
      },
    },
    async (request, reply) => {
      needJson(request);
      const { token, title, body, data = {} } = request.body;
      return reply.send({
        status: 1,
        ...(await deliver(ctx, token, { notification: { title, body }, data })),
      });
    },
  );

  app.post<{ Body: { token?: string } }>(
    '/sandbox/push/collection_reminder',
    {
      schema: {
        body: { type: 'object', properties: { token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (request, reply) => {
      needJson(request);
      const { token } = request.body;
      const message = collectionReminder(ctx, businessOfDevice(ctx, token) ?? mainBusinessId(ctx));
      return reply.send({ status: 1, ...(await deliver(ctx, token, message)), message });
    },
  );

  app.post<{ Body: { amount?: number } }>(
    '/sandbox/meal_checks',
    {
      schema: {
        body: { type: 'object', properties: { amount: { type: 'integer', minimum: 100, maximum: 100_000 } } },
      },
    },
    async (request, reply) => {
      needJson(request);
      const check = await newMealCheck(ctx, request.body.amount ?? DEMO_MEAL_CHECK_VALUE);
      return reply.header('cache-control', 'no-store').send({ status: 1, ...check });
    },
  );

  // Grows the main business's pending collection lines (to try a long list, or to test one).
  app.post<{ Body: { count: number } }>(
    '/sandbox/pending_lines',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: { count: { type: 'integer', minimum: 1, maximum: 20_000 } },
        },
      },
    },
    async (request, reply) => {
      needJson(request);
      const pending = await addPendingLines(ctx, mainBusinessId(ctx), request.body.count);
      return reply.header('cache-control', 'no-store').send({ status: 1, pending });
    },
  );

  // Gives the main business a long history of payments (to try a long list of settlements, or to test one).
  app.post<{ Body: { count: number } }>(
    '/sandbox/business_payments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['count'],
          properties: { count: { type: 'integer', minimum: 1, maximum: 2_000 } },
        },
      },
    },
    async (request, reply) => {
      needJson(request);
      const payments = await addEarlierPayments(ctx, mainBusinessId(ctx), request.body.count);
      return reply.header('cache-control', 'no-store').send({ status: 1, payments });
    },
  );

  app.get('/sandbox/qr', async (_request, reply: FastifyReply) => {
    const fresh = await freshMealCheck(ctx);
    const codes: [string, string][] = [
      [`Chèque Tumis à encaisser (${fresh.amount} DA, ${fresh.serial})`, fresh.qrcode],
      ['Client (type 0)', DEMO_CODES.client],
      ['Compte entreprise (type 2)', DEMO_CODES.businessAccount],
      [`Chèque Tumis non utilisé (${DEMO_MEAL_CHECK_VALUE} DA)`, DEMO_CODES.unusedMealCheck],
      ...DEMO_CODES.moreUnusedMealChecks.map((c, i): [string, string] => [
        `Chèque Tumis non utilisé n° ${i + 2}`,
        c,
      ]),
      ['Chèque Tumis déjà utilisé', DEMO_CODES.usedMealCheck],
      ['Code inconnu', DEMO_CODES.unknown],
    ];
    const cards = await Promise.all(
      codes.map(async ([label, code]) => {
        const src = await QRCode.toDataURL(code, { margin: 2, width: 220 });
        return `<figure><img src="${src}" alt="${escapeHtml(code)}" width="220" height="220"><figcaption><b>${escapeHtml(label)}</b><br><code>${escapeHtml(code)}</code></figcaption></figure>`;
      }),
    );
    const html = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Codes QR de démonstration</title>
<style>
body{font-family:system-ui,sans-serif;margin:24px;background:#f4f4f4;color:#222}
main{display:flex;flex-wrap:wrap;gap:16px}
figure{background:#fff;border-radius:12px;padding:12px;margin:0;text-align:center;box-shadow:0 1px 3px #0002;width:244px}
code{font-size:12px}
</style></head>
<body><h1>Codes QR de démonstration</h1><main>${cards.join('\n')}</main></body></html>`;
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
      .send(html);
  });
}

/**
 * Turns the five characters special to HTML into numeric references, "<" into "&#60;", so the
 * result fits both element text and quoted attributes. One pass handles them all, so the
 * ampersands it adds are not escaped again.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Sends a message on the push channel. What reached a device whose token a signed-in user uploaded
 * also lands in that user's business's notifications, as the real service stores what it sends.
 */
async function deliver(
  ctx: Ctx,
  token: string | undefined,
  message: PushMessage,
): Promise<{ delivered: number; stored: number }> {
  const { store } = ctx;
  // Sending comes first because only the hub can tell which tokens were reached; the notifications
  // are stored from that answer.
  const reached = ctx.push.send(token, message);
  // A set, so a business with several open devices gets one notification: two tabs of the same
  // business give delivered 2 and stored 1. A listener whose token no user has uploaded adds to
  // delivered only.
  const businesses = new Set<number>();
  for (const t of reached) {
    const b = businessOfDevice(ctx, t);
    if (b !== undefined) businesses.add(b);
  }
  await store.write(() => {
    for (const b of businesses)
      store.run(
        'INSERT INTO notifications (business_id, title, description, created_at) VALUES (?, ?, ?, ?)',
        b,
        message.notification.title,
        message.notification.body,
        ctx.now(),
      );
  });
  return { delivered: reached.length, stored: businesses.size };
}

/**
 * Finds the business through the user who holds the token. Undefined covers both a missing token
 * and one nobody has uploaded, and the callers handle the two alike.
 */
function businessOfDevice(ctx: Ctx, token: string | undefined): number | undefined {
  if (token === undefined) return undefined;
  return ctx.store.one<{ business_id: number }>('SELECT business_id FROM users WHERE fcm_token = ?', token)
    ?.business_id;
}

/**
 * Looks the business up by its demo name, so the seeded row must keep that name; the assertion
 * leaves no fallback if it is gone.
 */
function mainBusinessId(ctx: Ctx): number {
  return ctx.store.one<{ id: number }>('SELECT id FROM businesses WHERE name = ?', DEMO_BUSINESSES.main.name)!
    .id;
}

/** "Collection scheduled" notice of the business's next collection not yet recovered (status under 3). */
function collectionReminder(ctx: Ctx, businessId: number): PushMessage {
  const next = ctx.store.one<{ id: number; planned_at: number; total: number }>(
    `SELECT id, planned_at, total FROM collections WHERE business_id = ? AND status < 3
      ORDER BY planned_at DESC, id DESC LIMIT 1`,
    businessId,
  );
  // With no open collection the notice is still sent, only without amount and date.
  const body = next
    ? `Un recouvrement de ${next.total} DA est programmé le ${dateText(next.planned_at)}.`
    : 'Un recouvrement est programmé.';
  // The id is turned into text because message data holds strings only, and the key is left out
  // when there is no collection to point to.
  return {
    notification: { title: 'Recouvrement programmé', body },
    data: { data_type: 'recouvrement_programmed', ...(next ? { recouvrement_id: String(next.id) } : {}) },
  };
}

/**
 * Adds `count` client transactions of the business not yet collected: copies of its newest one,
 * each a minute older than its oldest. Returns how many of its lines are then pending.
 */
async function addPendingLines(ctx: Ctx, businessId: number, count: number): Promise<number> {
  const { store } = ctx;
  return store.write(() => {
    const oldest = store.one<{ t: number | null }>(
      'SELECT MIN(created_at) AS t FROM client_transactions WHERE business_id = ?',
      businessId,
    )!.t;
    const template = store.one<{ id: number }>(
      'SELECT id FROM client_transactions WHERE business_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
      businessId,
    );
    if (!template || oldest === null) throw new ApiError(409, 'The business has no purchase to copy');
    for (let i = 1; i <= count; i++)
      store.run(
        `INSERT INTO client_transactions (business_id, client_id, total, client_discount, client_reduction,
           app_discount, app_reduction, points, tips, flash_sale_id, collection_id, created_by, created_at)
         SELECT business_id, client_id, total, client_discount, client_reduction, app_discount,
           app_reduction, points, tips, flash_sale_id, NULL, created_by, ? FROM client_transactions WHERE id = ?`,
        oldest - i * 60_000,
        template.id,
      );
    return store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM client_transactions WHERE business_id = ? AND collection_id IS NULL',
      businessId,
    )!.n;
  });
}

/**
 * Adds `count` payments of the business before its first one, a week apart, each with the status of
 * that first one and nothing bought in it (no line, no total, no tips), so that every figure still
 * adds up. Returns how many payments the business then has.
 */
async function addEarlierPayments(ctx: Ctx, businessId: number, count: number): Promise<number> {
  const { store } = ctx;
  return store.write(() => {
    const first = store.one<{ planned_at: number; status: number }>(
      'SELECT planned_at, status FROM business_payments WHERE business_id = ? ORDER BY planned_at, id LIMIT 1',
      businessId,
    );
    if (!first) throw new ApiError(409, 'The business has no payment to go back from');
    for (let i = 1; i <= count; i++)
      store.run(
        'INSERT INTO business_payments (business_id, planned_at, status, total, tips) VALUES (?, ?, ?, 0, 0)',
        businessId,
        first.planned_at - i * WEEK_MS,
        first.status,
      );
    return store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM business_payments WHERE business_id = ?',
      businessId,
    )!.n;
  });
}

/**
 * The form in which a check is handed out; qrcode holds what the table calls code.
 */
interface NewCheck {
  qrcode: string;
  serial: string;
  amount: number;
}

/** Adds an unused meal check, so that a till can always cash one, however many were cashed before. */
async function newMealCheck(ctx: Ctx, amount: number): Promise<NewCheck> {
  const { store } = ctx;
  // Counting, looking up and inserting happen inside one store.write call, so they belong together
  // as a single change.
  return store.write(() => {
    const n = store.one<{ n: number }>('SELECT COUNT(*) AS n FROM meal_checks')!.n;
    // Codes and serials beyond those of the seed, counted on so each is new.
    for (let i = n + 1; ; i++) {
      const qrcode = `TUMIS-CHECK-${900000 + i}`;
      const serial = `TMS-${800000 + i}`;
      if (store.one('SELECT id FROM meal_checks WHERE code = ? OR serial = ?', qrcode, serial)) continue;
      store.run('INSERT INTO meal_checks (code, serial, amount) VALUES (?, ?, ?)', qrcode, serial, amount);
      return { qrcode, serial, amount };
    }
  });
}

/** The oldest meal check still unused, or a new one when every one has been cashed. */
async function freshMealCheck(ctx: Ctx): Promise<NewCheck> {
  // A null used_at marks a check as not yet cashed. This reads without writing; only an empty
  // result leads to newMealCheck.
  const unused = ctx.store.one<{ code: string; serial: string; amount: number }>(
    'SELECT code, serial, amount FROM meal_checks WHERE used_at IS NULL ORDER BY id LIMIT 1',
  );
  return unused
    ? { qrcode: unused.code, serial: unused.serial, amount: unused.amount }
    : newMealCheck(ctx, DEMO_MEAL_CHECK_VALUE);
}
