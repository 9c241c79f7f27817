import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { ApiError, me, need, ok, privilegesOf, type Ctx, type PrivilegeKey } from '../http.ts';
import { imageKind } from '../images.ts';
import { newPictureName, STORED_PICTURE } from '../seed.ts';
import { hashPassword, newToken, tokenDigest, verifyPassword } from '../security.ts';

interface UserRow {
  id: number;
  business_id: number;
  username: string;
  name: string;
  email: string | null;
  password_hash: string;
  type: number;
  is_active: number;
  photo: string;
  commune: string;
  is_blocked: number;
}

const USER_SELECT = `SELECT u.id, u.business_id, u.username, u.name, u.email, u.password_hash, u.type, u.is_active,
                            u.photo, b.commune, b.is_blocked
                       FROM users u JOIN businesses b ON b.id = u.business_id`;

const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,189}\.[^\s@]{1,60}$/;

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: {
      username: { type: 'string', maxLength: 100 },
      password: { type: 'string', maxLength: 256 },
      name: { type: 'string', maxLength: 200 },
      deviceId: { type: 'string', maxLength: 200 },
      email: { type: 'string', maxLength: 254 },
      fb_token: { type: 'string', maxLength: 8192 },
    },
  },
} as const;

interface LoginBody {
  username: string;
  password: string;
  name?: string;
  deviceId?: string;
  email?: string;
}

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { store, settings, throttle } = ctx;

  /**
   * Statuses the app reads: 1 signed in, 3 unknown account (also a wrong password, so that a guess
   * tells nothing), 2 business blocked, 0 user blocked. Blocked states show only to the right password.
   */
  app.post<{ Body: LoginBody }>('/login', { schema: loginSchema }, async (request, reply) => {
    const { username, password } = request.body;
    const email = request.body.email ?? '';
    let user: UserRow | undefined;
    let key: string;
    if (email !== '') {
      // The app hands over only the Google account's address; nothing proves it. Only the sandbox
      // accepts that, for its demo accounts; a real service must verify a provider token instead.
      if (!settings.devMode) throw new ApiError(403, 'Sign-in by e-mail needs a verified provider token');
      key = `email:${email}`;
      const wait = throttle.retryAfterS(key);
      if (wait > 0) return tooMany(reply, wait);
      user = store.one<UserRow>(`${USER_SELECT} WHERE u.email = ?`, email);
      if (!user) {
        throttle.fail(key);
        return reply.send({ status: 3, error: 'Account not found' });
      }
    } else {
      if (username === '' || password === '') throw new ApiError(400, 'username and password are required');
      key = `user:${username}`;
      const wait = throttle.retryAfterS(key);
      if (wait > 0) return tooMany(reply, wait);
      user = store.one<UserRow>(`${USER_SELECT} WHERE u.username = ?`, username);
      const valid = await verifyPassword(password, user?.password_hash);
      if (!user || !valid) {
        throttle.fail(key);
        return reply.send({ status: 3, error: 'Account not found' });
      }
    }
    throttle.succeed(key);
    if (user.is_blocked === 1) return reply.send({ status: 2, error: 'Business blocked' });
    if (user.is_active !== 1) return reply.send({ status: 0, error: 'User blocked' });

    const token = newToken();
    const now = ctx.now();
    const signedIn = user;
    await store.write(() => {
      store.run(
        'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        tokenDigest(token),
        signedIn.id,
        now,
        now + settings.tokenTtlS * 1000,
      );
      // Ended sessions of this user are of no further use.
      store.run(
        'DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR revoked_at IS NOT NULL)',
        signedIn.id,
        now,
      );
      if (request.body.deviceId)
        store.run('UPDATE users SET device_id = ? WHERE id = ?', request.body.deviceId, signedIn.id);
    });
    return ok(reply, {
      utilisateur: {
        id: user.id,
        partner_id: user.business_id,
        name: user.name,
        commune: user.commune,
        token,
        photo: user.photo,
        username: user.username,
        email: user.email ?? '',
        type: user.type,
      },
      expires_in: settings.tokenTtlS,
    });
  });

  app.post(
    '/init_settings',
    {
      schema: {
        body: {
          type: 'object',
          // null: a build whose number could not be read (NaN travels as null); it changes no answer.
          properties: { version: { type: ['integer', 'null'], minimum: -1, maximum: 1e9 } },
        },
      },
    },
    async (request, reply) => {
      const caller = me(request);
      const business = store.one<{ client_discount: number; app_discount: number; show_msg: number }>(
        'SELECT client_discount, app_discount, show_msg FROM businesses WHERE id = ?',
        caller.businessId,
      )!;
      const v = settings.versions;
      return ok(reply, {
        app_p_last_version: v.androidLast,
        app_p_required_version: v.androidRequired,
        app_p_check_version: v.androidCheck,
        app_p_ios_last_version: v.iosLast,
        app_p_ios_required_version: v.iosRequired,
        app_p_ios_check_version: v.iosCheck,
        show_msg: business.show_msg,
        permissions: caller.privileges,
        app_discount: business.app_discount,
        client_discount: business.client_discount,
      });
    },
  );

  app.post<{ Body: { fcm_token: string; app_version?: number | null; device_type?: string } }>(
    '/update_fcm_token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: {
            fcm_token: { type: 'string', minLength: 1, maxLength: 4096 },
            app_version: { type: ['integer', 'null'], minimum: -1, maximum: 1e9 },
            device_type: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = me(request);
      const { fcm_token, app_version, device_type } = request.body;
      await store.write(() => {
        // A device token reaches one person: the last one who signed in on that device.
        store.run(
          'UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?',
          fcm_token,
          caller.userId,
        );
        store.run(
          'UPDATE users SET fcm_token = ?, app_version = ?, device_type = ? WHERE id = ?',
          fcm_token,
          app_version ?? null,
          device_type ?? null,
          caller.userId,
        );
      });
      return ok(reply, {});
    },
  );

  app.post('/logout', async (request, reply) => {
    const caller = me(request);
    await store.write(() =>
      store.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?', ctx.now(), caller.tokenHash),
    );
    return ok(reply, {});
  });

  app.get('/profile', async (request, reply) => {
    const caller = me(request);
    const user = store.one<UserRow & Record<PrivilegeKey, number>>(
      `SELECT u.id, u.business_id, u.username, u.name, u.email, u.type, u.photo, b.commune,
              u.p1, u.p2, u.p3, u.p4, u.p5, u.p6, u.p7, u.p8, u.p9
         FROM users u JOIN businesses b ON b.id = u.business_id
        WHERE u.id = ?`,
      caller.userId,
    )!;
    return ok(reply, {
      utilisateur: {
        id: user.id,
        partner_id: user.business_id,
        username: user.username,
        name: user.name,
        email: user.email ?? '',
        photo: user.photo,
        commune: user.commune,
        type: user.type,
        permissions: privilegesOf(user),
      },
    });
  });

  app.post<{ Body: { old_password: string; new_password: string; confirm_password: string; email: string } }>(
    '/save_profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['old_password', 'new_password', 'confirm_password', 'email'],
          properties: {
            old_password: { type: 'string', maxLength: 256 },
            new_password: { type: 'string', maxLength: 256 },
            confirm_password: { type: 'string', maxLength: 256 },
            email: { type: 'string', maxLength: 254 },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = me(request);
      need(caller, 'p4');
      const { old_password, new_password, confirm_password, email } = request.body;
      const user = store.one<UserRow>(`${USER_SELECT} WHERE u.id = ?`, caller.userId)!;

      let newHash: string | null = null;
      if (old_password !== '' || new_password !== '') {
        if (old_password === '' || new_password === '')
          throw new ApiError(400, 'Both the old and the new password are needed');
        if (new_password.length < 6) throw new ApiError(400, 'The new password needs at least 6 characters');
        if (new_password !== confirm_password) throw new ApiError(400, 'The confirmation does not match');
        const key = `profile:${caller.userId}`;
        const wait = throttle.retryAfterS(key);
        if (wait > 0) return tooMany(reply, wait);
        if (!(await verifyPassword(old_password, user.password_hash))) {
          throttle.fail(key);
          return reply.send({ status: 2, error: 'Old password incorrect' });
        }
        throttle.succeed(key);
        newHash = await hashPassword(new_password);
      }
      if (email !== '') {
        if (!EMAIL.test(email)) throw new ApiError(400, 'email is not an e-mail address');
        const taken = store.one('SELECT id FROM users WHERE email = ? AND id <> ?', email, caller.userId);
        if (taken) throw new ApiError(409, 'This e-mail address belongs to another account');
      }
      const hash = newHash;
      await store.write(() => {
        if (hash !== null) {
          store.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, caller.userId);
          // A changed password ends the user's other sessions; this one stays.
          store.run(
            'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL',
            ctx.now(),
            caller.userId,
            caller.tokenHash,
          );
        }
        if (email !== '') store.run('UPDATE users SET email = ? WHERE id = ?', email, caller.userId);
      });
      return ok(reply, { message: 'Profile updated' });
    },
  );

  app.post('/update_photo', async (request, reply) => {
    const caller = me(request);
    need(caller, 'p4');
    if (!request.isMultipart())
      throw new ApiError(415, 'Send multipart/form-data with one file field "image"');
    // The whole form is read before anything is written, so a refused part leaves no file behind.
    let bytes: Buffer | undefined;
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image') {
        part.file.resume();
        throw new ApiError(400, 'The picture must come in the file field "image"');
      }
      bytes = await part.toBuffer();
    }
    if (bytes === undefined) throw new ApiError(400, 'The file field "image" is missing');
    if (bytes.length === 0) throw new ApiError(400, 'The picture is empty');
    const kind = imageKind(bytes);
    if (!kind) throw new ApiError(415, 'The file is not a PNG, JPEG or WebP picture');

    // The stored name is ours: nothing of the client's file name reaches the disk.
    const photo = newPictureName(kind);
    writeFileSync(join(settings.storageDir, photo), bytes, { flag: 'wx' });
    let previous: string;
    try {
      previous = await store.write(() => {
        const before = store.one<{ photo: string }>(
          'SELECT photo FROM users WHERE id = ?',
          caller.userId,
        )!.photo;
        store.run('UPDATE users SET photo = ? WHERE id = ?', photo, caller.userId);
        return before;
      });
    } catch (error) {
      rmSync(join(settings.storageDir, photo), { force: true });
      throw error;
    }
    if (STORED_PICTURE.test(previous)) rmSync(join(settings.storageDir, previous), { force: true });
    return ok(reply, { photo });
  });
}

function tooMany(reply: FastifyReply, waitS: number) {
  return reply
    .code(429)
    .header('retry-after', String(waitS))
    .send({ status: 0, error: `Too many failed attempts; try again in ${waitS} s` });
}
