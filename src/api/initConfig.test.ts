/*
 * Drives `getInitConfig` against a mocked HTTP server and the harness's fake platform, then checks
 * the verdict it returns and the state it leaves behind: `currentVersion`, the privileges, the
 * key-value store and the secure store. Each test prepares the platform first, registers the
 * answer to "init_settings", and only then makes the call, because the build and device id are
 * read before the request leaves. Platform type and privileges live in modules and outlast a test,
 * so they are put back before each one.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { getInitConfig } from '@/api/initConfig';
import { currentVersion, setPlatformType } from '@/core/installedBuild';
import { previlege, resetPrevileges } from '@/core/previlege';
import { settings } from '@/core/settings';
import type { PlatformType } from '@/platform';
import type { TestPlatform } from '@/platform/testing';
import { setUpHarness } from '@/testHarness';

/**
 * Starts signed in, with a token, so that the failure tests can see both values change. The stored
 * device id keeps the other tests from asking the device for one.
 */
const harness = setUpHarness({
  platform: { store: { logged: 'true', DeviceId: 'stored-id' }, secure: { token: 'tok' } },
});
const { server } = harness;

let p: TestPlatform;
beforeEach(async () => {
  p = harness.platform;
  // Some rows of the version table switch to iOS; without this reset the tests after them would
  // read the iOS version keys.
  setPlatformType('android');
  resetPrevileges();
});

/** Answers the init settings with `body` and records the request bodies. */
function settingsAnswer(body: JsonBodyType, status = 200): unknown[] {
  // Returned still empty and filled by the handler, so read it only after `getInitConfig` has been
  // awaited.
  const sent: unknown[] = [];
  server.use(
    http.post(settings.baseUrl + 'init_settings', async ({ request }) => {
      sent.push(await request.json());
      return HttpResponse.json(body, { status });
    }),
  );
  return sent;
}

/**
 * The arguments go switch, last, required, which is not the order of `decideUpdate`. They are
 * `unknown` so that a row can also send texts.
 */
const android = (check: unknown, last: unknown, required: unknown) => ({
  app_p_check_version: check,
  app_p_last_version: last,
  app_p_required_version: required,
});
const ios = (check: unknown, last: unknown, required: unknown) => ({
  app_p_ios_check_version: check,
  app_p_ios_last_version: last,
  app_p_ios_required_version: required,
});

// With build 10, `android(1, 12, 11)` is behind the last version (10 < 12) and below the required
// one (10 < 11), so the update is required. With `android(1, 11, 10)`, 10 < 10 is false, so it
// stays optional. Absent versions read as 0, which build 10 is already past.
describe('version decision', () => {
  // The installed build is 10 in every row.
  it.each<[string, PlatformType, Record<string, unknown>, string]>([
    ['switch 0, far behind', 'android', android(0, 50, 40), 'not update'],
    ['switch 2 counts as off', 'android', android(2, 50, 40), 'not update'],
    ['equal to the last version', 'android', android(1, 10, 5), 'not update'],
    ['above the last version', 'android', android(1, 9, 9), 'not update'],
    ['below the last, equal to the required', 'android', android(1, 11, 10), 'can update'],
    ['below the last, above the required', 'android', android(1, 12, 3), 'can update'],
    ['below both', 'android', android(1, 12, 11), 'required update'],
    ['every key absent', 'android', {}, 'not update'],
    ['switch present, versions absent', 'android', { app_p_check_version: 1 }, 'not update'],
    ['values sent as integral texts', 'android', android('1', '12', '11'), 'required update'],
    ['iOS reads the iOS keys', 'ios', { ...android(0, 10, 10), ...ios(1, 12, 11) }, 'required update'],
    ['iOS ignores the Android keys', 'ios', { ...android(1, 12, 11), ...ios(0, 12, 11) }, 'not update'],
    ['Android ignores the iOS keys', 'android', { ...android(1, 11, 9), ...ios(1, 12, 11) }, 'can update'],
    ['iOS with its keys absent', 'ios', android(1, 12, 11), 'not update'],
  ])('%s (%s) gives "%s"', async (_label, type, body, expected) => {
    setPlatformType(type);
    p.appInfo.build = '10';
    settingsAnswer(body);
    expect(await getInitConfig()).toBe(expected);
  });

  it('sends the build number as an integer and keeps it as currentVersion', async () => {
    p.appInfo.build = '245';
    const sent = settingsAnswer({});
    await getInitConfig();
    // Comparing the whole array also proves that exactly one request was sent.
    expect(sent).toEqual([{ version: 245 }]);
    // An imported binding is live, so this sees the value set during the call.
    expect(currentVersion).toBe(245);
  });

  // No answer is registered: parsing the build throws before any request is made.
  it('refuses a build number that is not a whole number', async () => {
    p.appInfo.build = '1.2.0';
    await expect(getInitConfig()).rejects.toThrow(/build number/);
  });
});

describe('privileges', () => {
  it('fills slot 0 from "show_msg" and slots 1-9 from "permissions", absent values as 0', async () => {
    settingsAnswer({ show_msg: 1, permissions: { p1: 1, p2: 0, p3: 2, p5: 1, p9: 1 } });
    await getInitConfig();
    expect([...previlege]).toEqual([1, 1, 0, 2, 0, 1, 0, 0, 0, 1]);
  });

  // In the last row only "p3" survives: the text "1" holds digits, while "yes", true and 1.5 each
  // count as 0.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['without "show_msg"', { permissions: { p1: 1, p4: 1 } }, [0, 1, 0, 0, 1, 0, 0, 0, 0, 0]],
    ['without "permissions"', { show_msg: 1 }, [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    ['with "permissions" null', { show_msg: 1, permissions: null }, [1, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
    [
      'with unreadable values',
      { show_msg: 'yes', permissions: { p1: true, p2: 1.5, p3: '1' } },
      [0, 0, 0, 1, 0, 0, 0, 0, 0, 0],
    ],
  ])('%s', async (_label, body, expected) => {
    settingsAnswer(body);
    await getInitConfig();
    expect([...previlege]).toEqual(expected);
  });
});

describe('device id and rates', () => {
  it('keeps a stored device id and does not ask the device', async () => {
    settingsAnswer({});
    await getInitConfig();
    expect(p.device.calls).toBe(0);
    expect(p.keyValue.get('DeviceId')).toBe('stored-id');
  });

  it('stores the device id when none is stored, before the settings are asked', async () => {
    p.keyValue.remove('DeviceId');
    p.device.id = 'android-id-77';
    // Captured inside the handler, since looking at the store after the call could not tell which
    // came first.
    let storedWhenAsked: string | null = null;
    server.use(
      http.post(settings.baseUrl + 'init_settings', () => {
        storedWhenAsked = p.keyValue.get('DeviceId');
        return HttpResponse.json({});
      }),
    );
    await getInitConfig();
    expect(p.device.calls).toBe(1);
    expect(storedWhenAsked).toBe('android-id-77');
  });

  it.each<[string, unknown, string]>([
    ['a whole number', 5, '5'],
    ['a text', '12', '12'],
    ['a fraction', 7.6, '8'],
    ['null', null, '0'],
    ['absent', undefined, '0'],
  ])('stores a rate given as %s as a whole-number text', async (_label, value, stored) => {
    // JSON leaves out a key whose value is undefined, which is how the "absent" row really sends
    // no rate.
    settingsAnswer({ app_discount: value, client_discount: 3 } as JsonBodyType);
    await getInitConfig();
    expect(p.keyValue.get('app_discount')).toBe(stored);
    expect(p.keyValue.get('client_discount')).toBe('3');
  });
});

describe('when the settings cannot be fetched', () => {
  it.each<[string, () => Response]>([
    ['a failing status', () => HttpResponse.json({}, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    ['an HTML page', () => new HttpResponse('<html></html>', { headers: { 'Content-Type': 'text/html' } })],
  ])('%s closes the session and answers "unavailable"', async (_label, reply) => {
    server.use(http.post(settings.baseUrl + 'init_settings', reply));
    expect(await getInitConfig()).toBe('unavailable');
    expect(p.keyValue.get('logged')).toBe('false');
    expect(await p.secure.get('token')).toBe('');
    expect([...previlege]).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // The rates are written only after the answer has been accepted, so a failure leaves the key
    // unset.
    expect(p.keyValue.get('app_discount')).toBeNull();
  });

  // The "permissions" object is what gets this body through. The build is not set here, so the
  // verdict relies on the harness's default build being below 11.
  it('uses a 2xx answer that carries an "error" text beside the settings', async () => {
    settingsAnswer({ error: '', show_msg: 1, permissions: { p1: 1, p5: 1 }, ...android(1, 12, 11) });
    expect(await getInitConfig()).toBe('required update');
    expect([...previlege]).toEqual([1, 1, 0, 0, 0, 1, 0, 0, 0, 0]);
    expect(p.keyValue.get('logged')).toBe('true');
  });

  // The exchange itself succeeds here, so this covers the `closeSession` call that `getInitConfig`
  // makes itself.
  it('treats a 2xx answer that only carries an error the same way', async () => {
    settingsAnswer({ error: 'maintenance' });
    expect(await getInitConfig()).toBe('unavailable');
    expect(p.keyValue.get('logged')).toBe('false');
  });
});
