import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { DEMO_CODES, DEMO_MEAL_CHECK_VALUE } from '../demo.ts';
import { ApiError, type Ctx } from '../http.ts';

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
      const reached = push.send(token, { notification: { title, body }, data });
      // What reached a signed-in device also lands in that business's notifications list.
      const businesses = new Set<number>();
      for (const t of reached) {
        const row = store.one<{ business_id: number }>(
          'SELECT business_id FROM users WHERE fcm_token = ?',
          t,
        );
        if (row) businesses.add(row.business_id);
      }
      await store.write(() => {
        for (const b of businesses)
          store.run(
            'INSERT INTO notifications (business_id, title, description, created_at) VALUES (?, ?, ?, ?)',
            b,
            title,
            body,
            ctx.now(),
          );
      });
      return reply.send({ status: 1, delivered: reached.length, stored: businesses.size });
    },
  );

  app.get('/sandbox/qr', async (_request, reply: FastifyReply) => {
    const codes: [string, string][] = [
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
figure{background:#fff;border-radius:12px;padding:12px;margin:0;text-align:center;box-shadow:0 1px 3px #0002}
code{font-size:12px}
</style></head>
<body><h1>Codes QR de démonstration</h1><main>${cards.join('\n')}</main></body></html>`;
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; img-src data:; style-src 'unsafe-inline'")
      .send(html);
  });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
