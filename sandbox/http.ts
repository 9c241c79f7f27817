import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { SandboxSettings } from './config.ts';
import type { Store } from './db.ts';
import type { Privileges } from './demo.ts';
import type { PushHub } from './push.ts';
import { tokenDigest, type LoginThrottle } from './security.ts';

/** What every route module is handed. */
export interface Ctx {
  store: Store;
  settings: SandboxSettings;
  now: () => number;
  throttle: LoginThrottle;
  push: PushHub;
  /** Rebuilds the database with the demo data (and ends every session). */
  reseed: () => void;
}

/** A refusal with its HTTP status; the error handler answers {"status": 0, "error": message}. */
export class ApiError extends Error {
  readonly statusCode: number;
  readonly extra: Record<string, unknown>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.extra = extra;
  }
}

export type PrivilegeKey = keyof Privileges;
export const PRIVILEGE_KEYS: readonly PrivilegeKey[] = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'];

/**
 * The client rate, for those who may see it (privilege p7, the client-discount line of the summaries):
 * without it the key is left out, so no screen can show it.
 */
export function clientRate(caller: Caller, rate: number): { client_discount?: number } {
  return caller.privileges.p7 === 1 ? { client_discount: rate } : {};
}

/** The signed-in user behind a request. */
export interface Caller {
  userId: number;
  businessId: number;
  type: number;
  privileges: Privileges;
  tokenHash: string;
}

const callers = new WeakMap<FastifyRequest, Caller>();

interface CallerRow {
  user_id: number;
  business_id: number;
  type: number;
  expires_at: number;
  revoked_at: number | null;
  is_active: number;
  is_blocked: number;
  p1: number;
  p2: number;
  p3: number;
  p4: number;
  p5: number;
  p6: number;
  p7: number;
  p8: number;
  p9: number;
}

export function privilegesOf(row: Record<PrivilegeKey, number>): Privileges {
  const out = {} as Privileges;
  for (const key of PRIVILEGE_KEYS) out[key] = row[key] === 1 ? 1 : 0;
  return out;
}

/**
 * Resolves the bearer token to its user. A token that is unknown, expired or revoked, or whose user or
 * business has since been blocked, opens nothing: 401, which the app turns into a closed session.
 */
export function authenticate(ctx: Ctx, request: FastifyRequest): Caller {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header);
  if (!match?.[1]) throw new ApiError(401, 'Authentication required');
  const tokenHash = tokenDigest(match[1]);
  const row = ctx.store.memo(`session:${tokenHash}`, () =>
    ctx.store.one<CallerRow>(
      `SELECT u.id AS user_id, u.business_id, u.type, s.expires_at, s.revoked_at, u.is_active, b.is_blocked,
              u.p1, u.p2, u.p3, u.p4, u.p5, u.p6, u.p7, u.p8, u.p9
         FROM sessions s JOIN users u ON u.id = s.user_id JOIN businesses b ON b.id = u.business_id
        WHERE s.token_hash = ?`,
      tokenHash,
    ),
  );
  if (
    !row ||
    row.revoked_at !== null ||
    row.expires_at <= ctx.now() ||
    row.is_active !== 1 ||
    row.is_blocked !== 0
  )
    throw new ApiError(401, 'Session expired');
  const caller: Caller = {
    userId: row.user_id,
    businessId: row.business_id,
    type: row.type,
    privileges: privilegesOf(row),
    tokenHash,
  };
  callers.set(request, caller);
  return caller;
}

/** The caller resolved by the API's authentication hook. */
export function me(request: FastifyRequest): Caller {
  const caller = callers.get(request);
  if (!caller) throw new ApiError(401, 'Authentication required');
  return caller;
}

/** Refuses with 403 unless the caller holds the privilege. */
export function need(caller: Caller, key: PrivilegeKey): void {
  if (caller.privileges[key] !== 1) throw new ApiError(403, `Action not permitted (privilege ${key})`);
}

export function needAdmin(caller: Caller): void {
  if (caller.type !== 1) throw new ApiError(403, 'Only an administrator may manage users');
}

// --- Request schemas. Types are not coerced: "12" is not an integer, and repeated keys are refused.

const digits = (max: number) => ({ type: 'string', pattern: `^[0-9]{1,${max}}$` }) as const;

export const pagingSchema = {
  querystring: {
    type: 'object',
    properties: { limit: digits(6), last_record: digits(9) },
  },
} as const;

export const idParamSchema = {
  params: {
    type: 'object',
    required: ['id'],
    properties: { id: digits(15) },
  },
} as const;

export const MAX_PAGE = 100;

export interface Page {
  limit: number;
  offset: number;
}

/** "limit" is the page size (1 to 100, 10 when absent), "last_record" the offset (0 when absent). */
export function pageOf(request: FastifyRequest): Page {
  const query = request.query as { limit?: string; last_record?: string };
  const limit = query.limit === undefined ? 10 : Number(query.limit);
  const offset = query.last_record === undefined ? 0 : Number(query.last_record);
  if (limit < 1 || limit > MAX_PAGE) throw new ApiError(400, `limit must lie between 1 and ${MAX_PAGE}`);
  return { limit, offset };
}

export function idOf(request: FastifyRequest): number {
  const id = Number((request.params as { id: string }).id);
  if (!Number.isSafeInteger(id) || id < 1) throw new ApiError(404, 'Not found');
  return id;
}

export interface ReadArgs {
  caller: Caller;
  /** Page size and offset ("limit", "last_record"); 10 and 0 for routes without paging. */
  limit: number;
  offset: number;
  /** The id at the end of the path; 0 for routes without one. */
  id: number;
}

/**
 * Registers a read of the caller's business. Its answer is remembered until a table it reads is
 * written, so repeated pages cost no query; `compute` returns null for an id that is not the
 * business's own (404).
 */
/** SQLite's LIMIT for no limit at all: a list answered whole holds every row. */
const WHOLE_LIST = -1;

export function readRoute(
  app: FastifyInstance,
  ctx: Ctx,
  path: string,
  options: {
    method?: 'GET' | 'POST';
    privilege?: PrivilegeKey;
    paged?: boolean;
    /**
     * The app asks once for these lists (a payment's lines, the pending items) and never pages:
     * "limit" is accepted but the whole list comes back, at any length, so the lines shown add
     * up to the figures beside them.
     */
    whole?: boolean;
    withId?: boolean;
  },
  compute: (args: ReadArgs) => Record<string, unknown> | null,
): void {
  const { method = 'GET', privilege, whole = false, withId = false } = options;
  const paged = whole || (options.paged ?? false);
  const schema = {
    ...(paged ? pagingSchema : {}),
    ...(withId ? idParamSchema : {}),
    ...(method === 'POST' ? { body: { type: 'object' } } : {}),
  };
  app.route({
    method,
    url: withId ? `${path}/:id` : path,
    schema,
    handler: async (request, reply) => {
      const caller = me(request);
      if (privilege) need(caller, privilege);
      const page = paged ? pageOf(request) : { limit: 10, offset: 0 };
      const { limit, offset } = whole ? { limit: WHOLE_LIST, offset: page.offset } : page;
      const id = withId ? idOf(request) : 0;
      // Kept as the JSON text itself: a repeated page is then neither rebuilt nor serialised again.
      const json = ctx.store.memo(`${caller.businessId}|${path}|${id}|${limit}|${offset}`, () => {
        const body = compute({ caller, limit, offset, id });
        return body === null ? null : JSON.stringify({ status: 1, ...body });
      });
      if (json === null) throw new ApiError(404, 'Not found');
      return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(json);
    },
  });
}

/** Sends JSON with no caching: every answer here is about one signed-in user. */
export function ok(reply: FastifyReply, body: Record<string, unknown>): FastifyReply {
  return reply.header('cache-control', 'no-store').send({ status: 1, ...body });
}
