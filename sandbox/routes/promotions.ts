/*
 * Lists the flash sales of the caller's business and creates new ones. Both routes read through
 * one shared SELECT and answer through one mapper, so a sale looks the same in the list and right
 * after it is stored. Creation goes from the body schema to the privilege check, then the time
 * checks, then the discount check, and writes only when all have passed. Times are kept as numbers
 * in milliseconds and become text only on the way out.
 */
import type { FastifyInstance } from 'fastify';

import { parseLocalDateTime, saleDateText } from '../format.ts';
import { ApiError, me, need, ok, readRoute, type Ctx } from '../http.ts';

interface SaleRow {
  id: number;
  discount: number;
  start_at: number;
  end_at: number;
  nbr_discount: number;
  rest_discount: number;
  created_at: number;
}

export const flashSale = (r: SaleRow) => ({
  id: r.id,
  discount: r.discount,
  start_at: saleDateText(r.start_at),
  end_at: saleDateText(r.end_at),
  nbr_discount: r.nbr_discount,
  rest_discount: r.rest_discount,
  created_at: new Date(r.created_at).toISOString(),
});

const SALE_SELECT =
  'SELECT id, discount, start_at, end_at, nbr_discount, rest_discount, created_at FROM flash_sales';

/** Most meals one sale may cover. */
const MAX_MEALS = 100_000;

export function promotionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  readRoute(app, ctx, '/flash-sale', { paged: true }, ({ caller, limit, offset }) => {
    // The id breaks ties between sales created in the same millisecond, so their order stays fixed
    // from one page to the next.
    const rows = store.all<SaleRow>(
      `${SALE_SELECT} WHERE business_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      caller.businessId,
      limit,
      offset,
    );
    return { flashSales: rows.map(flashSale) };
  });

  app.post<{ Body: { start_at: string; end_at: string; discount: number; nbr_discount: number } }>(
    '/flash-sale/store',
    {
      schema: {
        body: {
          type: 'object',
          required: ['start_at', 'end_at', 'discount', 'nbr_discount'],
          properties: {
            start_at: { type: 'string', maxLength: 40 },
            end_at: { type: 'string', maxLength: 40 },
            discount: { type: 'integer', minimum: 0, maximum: 100 },
            nbr_discount: { type: 'integer', minimum: 0, maximum: MAX_MEALS },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = me(request);
      // Creating a sale asks for this privilege; the list route above names none in its options.
      need(caller, 'p2');
      const { discount, nbr_discount } = request.body;
      const start = parseLocalDateTime(request.body.start_at);
      const end = parseLocalDateTime(request.body.end_at);
      if (start === null)
        throw new ApiError(400, 'start_at must be a date-time like 2024-03-05 14:30:00.000');
      if (end === null) throw new ApiError(400, 'end_at must be a date-time like 2024-03-05 14:30:00.000');
      // The difference is in milliseconds: 14:30:00.000 to 14:30:09.999 gives 9,999 and is
      // refused, while an end at 14:30:10.000 gives 10,000 and passes. An end before the start
      // gives a negative number, so it is refused here too.
      if (end - start < 10_000)
        throw new ApiError(400, 'end_at must come at least 10 seconds after start_at');
      // Only the end is held against the clock. A start in the past is accepted, and such a sale
      // is already running when stored.
      if (end <= ctx.now()) throw new ApiError(400, 'end_at lies in the past');
      const b = store.one<{ client_discount: number; app_discount: number }>(
        'SELECT client_discount, app_discount FROM businesses WHERE id = ?',
        caller.businessId,
      )!;
      // The two standing rates are added before the comparison: with 10 and 5 the sum is 15, so a
      // sale at 15 is refused and one at 16 passes.
      const standing = b.client_discount + b.app_discount;
      if (discount <= standing)
        throw new ApiError(400, `discount must be greater than the standing rate ${standing}`);

      // nbr_discount is bound twice because the remaining count starts out full: a sale for 50
      // meals is stored with 50 and 50.
      const { id } = await store.write(() =>
        store.run(
          `INSERT INTO flash_sales (business_id, discount, start_at, end_at, nbr_discount, rest_discount, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
          caller.businessId,
          discount,
          start,
          end,
          nbr_discount,
          nbr_discount,
          ctx.now(),
        ),
      );
      return ok(reply, { flashSale: flashSale(store.one<SaleRow>(`${SALE_SELECT} WHERE id = ?`, id)!) });
    },
  );
}
