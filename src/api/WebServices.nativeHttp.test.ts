// @vitest-environment node
// On a device the service client sends through the platform's own HTTP stack: the same messages
// must come out of it as out of the web view's fetch.
import { beforeEach, describe, expect, it } from 'vitest';

import { WebServices } from '@/api/WebServices';
import { settings } from '@/core/settings';
import { nativeHttp } from '@/platform/http';
import { FakeNativeHttpPlugin } from '@/platform/testing/nativeHttpPlugin';
import { setUpHarness } from '@/testHarness';

const harness = setUpHarness({ platform: { store: { logged: 'true' }, secure: { token: 'tok-1' } } });

/**
 * Made anew for each test, so the requests and the reply of one test do not carry over into the
 * next.
 */
let plugin: FakeNativeHttpPlugin;
beforeEach(() => {
  plugin = new FakeNativeHttpPlugin();
  harness.platform.http = nativeHttp(plugin);
});

/**
 * The case that never answers can end only through these limits, so they must stay far below the
 * test runner's own time-out.
 */
const limits = { connectTimeoutMs: 20, receiveTimeoutMs: 40 };

describe('the service client on a device', () => {
  it('sends the operation through the native stack and reads its JSON answer', async () => {
    plugin.answer(200, { total_client: 4 }, { 'Content-Type': 'application/json' });
    expect(await new WebServices({ limits }).wsgetPortail()).toEqual({ total_client: 4 });
    // `toMatchObject` lets the request carry further fields. The body is compared as the JSON text
    // `{}`, not as an object.
    expect(plugin.requests).toMatchObject([
      {
        url: `${settings.baseUrl}homepage`,
        method: 'POST',
        data: '{}',
        disableRedirects: true,
        headers: { authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
      },
    ]);
  });

  it('reads a redirect as the expired session, without following it', async () => {
    plugin.answer(302, '', { Location: `${settings.baseUrl}login-page` });
    expect(await new WebServices({ limits }).wsGetProfile()).toEqual({ error: 'session expiré ' });
    // One URL in the list proves that the target in `Location` was never asked.
    expect(plugin.requests.map((r) => r.url)).toEqual([`${settings.baseUrl}profile`]);
    // A 302 gives the expired-session text but leaves the stored login alone; a 401 is what closes
    // it.
    expect(harness.platform.keyValue.get('logged')).toBe('true');
  });

  // Both time-outs of the native stack carry the code `SocketTimeoutException`, so only the
  // message text tells them apart: "timeout" has to become the receive time-out, and "failed to
  // connect to ..." the connection time-out.
  it.each([
    ['never answers', () => new Promise<never>(() => {}), 'Receive timeout in connection with API server'],
    [
      'reports its read time-out',
      () => Promise.reject(Object.assign(new Error('timeout'), { code: 'SocketTimeoutException' })),
      'Receive timeout in connection with API server',
    ],
    [
      'reports its connect time-out',
      () =>
        Promise.reject(
          Object.assign(new Error('failed to connect to /10.0.0.2 (port 443) after 20ms'), {
            code: 'SocketTimeoutException',
          }),
        ),
      'Connection timeout with API server',
    ],
    [
      'cannot reach the service',
      () =>
        Promise.reject(Object.assign(new Error('Unable to resolve host'), { code: 'UnknownHostException' })),
      'Connection to API server failed due to internet connection',
    ],
  ])('gives the time-out or connection message when the native stack %s', async (_case, reply, message) => {
    plugin.reply = reply;
    // The failure arrives as a resolved record, so the test awaits a value and not a rejection.
    expect(await new WebServices({ limits }).wsStoreTrans(1500, 'QR', 'key-00000001')).toEqual({
      error: message,
    });
  });
});
