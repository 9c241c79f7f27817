import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  ApiError,
  clientRate,
  me,
  need,
  ok,
  privilegesOf,
  type Caller,
  type Ctx,
  type PrivilegeKey,
} from '../http.ts';
import { imageKind } from '../images.ts';
import { newPictureName, STORED_PICTURE } from '../seed.ts';
import {
  badEmailCharacters,
  hashPassword,
  newToken,
  normalUsername,
  tokenDigest,
  verifyPassword,
} from '../security.ts';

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
  business_name: string;
  is_blocked: number;
}

const USER_SELECT = `SELECT u.id, u.business_id, u.username, u.name, u.email, u.password_hash, u.type, u.is_active,
                            u.photo, b.commune, b.name AS business_name, b.is_blocked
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

type Handler<B = unknown> = (request: FastifyRequest<{ Body: B }>, reply: FastifyReply) => Promise<unknown>;

const versionField = { type: ['integer', 'null'], minimum: -1, maximum: 1e9 } as const;

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: LoginBody }>('/login', { schema: loginSchema }, login(ctx));
  // null: a build whose number could not be read (NaN travels as null); it changes no answer.
  app.post(
    '/init_settings',
    { schema: { body: { type: 'object', properties: { version: versionField } } } },
    initSettings(ctx),
  );
  app.post<{ Body: FcmBody }>('/update_fcm_token', { schema: fcmSchema }, updateFcmToken(ctx));
  app.post('/logout', logout(ctx));
  app.get('/profile', profile(ctx));
  app.post<{ Body: ProfileBody }>('/save_profile', { schema: saveProfileSchema }, saveProfile(ctx));
  app.post('/update_photo', updatePhoto(ctx));
}

/** The user behind a sign-in attempt, or the answer to give when there is none. */
type Found = { user: UserRow; key: string } | { answer: unknown };

/**
 * Statuses the app reads: 1 signed in, 3 unknown account (also a wrong password, so that a guess
 * tells nothing), 2 business blocked, 0 user blocked. Blocked states show only to the right password.
 */
function login(ctx: Ctx): Handler<LoginBody> {
  return async (request, reply) => {
    const email = request.body.email ?? '';
    const found = email !== '' ? byEmail(ctx, email, reply) : await byPassword(ctx, request.body, reply);
    if ('answer' in found) return found.answer;
    const { user, key } = found;
    ctx.throttle.succeed(key);
    if (user.is_blocked === 1) return reply.send({ status: 2, error: 'Business blocked' });
    if (user.is_active !== 1) return reply.send({ status: 0, error: 'User blocked' });
    const token = await openSession(ctx, user, request.body.deviceId);
    return ok(reply, {
      utilisateur: {
        id: user.id,
        partner_id: user.business_id,
        name: user.name,
        commune: user.commune,
        // Beyond what the app needs to open a session: the name its receipts carry.
        business_name: user.business_name,
        token,
        photo: user.photo,
        username: user.username,
        email: user.email ?? '',
        type: user.type,
      },
      expires_in: ctx.settings.tokenTtlS,
    });
  };
}

function byEmail(ctx: Ctx, email: string, reply: FastifyReply): Found {
  // The app hands over only the Google account's address; nothing proves it. Only the sandbox
  // accepts that, for its demo accounts; a real service must verify a provider token instead.
  if (!ctx.settings.devMode) throw new ApiError(403, 'Sign-in by e-mail needs a verified provider token');
  if (badEmailCharacters(email)) throw new ApiError(400, 'email is not an e-mail address');
  const key = `email:${email}`;
  const wait = ctx.throttle.retryAfterS(key);
  if (wait > 0) return { answer: tooMany(reply, wait) };
  const user = ctx.store.one<UserRow>(`${USER_SELECT} WHERE u.email = ?`, email);
  if (!user) {
    ctx.throttle.fail(key);
    return { answer: reply.send({ status: 3, error: 'Account not found' }) };
  }
  return { user, key };
}

async function byPassword(ctx: Ctx, body: LoginBody, reply: FastifyReply): Promise<Found> {
  const { password } = body;
  // Compared as stored: " admin" and the full-width "ＡＤＭＩＮ" are "admin"; a hidden character matches no one.
  const username = normalUsername(body.username);
  if (username === '' || password === '') throw new ApiError(400, 'username and password are required');
  if (username === null) return { answer: reply.send({ status: 3, error: 'Account not found' }) };
  const key = `user:${username.toLowerCase()}`;
  const wait = ctx.throttle.retryAfterS(key);
  if (wait > 0) return { answer: tooMany(reply, wait) };
  const user = ctx.store.one<UserRow>(`${USER_SELECT} WHERE u.username = ?`, username);
  const valid = await verifyPassword(password, user?.password_hash);
  if (!user || !valid) {
    ctx.throttle.fail(key);
    return { answer: reply.send({ status: 3, error: 'Account not found' }) };
  }
  return { user, key };
}

/** Stores a new session for the user and gives its bearer token. */
async function openSession(ctx: Ctx, user: UserRow, deviceId: string | undefined): Promise<string> {
  const { store, settings } = ctx;
  const token = newToken();
  const now = ctx.now();
  await store.write(() => {
    store.run(
      'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      tokenDigest(token),
      user.id,
      now,
      now + settings.tokenTtlS * 1000,
    );
    // Ended sessions of this user are of no further use.
    store.run(
      'DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR revoked_at IS NOT NULL)',
      user.id,
      now,
    );
    if (deviceId) store.run('UPDATE users SET device_id = ? WHERE id = ?', deviceId, user.id);
  });
  return token;
}

function initSettings(ctx: Ctx): Handler {
  return async (request, reply) => {
    const caller = me(request);
    const business = ctx.store.one<{ client_discount: number; app_discount: number; show_msg: number }>(
      'SELECT client_discount, app_discount, show_msg FROM businesses WHERE id = ?',
      caller.businessId,
    )!;
    const v = ctx.settings.versions;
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
      ...clientRate(caller, business.client_discount),
    });
  };
}

interface FcmBody {
  fcm_token: string;
  app_version?: number | null;
  device_type?: string;
}

const fcmSchema = {
  body: {
    type: 'object',
    required: ['fcm_token'],
    properties: {
      fcm_token: { type: 'string', maxLength: 4096 },
      app_version: versionField,
      device_type: { type: 'string', maxLength: 20 },
    },
  },
} as const;

/**
 * Stores the device's push registration token. The app uploads an empty one when the device has none
 * yet (a web sign-in): that is answered as done and stores nothing.
 */
function updateFcmToken(ctx: Ctx): Handler<FcmBody> {
  return async (request, reply) => {
    const { store } = ctx;
    const caller = me(request);
    const { fcm_token, app_version, device_type } = request.body;
    if (fcm_token === '') return ok(reply, {});
    await store.write(() => {
      // A device token reaches one person: the last one of the business who signed in on that device.
      // It never moves to another business, whose staff would then get this business's messages.
      const holder = store.one<{ business_id: number }>(
        'SELECT business_id FROM users WHERE fcm_token = ? AND id <> ?',
        fcm_token,
        caller.userId,
      );
      if (holder && holder.business_id !== caller.businessId)
        throw new ApiError(409, 'This push token is registered to a user of another business');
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
  };
}

function logout(ctx: Ctx): Handler {
  return async (request, reply) => {
    const caller = me(request);
    await ctx.store.write(() =>
      ctx.store.run('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?', ctx.now(), caller.tokenHash),
    );
    return ok(reply, {});
  };
}

function profile(ctx: Ctx): Handler {
  return async (request, reply) => {
    const caller = me(request);
    const user = ctx.store.one<UserRow & Record<PrivilegeKey, number>>(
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
  };
}

interface ProfileBody {
  old_password: string;
  new_password: string;
  confirm_password: string;
  email: string;
}

const saveProfileSchema = {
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
} as const;

function saveProfile(ctx: Ctx): Handler<ProfileBody> {
  return async (request, reply) => {
    const caller = me(request);
    need(caller, 'p4');
    const { email } = request.body;
    const checked = await checkedNewPassword(ctx, caller, request.body, reply);
    if (checked && 'answer' in checked) return checked.answer;
    if (email !== '') {
      if (!EMAIL.test(email) || badEmailCharacters(email))
        throw new ApiError(400, 'email is not an e-mail address');
      const taken = ctx.store.one('SELECT id FROM users WHERE email = ? AND id <> ?', email, caller.userId);
      if (taken) throw new ApiError(409, 'This e-mail address belongs to another account');
    }
    await storeProfile(ctx, caller, checked?.hash ?? null, email);
    return ok(reply, { message: 'Profile updated' });
  };
}

/**
 * The hash of the new password when one is asked for and the old one is right; the answer to give
 * when the old one is wrong or sign-in attempts are throttled; undefined when no change is asked for.
 */
async function checkedNewPassword(
  ctx: Ctx,
  caller: Caller,
  body: ProfileBody,
  reply: FastifyReply,
): Promise<{ hash: string } | { answer: unknown } | undefined> {
  const { old_password, new_password, confirm_password } = body;
  if (old_password === '' && new_password === '') return undefined;
  if (old_password === '' || new_password === '')
    throw new ApiError(400, 'Both the old and the new password are needed');
  if (new_password.length < 6) throw new ApiError(400, 'The new password needs at least 6 characters');
  if (new_password !== confirm_password) throw new ApiError(400, 'The confirmation does not match');
  const key = `profile:${caller.userId}`;
  const wait = ctx.throttle.retryAfterS(key);
  if (wait > 0) return { answer: tooMany(reply, wait) };
  const user = ctx.store.one<UserRow>(`${USER_SELECT} WHERE u.id = ?`, caller.userId)!;
  if (!(await verifyPassword(old_password, user.password_hash))) {
    ctx.throttle.fail(key);
    return { answer: reply.send({ status: 2, error: 'Old password incorrect' }) };
  }
  ctx.throttle.succeed(key);
  return { hash: await hashPassword(new_password) };
}

async function storeProfile(ctx: Ctx, caller: Caller, hash: string | null, email: string): Promise<void> {
  const { store } = ctx;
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
}

function updatePhoto(ctx: Ctx): Handler {
  return async (request, reply) => {
    const caller = me(request);
    need(caller, 'p4');
    const bytes = await uploadedPicture(request);
    const kind = imageKind(bytes);
    if (!kind) throw new ApiError(415, 'The file is not a PNG, JPEG or WebP picture');
    const photo = await replacePhoto(ctx, caller.userId, bytes, kind);
    return ok(reply, { photo });
  };
}

/** The bytes of the form's file field "image". */
async function uploadedPicture(request: FastifyRequest): Promise<Buffer> {
  if (!request.isMultipart()) throw new ApiError(415, 'Send multipart/form-data with one file field "image"');
  // The whole form is read before anything is written, so a refused part leaves no file behind.
  let bytes: Buffer | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'image') {
        part.file.resume();
        throw new ApiError(400, 'The picture must come in the file field "image"');
      }
      bytes = await part.toBuffer();
    }
  } catch (error) {
    // Our refusals and the upload limits keep their answers; anything else is a form that cannot be read.
    if (error instanceof ApiError || String((error as { code?: unknown }).code).startsWith('FST_'))
      throw error;
    throw new ApiError(400, 'The multipart form cannot be read (no boundary, or cut short)');
  }
  if (bytes === undefined) throw new ApiError(400, 'The file field "image" is missing');
  if (bytes.length === 0) throw new ApiError(400, 'The picture is empty');
  return bytes;
}

/** Stores the picture under a name of ours, points the user at it and removes the previous one. */
async function replacePhoto(
  ctx: Ctx,
  userId: number,
  bytes: Buffer,
  kind: 'png' | 'jpg' | 'webp',
): Promise<string> {
  const { store, settings } = ctx;
  // Nothing of the client's file name reaches the disk.
  const photo = newPictureName(kind);
  writeFileSync(join(settings.storageDir, photo), bytes, { flag: 'wx' });
  let previous: string;
  try {
    previous = await store.write(() => {
      const before = store.one<{ photo: string }>('SELECT photo FROM users WHERE id = ?', userId)!.photo;
      store.run('UPDATE users SET photo = ? WHERE id = ?', photo, userId);
      return before;
    });
  } catch (error) {
    rmSync(join(settings.storageDir, photo), { force: true });
    throw error;
  }
  if (STORED_PICTURE.test(previous)) rmSync(join(settings.storageDir, previous), { force: true });
  return photo;
}

function tooMany(reply: FastifyReply, waitS: number) {
  return reply
    .code(429)
    .header('retry-after', String(waitS))
    .send({ status: 0, error: `Too many failed attempts; try again in ${waitS} s` });
}
