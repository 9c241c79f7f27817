/*
 * Serves the user administration of one business: listing, creating, editing and deleting users,
 * and checking whether a name is free. Each operation demands an administrator, and those that
 * take an id load the row through ownUser, which ties it to the caller's business. Names are
 * normalised before they are compared or stored, and the check for a taken name spans all
 * businesses. Passwords are hashed before the write starts, which is why the name is tested both
 * before and inside it.
 */
import type { FastifyInstance } from 'fastify';

import { ApiError, idOf, idParamSchema, me, needAdmin, ok, type Ctx, type PrivilegeKey } from '../http.ts';
import { hashPassword, normalUsername } from '../security.ts';

/** The privileges the user form sends; "p9" is kept as stored. */
const FORM_KEYS = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'] as const satisfies readonly PrivilegeKey[];
type FormPrivileges = Record<(typeof FORM_KEYS)[number], 0 | 1>;

/**
 * User names travel in a path ("check-username/" + name), so characters that would end or escape a
 * path segment are refused; quotes and the like are plain characters here.
 */
export const USERNAME = '^[^\\u0000-\\u001F\\u007F/\\\\?#%]{4,50}$';
/**
 * The u flag makes the length count code points, so an emoji takes one of the 50 places and not
 * two.
 */
const USERNAME_RE = new RegExp(USERNAME, 'u');

/**
 * Builds the body schema for both creating and updating; only the update asks for an id. All eight
 * privileges are required, so a form that leaves one out is refused instead of having it read as
 * 0. The password has no minimum here because an empty one has a meaning on update; the routes
 * check its length themselves.
 */
const userBody = (withId: boolean) =>
  ({
    type: 'object',
    required: [...(withId ? ['id'] : []), 'username', 'password', 'type', 'is_active', 'permissions'],
    properties: {
      ...(withId ? { id: { type: 'integer', minimum: 1 } } : {}),
      username: { type: 'string', pattern: USERNAME },
      password: { type: 'string', maxLength: 256 },
      type: { type: 'integer', enum: [0, 1] },
      is_active: { type: 'integer', enum: [0, 1] },
      permissions: {
        type: 'object',
        required: [...FORM_KEYS],
        properties: Object.fromEntries(FORM_KEYS.map((k) => [k, { type: 'integer', enum: [0, 1] }])),
      },
    },
  }) as const;

interface UserBody {
  id?: number;
  username: string;
  password: string;
  type: 0 | 1;
  is_active: 0 | 1;
  permissions: FormPrivileges;
}

/** The name as it is stored, or a 400 when it holds hidden characters or is too short once trimmed. */
function storedUsername(raw: string): string {
  // The schema tested the raw text, but normalising can shorten it, so the pattern is applied
  // again to the result: three letters and a trailing blank pass the schema and fail here.
  const name = normalUsername(raw);
  if (name === null)
    throw new ApiError(400, 'username holds invisible or control characters (zero-width, bidi, BOM)');
  if (!USERNAME_RE.test(name))
    throw new ApiError(400, 'username needs 4 to 50 characters, without / \\ ? # %');
  return name;
}

/** Shortest password an administrator may set; the user form refuses shorter ones too. */
const MIN_PASSWORD = 4;

export function userRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // The business is part of the query, so an id from another business and an id that does not
  // exist end in the same 404.
  const ownUser = (id: number, businessId: number) => {
    const row = store.one<
      {
        id: number;
        username: string;
        name: string;
        email: string | null;
        type: number;
        is_active: number;
      } & Record<PrivilegeKey, number>
    >(
      `SELECT id, username, name, email, type, is_active, p1, p2, p3, p4, p5, p6, p7, p8, p9
         FROM users WHERE id = ? AND business_id = ?`,
      id,
      businessId,
    );
    if (!row) throw new ApiError(404, 'No such user in this business');
    return row;
  };

  // exceptId leaves out the user being edited, so keeping one's own name is no clash. Where there
  // is no such user, callers pass 0, which lies below the smallest id the update form accepts.
  const taken = (username: string, exceptId: number) =>
    store.one('SELECT id FROM users WHERE username = ? AND id <> ?', username, exceptId) !== undefined;

  app.get('/utilisateurs', async (request, reply) => {
    const caller = me(request);
    needAdmin(caller);
    const rows = store.all<{ id: number; username: string; name: string; type: number; is_active: number }>(
      `SELECT id, username, name, type, is_active FROM users
        WHERE business_id = ? ORDER BY created_at DESC, id DESC`,
      caller.businessId,
    );
    return ok(reply, { utilisateurs: rows });
  });

  // Deleting over GET is the app's contract; it still needs an administrator's token.
  app.get('/utilisateurs/delete/:id', { schema: idParamSchema }, async (request, reply) => {
    const caller = me(request);
    needAdmin(caller);
    const user = ownUser(idOf(request), caller.businessId);
    // The caller is an administrator and stays, so a single delete does not leave the business
    // without one.
    if (user.id === caller.userId) throw new ApiError(409, 'You cannot delete your own account');
    await store.write(() => {
      // Sessions point at the user through user_id, so they are removed before the row they refer
      // to.
      store.run('DELETE FROM sessions WHERE user_id = ?', user.id);
      store.run('DELETE FROM users WHERE id = ? AND business_id = ?', user.id, caller.businessId);
    });
    return ok(reply, {});
  });

  app.get('/utilisateurs/edit/:id', { schema: idParamSchema }, async (request, reply) => {
    const caller = me(request);
    needAdmin(caller);
    const user = ownUser(idOf(request), caller.businessId);
    // A null e-mail goes out as an empty text, and a stored privilege other than 1 goes out as 0,
    // so the form gets plain values it can send back.
    return ok(reply, {
      utilisateur: {
        id: user.id,
        username: user.username,
        name: user.name,
        email: user.email ?? '',
        type: user.type,
        is_active: user.is_active,
        permissions: Object.fromEntries(FORM_KEYS.map((k) => [k, user[k] === 1 ? 1 : 0])),
      },
    });
  });

  /** status 0: the name is taken (in any business, since names sign in alone); 1: free. */
  app.get<{ Params: { username: string } }>(
    '/check-username/:username',
    {
      schema: {
        params: {
          type: 'object',
          required: ['username'],
          properties: { username: { type: 'string', minLength: 1, maxLength: 100 } },
        },
      },
    },
    async (request, reply) => {
      needAdmin(me(request));
      const username = normalUsername(request.params.username);
      // Such a name cannot be stored, so it is reported as free but not valid.
      if (username === null) return reply.send({ status: 1, valid: false });
      // The two fields are independent: an unused name of three letters gives status 1 with valid
      // false. The route's schema is looser than USERNAME so that such names get this answer.
      return reply.send({ status: taken(username, 0) ? 0 : 1, valid: USERNAME_RE.test(username) });
    },
  );

  app.post<{ Body: UserBody }>(
    '/utilisateurs/store',
    { schema: { body: userBody(false) } },
    async (request, reply) => {
      const caller = me(request);
      needAdmin(caller);
      const { password, type, is_active, permissions: p } = request.body;
      const username = storedUsername(request.body.username);
      if (password.length < MIN_PASSWORD)
        throw new ApiError(400, `password needs at least ${MIN_PASSWORD} characters`);
      // Answers early, so that a name already in use does not cost a password hash.
      if (taken(username, 0)) throw new ApiError(409, 'username already in use');
      const hash = await hashPassword(password);
      const { id } = await store.write(() => {
        // Checked again inside the write: another request may have taken the name while hashing.
        if (taken(username, 0)) throw new ApiError(409, 'username already in use');
        // The user name is bound twice, since the display name starts out equal to it. The form
        // does not send p9, so it is derived from type: 1 for an administrator, 0 otherwise.
        return store.run(
          `INSERT INTO users (business_id, username, name, password_hash, type, is_active,
                            p1, p2, p3, p4, p5, p6, p7, p8, p9, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          caller.businessId,
          username,
          username,
          hash,
          type,
          is_active,
          p.p1,
          p.p2,
          p.p3,
          p.p4,
          p.p5,
          p.p6,
          p.p7,
          p.p8,
          type === 1 ? 1 : 0,
          ctx.now(),
        );
      });
      return ok(reply, { utilisateur: { id, username, type, is_active } });
    },
  );

  /** An empty password keeps the current one. */
  app.post<{ Body: UserBody & { id: number } }>(
    '/utilisateurs/update',
    { schema: { body: userBody(true) } },
    async (request, reply) => {
      const caller = me(request);
      needAdmin(caller);
      const { id, password, type, is_active, permissions: p } = request.body;
      const username = storedUsername(request.body.username);
      const user = ownUser(id, caller.businessId);
      // Covers both ways of locking oneself out in one request; an administrator may still change
      // their own name, password and form privileges.
      if (user.id === caller.userId && (type !== 1 || is_active !== 1))
        throw new ApiError(409, 'You cannot block yourself or take away your own administrator rights');
      if (password !== '' && password.length < MIN_PASSWORD)
        throw new ApiError(400, `password needs at least ${MIN_PASSWORD} characters`);
      if (taken(username, user.id)) throw new ApiError(409, 'username already in use');
      // null stands for "no change": COALESCE(NULL, password_hash) yields the stored hash.
      const hash = password === '' ? null : await hashPassword(password);
      // The user row and the sessions change in the same write. A change of name or privileges
      // alone leaves the sessions open.
      await store.write(() => {
        // Awaiting the hash lets other requests run in between, so the earlier answer may no
        // longer hold.
        if (taken(username, user.id)) throw new ApiError(409, 'username already in use');
        store.run(
          `UPDATE users SET username = ?, type = ?, is_active = ?, p1 = ?, p2 = ?, p3 = ?, p4 = ?, p5 = ?, p6 = ?,
                  p7 = ?, p8 = ?, password_hash = COALESCE(?, password_hash)
            WHERE id = ? AND business_id = ?`,
          username,
          type,
          is_active,
          p.p1,
          p.p2,
          p.p3,
          p.p4,
          p.p5,
          p.p6,
          p.p7,
          p.p8,
          hash,
          user.id,
          caller.businessId,
        );
        // A new password or a block ends the user's sessions at once.
        if (hash !== null || is_active === 0)
          store.run(
            'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
            ctx.now(),
            user.id,
          );
      });
      return ok(reply, { utilisateur: { id: user.id, username, type, is_active } });
    },
  );
}
