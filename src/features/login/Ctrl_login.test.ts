/*
 * Drives the login controller end to end against mocked HTTP endpoints and the harness's test
 * platform. A test first installs replies with `answer`, which also records the requests, then
 * registers a controller through `openLogin`, types credentials and awaits `checkLogin`. The
 * outcome is read from the controller's state and hints, the shown toasts, the key-value and
 * protected stores, and the top route of the navigator. A success touches three endpoints,
 * `login`, `update_fcm_token` and `init_settings`, so tests that get past the login answer have to
 * prepare the later ones too.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { setPlatformType } from '@/core/installedBuild';
import { setLanguage } from '@/core/i18n';
import { appRoutes, appNavigator, registerAppRoutes } from '@/core/navigation';
import { settings } from '@/core/settings';
import { controllers } from '@/core/state';
import { shownToasts } from '@/core/toast';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

import { Ctrl_login } from './Ctrl_login';

/**
 * The stored `DeviceId` is what a login body must carry as `deviceId`; the social sign-in test
 * removes it to see the empty case.
 */
const harness = setUpHarness({ platform: { store: { DeviceId: 'dev-42' } } });
const { server } = harness;

const base = settings.baseUrl;

interface Seen {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

/**
 * Lets a test hold a mocked reply open until it calls `resolve`. The Promise executor runs
 * synchronously, so `resolve` is already assigned when the function returns, which is what the `!`
 * tells the type checker.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Answers POST `path` with `reply` and records every request that reached it. */
function answer(path: string, reply: () => Response | Promise<Response>, onSeen?: (s: Seen) => void): Seen[] {
  const seen: Seen[] = [];
  // Handlers added with `server.use` take precedence over earlier ones for the same path, so a
  // test can override a previous answer.
  server.use(
    http.post(base + path, async ({ request }) => {
      // The body is read as text first because `JSON.parse('')` throws; a request without a body
      // is recorded as `undefined` instead of failing inside the handler.
      const text = await request.text();
      const s: Seen = {
        method: request.method,
        path: new URL(request.url).pathname,
        headers: request.headers,
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      };
      // Recording happens before `reply` runs, so a test can see that a request has arrived while
      // its answer is still held back by a `deferred`.
      seen.push(s);
      onSeen?.(s);
      return reply();
    }),
  );
  return seen;
}

/**
 * The ids are numbers here on purpose of the conversion check: after a login the controller's user
 * holds them as the strings '7' and '3'.
 */
const signedInUser = {
  id: 7,
  partner_id: 3,
  name: 'Amine',
  commune: 'Oran',
  token: 'bearer-abc',
  photo: 'users/7.png',
};

/**
 * With `app_p_check_version` 0 and no version limits the outcome is 'not update', so a login
 * answered with these settings ends on the dashboard.
 */
const initNotUpdate = {
  app_p_check_version: 0,
  show_msg: 1,
  permissions: { p1: 1 },
  app_discount: 5,
  client_discount: 3,
};

let p: TestPlatform;

beforeAll(async () => {
  await setLanguage('en');
  // Route names include the argument they were built with, so `appNavigator.top?.name` reveals it:
  // `dashboard()` falls back to page 0 and becomes 'dashboard:0', while `update('can update')`
  // becomes 'update:can update'.
  registerAppRoutes({
    login: () => ({ name: 'login', render: () => null }),
    dashboard: (page = 0) => ({ name: `dashboard:${page}`, render: () => null }),
    update: (result) => ({ name: `update:${result}`, render: () => null }),
  });
});

beforeEach(async () => {
  // The platform is read from the harness again before each test, and the type is set back to
  // Android because one test switches it to iOS. The navigator restarts with the login route
  // alone, which the route assertions rely on.
  p = harness.platform;
  setPlatformType('android');
  appNavigator.replaceAll(appRoutes().login());
});

/** The login controller as the login screen registers it, with its remembered fields restored. */
async function openLogin(): Promise<Ctrl_login> {
  const ctrl = controllers.put(Ctrl_login);
  // `onInit` replaces `restored` with the running restore. Waiting for it keeps the late password
  // read and its `update()` from mixing with what the test types or counts afterwards.
  await ctrl.restored;
  return ctrl;
}

/**
 * Goes through the setters because they write both the visible field text and the plain string
 * that `checkLogin` reads; setting one of them alone would let the two drift apart.
 */
function typeCredentials(ctrl: Ctrl_login, username: string, password: string): void {
  ctrl.setUsername(username);
  ctrl.setPassword(password);
}

describe('login request', () => {
  it('sends the typed name and password, the stored device id, and empty social fields', async () => {
    // Status 3 is a refusal, so the flow stops after this one request and no later endpoint has to
    // be prepared.
    const seen = answer('login', () => HttpResponse.json({ status: 3 }));
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    expect(seen).toHaveLength(1);
    expect(seen[0]?.method).toBe('POST');
    expect(seen[0]?.path).toBe(`${new URL(base).pathname}login`);
    expect(seen[0]?.headers.get('content-type')).toBe('application/json');
    // No session is open yet, so the login itself goes out without a bearer token.
    expect(seen[0]?.headers.get('authorization')).toBeNull();
    expect(seen[0]?.body).toEqual({
      username: 'amine',
      password: 's3cret',
      name: '',
      deviceId: 'dev-42',
      email: '',
      fb_token: '',
    });
  });

  // `checkLogin` passes the typed name and password on unchanged even for a social sign-in, so the
  // blanking checked here happens in `rep_checkLogin` or below it. That call does not receive the
  // login type; it gets only the two typed values, the display name and the e-mail.
  it('sends "" for the name and password of a social sign-in, even when the fields hold text', async () => {
    const seen = answer('login', () => HttpResponse.json({ status: 3 }));
    p.keyValue.remove('DeviceId');
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'typed-name', 'typed-pass');
    ctrl.email = 'amine@example.com';
    await ctrl.checkLogin('gmail', 'Amine B');

    expect(seen[0]?.body).toEqual({
      username: '',
      password: '',
      name: 'Amine B',
      deviceId: '',
      email: 'amine@example.com',
      fb_token: '',
    });
  });

  it('sends the form login without an e-mail left over from a social sign-in that failed', async () => {
    // A 500 is a failed exchange, not a refusal, so the controller keeps the e-mail after the
    // first attempt. The second attempt, of type 'user', has to clear it before sending, and
    // `seen[1]` is that second request.
    const seen = answer('login', () => new HttpResponse(null, { status: 500 }));
    const ctrl = await openLogin();
    ctrl.email = 'amine@example.com';
    await ctrl.checkLogin('gmail', 'Amine B');
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    expect(seen[1]?.body).toMatchObject({ username: 'amine', password: 's3cret', email: '' });
  });

  it('sends one request when the button is pressed again while the login runs', async () => {
    // The gate keeps the first login running while the button is pressed again. The second call
    // returns at once because `running` is set, so it can be awaited before the gate opens;
    // awaiting `first` there instead would hang.
    const gate = deferred();
    const seen = answer('login', async () => {
      await gate.promise;
      return HttpResponse.json({ status: 3 });
    });
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    const first = ctrl.checkLogin('user', '');
    // The request leaves only after the asynchronous connectivity check, so the test waits until
    // the handler has seen it.
    await expect.poll(() => seen.length).toBe(1);
    await ctrl.checkLogin('user', '');
    gate.resolve();
    await first;
    expect(seen).toHaveLength(1);
  });
});

describe('login answers', () => {
  // Each row is one entry of the controller's refusal table. For example, status 2 gives state
  // 'Blocked' and hint 5 under the user name, and the password hint stays at -1.
  it.each([
    { status: 3, state: 'NotExiste', hint: 4, text: 'Account Not found' },
    { status: 2, state: 'Blocked', hint: 5, text: 'Account Bloqued' },
    { status: 0, state: 'Blocked', hint: 6, text: 'User Bloqued' },
  ])(
    'status $status: state $state, user-name hint $hint, Google signed out',
    async ({ status, state, hint }) => {
      answer('login', () => HttpResponse.json({ status }));
      const ctrl = await openLogin();
      typeCredentials(ctrl, 'amine', 's3cret');
      ctrl.email = 'amine@example.com';
      await ctrl.checkLogin('gmail', 'Amine B');

      expect(ctrl.state).toBe(state);
      expect(ctrl.hintUsername).toBe(hint);
      expect(ctrl.hintPassword).toBe(-1);
      // A refusal drops the social e-mail and signs out of Google, so the next press offers the
      // account choice again. The refusal branch does this without looking at the login type.
      expect(ctrl.email).toBe('');
      expect(p.socialAuth.googleSignOuts).toBe(1);
      // The fields stay as they were, and no session is opened.
      expect(ctrl.usernameController.text).toBe('amine');
      // Typed text survives a refusal so it can be corrected, and `logged` is null because no
      // session was ever opened, unlike the 'false' left by a session that was closed again.
      expect(ctrl.passwordController.text).toBe('s3cret');
      expect(p.keyValue.get('logged')).toBeNull();
      expect(appNavigator.top?.name).toBe('login');
    },
  );

  it.each([
    { reply: () => new HttpResponse(null, { status: 500 }), toast: 'Erreur : Internal server error' },
    { reply: () => new HttpResponse(null, { status: 404 }), toast: 'Erreur : Lien introuvable' },
    {
      // `HttpResponse.error()` makes the request itself fail, so there is no HTTP status at all.
      // The platform still reports a connection, so this differs from the offline check that runs
      // before sending.
      reply: () => HttpResponse.error(),
      toast: 'Erreur : Connection to API server failed due to internet connection',
    },
  ])('a failed exchange shows "$toast" and gives the button back', async ({ reply, toast }) => {
    answer('login', reply);
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    expect(shownToasts()).toEqual([toast]);
    // The state must return to '' here: left at 'loading', the button would keep its spinner.
    // Google is not signed out either, since that belongs to refusals.
    expect(ctrl.state).toBe('');
    expect(ctrl.hintUsername).toBe(-1);
    expect(p.socialAuth.googleSignOuts).toBe(0);
  });

  it('an answer with another status and no error changes nothing but the loading shape', async () => {
    // 9 is neither the success status nor a key of the refusal table, and the answer carries no
    // error text, so the flow falls through to the final reset without a toast.
    answer('login', () => HttpResponse.json({ status: 9 }));
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    expect(ctrl.state).toBe('');
    expect(ctrl.hintUsername).toBe(-1);
    expect(shownToasts()).toEqual([]);
    expect(p.keyValue.get('logged')).toBeNull();
  });

  it('a status 1 without a bearer token opens no session', async () => {
    answer('login', () =>
      HttpResponse.json({ status: 1, utilisateur: { ...signedInUser, token: undefined } }),
    );
    const ctrl = await openLogin();
    // The box is ticked so that the empty `savedUsername` below proves something: the token check
    // comes before the remembered credentials are written.
    ctrl.changeSavePassword();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    expect(ctrl.state).toBe('');
    expect(shownToasts()).toEqual(['Erreur : Oops something went wrong']);
    expect(p.keyValue.get('logged')).toBeNull();
    expect(p.keyValue.get('savedUsername')).toBeNull();
    expect(appNavigator.top?.name).toBe('login');
  });

  it('typing one character after a refusal clears the hint and the state', async () => {
    answer('login', () => HttpResponse.json({ status: 0 }));
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');
    expect(ctrl.hintUsername).toBe(6);

    // Subscribing after the refusal counts just the notifications of this one edit. Changing the
    // password also clears the hint under the user name, and the whole reset is announced once.
    let announced = 0;
    ctrl.subscribe(() => announced++);
    ctrl.setPassword('s3cretx');
    expect(ctrl.hintUsername).toBe(-1);
    expect(ctrl.hintPassword).toBe(-1);
    expect(ctrl.state).toBe('');
    expect(announced).toBe(1);
  });
});

describe('checks before the request', () => {
  // The name is checked first and the method returns there, so with both fields empty only the
  // user-name hint is set and the password hint stays at -1.
  it.each([
    { username: '', password: '', state: 'username_empty', hintUsername: 1, hintPassword: -1 },
    { username: '', password: 'pw', state: 'username_empty', hintUsername: 1, hintPassword: -1 },
    { username: 'amine', password: '', state: 'pass_empty', hintUsername: -1, hintPassword: 1 },
  ])('name "$username", password "$password": $state, no request', async (c) => {
    const seen = answer('login', () => HttpResponse.json({ status: 1 }));
    const ctrl = await openLogin();
    typeCredentials(ctrl, c.username, c.password);
    await ctrl.checkLogin('user', '');

    expect(ctrl.state).toBe(c.state);
    expect(ctrl.hintUsername).toBe(c.hintUsername);
    expect(ctrl.hintPassword).toBe(c.hintPassword);
    expect(seen).toHaveLength(0);
  });

  // Both fields are empty here, yet no 'username_empty' appears: the connectivity check comes
  // before the field checks.
  it('without a network: the toast, no request, nothing else changes', async () => {
    const seen = answer('login', () => HttpResponse.json({ status: 1 }));
    p.connectivity.online = false;
    const ctrl = await openLogin();
    await ctrl.checkLogin('user', '');

    expect(shownToasts()).toEqual(['No internet available']);
    expect(seen).toHaveLength(0);
    expect(ctrl.state).toBe('');
    expect(ctrl.hintUsername).toBe(-1);
  });
});

describe('successful login', () => {
  it('opens the session, uploads the push token without waiting, and opens the dashboard', async () => {
    answer('login', () => HttpResponse.json({ status: 1, utilisateur: signedInUser }));
    const init = answer('init_settings', () => HttpResponse.json(initNotUpdate));
    // Holding the upload's answer until the end proves the order: if the login awaited the upload,
    // `checkLogin` would never finish here.
    const uploadGate = deferred();
    const upload = answer('update_fcm_token', async () => {
      await uploadGate.promise;
      return HttpResponse.json({ status: 1 });
    });
    const ctrl = await openLogin();
    const states: string[] = [];
    ctrl.subscribe(() => states.push(ctrl.state));
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    // The upload is still waiting for its answer: the login did not wait for it.
    expect(appNavigator.top?.name).toBe('dashboard:0');
    expect(appNavigator.routes).toHaveLength(1);
    // Typing also notifies, with state '', so only the last two entries belong to the login.
    // 'logged' is announced before the session is opened and the settings are fetched.
    expect(states.slice(-2)).toEqual(['loading', 'logged']);
    expect(ctrl.state).toBe('logged');
    expect(ctrl.user.id).toBe('7');
    expect(ctrl.user.partnerId).toBe('3');
    expect(p.keyValue.get('logged')).toBe('true');
    expect(p.secure.values.get('token')).toBe('bearer-abc');
    expect(init).toHaveLength(1);

    // The upload is started before the init settings are requested, so it has already arrived by
    // the time the dashboard is open.
    expect(upload).toHaveLength(1);
    expect(upload[0]?.body).toEqual({
      fcm_token: 'test-push-token',
      app_version: 10,
      device_type: 'android',
    });
    // The bearer token is on this request because the session is opened before the upload starts;
    // swapping those steps would send it without one.
    expect(upload[0]?.headers.get('authorization')).toBe('Bearer bearer-abc');
    // Releases the held handler so that it does not stay pending after the test.
    uploadGate.resolve();
  });

  // The second row has an empty push token and shows that the upload is sent anyway. The build is
  // stored as text and sent as a number, so '31' becomes 31.
  it.each([
    { platform: 'ios' as const, token: 'ios-token', build: '31' },
    { platform: 'android' as const, token: '', build: '7' },
  ])(
    'uploads {fcm_token, app_version, device_type} on $platform',
    async ({ platform: type, token, build }) => {
      answer('login', () => HttpResponse.json({ status: 1, utilisateur: signedInUser }));
      answer('init_settings', () => HttpResponse.json(initNotUpdate));
      // `checkLogin` may return before the upload arrives, so the test waits for the recorded body
      // itself.
      const done = deferred<unknown>();
      answer(
        'update_fcm_token',
        () => HttpResponse.json({ status: 1 }),
        (s) => done.resolve(s.body),
      );
      setPlatformType(type);
      p.push.token = token;
      p.appInfo.build = build;
      const ctrl = await openLogin();
      typeCredentials(ctrl, 'amine', 's3cret');
      await ctrl.checkLogin('user', '');

      expect(await done.promise).toEqual({ fcm_token: token, app_version: Number(build), device_type: type });
    },
  );

  it('completes the login when the token upload fails', async () => {
    answer('login', () => HttpResponse.json({ status: 1, utilisateur: signedInUser }));
    answer('init_settings', () => HttpResponse.json(initNotUpdate));
    // The failure is caught inside `uploadPushToken` and merely logged, so it neither rejects the
    // login nor shows a toast.
    const upload = answer('update_fcm_token', () => new HttpResponse(null, { status: 500 }));
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    await expect.poll(() => upload.length).toBe(1);
    expect(appNavigator.top?.name).toBe('dashboard:0');
    expect(shownToasts()).toEqual([]);
  });

  // Build 10 is below the last version 20 in the first two rows; required 5 leaves the update
  // optional, required 15 makes it mandatory. In the third row the last version is 10, so there is
  // nothing newer and the dashboard opens even though 15 is required.
  it.each([
    { check: 1, last: 20, required: 5, route: 'update:can update' },
    { check: 1, last: 20, required: 15, route: 'update:required update' },
    { check: 1, last: 10, required: 15, route: 'dashboard:0' },
  ])(
    'build 10 against last $last, required $required opens $route',
    async ({ check, last, required, route }) => {
      answer('login', () => HttpResponse.json({ status: 1, utilisateur: signedInUser }));
      answer('init_settings', () =>
        HttpResponse.json({
          app_p_check_version: check,
          app_p_last_version: last,
          app_p_required_version: required,
        }),
      );
      answer('update_fcm_token', () => HttpResponse.json({ status: 1 }));
      const ctrl = await openLogin();
      typeCredentials(ctrl, 'amine', 's3cret');
      await ctrl.checkLogin('user', '');

      expect(appNavigator.top?.name).toBe(route);
    },
  );

  it('stays signed out on the login screen when the init settings cannot be fetched', async () => {
    answer('login', () => HttpResponse.json({ status: 1, utilisateur: signedInUser }));
    answer('init_settings', () => new HttpResponse(null, { status: 500 }));
    answer('update_fcm_token', () => HttpResponse.json({ status: 1 }));
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    expect(appNavigator.top?.name).toBe('login');
    // The session was opened before the settings were requested, so closing it leaves 'false' and
    // an empty token behind instead of absent entries. The state goes from 'logged' back to '' so
    // the button can be used again.
    expect(p.keyValue.get('logged')).toBe('false');
    expect(p.secure.values.get('token')).toBe('');
    expect(ctrl.state).toBe('');
    expect(shownToasts()).toEqual(['Erreur : Oops something went wrong']);
  });
});

describe('remembered credentials', () => {
  // Prepares the three endpoints of a complete login that ends on the dashboard.
  function answerSuccess(): void {
    answer('login', () => HttpResponse.json({ status: 1, utilisateur: signedInUser }));
    answer('init_settings', () => HttpResponse.json(initNotUpdate));
    answer('update_fcm_token', () => HttpResponse.json({ status: 1 }));
  }

  it('are written on success with the box ticked, the password only to the protected store', async () => {
    answerSuccess();
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    ctrl.changeSavePassword();
    expect(ctrl.savePassword).toBe(true);
    await ctrl.checkLogin('user', '');

    expect(p.keyValue.get('savedUsername')).toBe('amine');
    expect(p.secure.values.get('savedPassword')).toBe('s3cret');
    expect(p.keyValue.get('savedPassword')).toBeNull();
    // Looks through the persisted values under every key, so the password would be noticed even if
    // it were written under a different name.
    expect([...p.keyValue.persisted.values()]).not.toContain('s3cret');
  });

  it('fill both fields at the next opening, with the box unticked', async () => {
    answerSuccess();
    const first = await openLogin();
    typeCredentials(first, 'amine', 's3cret');
    first.changeSavePassword();
    await first.checkLogin('user', '');
    // Removing the controller makes the next `openLogin` build a new one, whose fields can be
    // filled only from the two stores. Without this the values typed above could satisfy the
    // assertions.
    controllers.remove(Ctrl_login);

    const next = await openLogin();
    expect(next.usernameController.text).toBe('amine');
    expect(next.passwordController.text).toBe('s3cret');
    expect(next.username).toBe('amine');
    expect(next.password).toBe('s3cret');
    expect(next.savePassword).toBe(false);
  });

  it('are neither written nor cleared when the box is not ticked', async () => {
    answerSuccess();
    // These values are seeded before opening, so they are restored into the fields first and then
    // replaced by typing. The stores must still hold them after the successful login.
    p.keyValue.set('savedUsername', 'earlier');
    await p.secure.set('savedPassword', 'earlier-pw');
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    await ctrl.checkLogin('user', '');

    expect(p.keyValue.get('savedUsername')).toBe('earlier');
    expect(p.secure.values.get('savedPassword')).toBe('earlier-pw');
  });

  it('are not written when the login is refused', async () => {
    answer('login', () => HttpResponse.json({ status: 3 }));
    const ctrl = await openLogin();
    typeCredentials(ctrl, 'amine', 's3cret');
    ctrl.changeSavePassword();
    await ctrl.checkLogin('user', '');

    expect(p.keyValue.get('savedUsername')).toBeNull();
    // `has` tells a password that was never written apart from one stored as an empty string.
    expect(p.secure.values.has('savedPassword')).toBe(false);
  });
});
