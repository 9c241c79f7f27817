// @vitest-environment node
// Node's own Request, FormData and File, as a web view has them.
import { describe, expect, it } from 'vitest';

import { nativeHttp } from './http';
import { FakeNativeHttpPlugin } from './testing/nativeHttpPlugin';

/**
 * Two different values, so that swapping the two limits would show in the request.
 */
const limits = { connectTimeoutMs: 1500, receiveTimeoutMs: 4000 };
const url = 'https://partner.example/api/V1/partner_mobile/';

function setUp() {
  const plugin = new FakeNativeHttpPlugin();
  return { plugin, http: nativeHttp(plugin) };
}

describe('the native HTTP capability', () => {
  it('asks the native stack not to follow redirects, within the limits, with the request’s headers', async () => {
    const { plugin, http } = setUp();
    await http.send(
      `${url}homepage`,
      {
        method: 'POST',
        headers: { Authorization: 'Bearer tok-1', 'content-type': 'application/json' },
        body: '{"a":1}',
      },
      limits,
    );
    // The whole list is compared, so a second request would fail too. `Request` lowercases header
    // names, hence `authorization`; the content type alone is put back under its capitalised
    // spelling.
    expect(plugin.requests).toEqual([
      {
        url: `${url}homepage`,
        method: 'POST',
        headers: { authorization: 'Bearer tok-1', 'Content-Type': 'application/json' },
        data: '{"a":1}',
        disableRedirects: true,
        connectTimeout: 1500,
        readTimeout: 4000,
        responseType: 'text',
      },
    ]);
  });

  it('sends a GET with its query and no body', async () => {
    const { plugin, http } = setUp();
    await http.send(`${url}transactions?limit=10&last_record=0`, { method: 'GET' }, limits);
    expect(plugin.requests[0]).toMatchObject({
      url: `${url}transactions?limit=10&last_record=0`,
      method: 'GET',
    });
    // `toMatchObject` ignores extra keys, so the missing body needs its own check.
    expect(plugin.requests[0]).not.toHaveProperty('data');
  });

  it('hands a multipart upload over field by field, the file in base 64, the boundary left to the native side', async () => {
    const { plugin, http } = setUp();
    const form = new FormData();
    form.append('image', new File(['png-bytes'], 'IMG_0001.png', { type: 'image/png' }));
    form.append('note', 'hello');
    // The `Request` writes a content type with its own boundary; the adapter must replace it with
    // the bare type, as the check on the header below shows.
    await http.send(new Request(`${url}update_photo`, { method: 'POST', body: form }), {}, limits);
    const sent = plugin.requests[0];
    expect(sent?.dataType).toBe('formData');
    expect(sent?.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(sent?.data).toEqual([
      {
        key: 'image',
        value: Buffer.from('png-bytes').toString('base64'),
        type: 'base64File',
        contentType: 'image/png',
        fileName: 'IMG_0001.png',
      },
      { key: 'note', value: 'hello', type: 'string' },
    ]);
  });

  // A decoded object is encoded again and a string passes through unchanged. The 204 must be built
  // with a null body, since `Response` throws when given one for that status; its text then reads
  // as empty.
  it.each([
    ['a JSON body the native side decoded', 200, { total_client: 4 }, '{"total_client":4}'],
    ['a text body', 500, '<h1>Server Error</h1>', '<h1>Server Error</h1>'],
    ['a redirect, as it came', 302, '', ''],
    ['no content', 204, null, ''],
  ])('gives %s back as a response', async (_case, status, data, text) => {
    const { plugin, http } = setUp();
    plugin.answer(status, data, { Location: '/login' });
    const response = await http.send(url, {}, limits);
    expect(response.status).toBe(status);
    expect(response.headers.get('location')).toBe('/login');
    expect(await response.text()).toBe(text);
  });

  // Both Android cases carry the same exception name, so the message decides: "failed to connect"
  // gives ETIMEDOUT, a plain "timeout" gives ERR_RECEIVE_TIMEOUT. iOS brings no code and is
  // recognised by "timed out" in its text.
  it.each([
    [
      'Android, no connection made',
      'failed to connect to partner.example after 1500ms',
      'SocketTimeoutException',
      'ETIMEDOUT',
    ],
    ['Android, the answer stopped', 'timeout', 'SocketTimeoutException', 'ERR_RECEIVE_TIMEOUT'],
    ['iOS', 'The request timed out.', undefined, 'ERR_RECEIVE_TIMEOUT'],
  ])('names a native time-out (%s) for the error mapping', async (_case, message, code, expected) => {
    const { plugin, http } = setUp();
    plugin.fail(message, code);
    await expect(http.send(url, {}, limits)).rejects.toMatchObject({ code: expected });
  });

  it('reports any other native failure as a failed connection, as the web view does', async () => {
    const { plugin, http } = setUp();
    plugin.fail('Unable to resolve host "partner.example"', 'UnknownHostException');
    // Neither the code nor the message speaks of a time-out, so the error falls through to the
    // `TypeError` that `fetch` gives for a failed connection.
    await expect(http.send(url, {}, limits)).rejects.toThrow(TypeError);
  });

  it('an abort ends a request the native side is still waiting on, and its late answer is dropped', async () => {
    const { plugin, http } = setUp();
    let answer: (() => void) | undefined;
    // Leaves the native call pending until the test calls `answer`.
    plugin.reply = (options) =>
      new Promise(
        (resolve) => (answer = () => resolve({ status: 200, headers: {}, data: {}, url: options.url })),
      );
    const cancel = new AbortController();
    const sent = http.send(url, { signal: cancel.signal }, limits);
    // The request reaches the plugin only after its body has been read asynchronously, so the
    // abort waits until the native side holds it.
    await expect.poll(() => plugin.requests.length).toBe(1);
    cancel.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    // The promise has already been rejected, so this late resolve changes nothing.
    answer?.();
  });

  it('sends nothing once aborted', async () => {
    const { plugin, http } = setUp();
    // The signal is aborted before `send` starts, and it is checked before the plugin is called.
    // Its default reason is the `AbortError` expected here.
    await expect(http.send(url, { signal: AbortSignal.abort() }, limits)).rejects.toMatchObject({
      name: 'AbortError',
    });
    expect(plugin.requests).toEqual([]);
  });
});
