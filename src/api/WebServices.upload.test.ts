// @vitest-environment node
// Node's own FormData, File and fetch: jsdom's Blob cannot be handed to the fetch that the tests run on.
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { WebServices } from '@/api/WebServices';
import { settings } from '@/core/settings';
import { setUpHarness } from '@/testHarness';

/**
 * The upload must send this stored token back as "Bearer tok-1", so the two change together.
 */
const harness = setUpHarness({ platform: { secure: { token: 'tok-1' } } });
const { server } = harness;

interface Upload {
  path: string;
  query: string;
  headers: Headers;
  form: FormData;
}

/**
 * Returns the list at once, still empty; the handler fills it when the request arrives, so read it
 * only after awaiting the upload. "reply" is a function so that each request gets a fresh
 * Response, whose body can be read only once.
 */
function receiveUpload(reply: () => Response): Upload[] {
  const seen: Upload[] = [];
  server.use(
    http.post(settings.baseUrl + 'update_photo', async ({ request }) => {
      const url = new URL(request.url);
      seen.push({
        path: url.pathname,
        query: url.search,
        headers: request.headers,
        form: await request.formData(),
      });
      return reply();
    }),
  );
  return seen;
}

describe('wsUploadImage', () => {
  it('posts one file field "image" as multipart with its own boundary, and the bearer token', async () => {
    const seen = receiveUpload(() => HttpResponse.json({ photo: 'users/7.png' }));
    const file = new File(['png-bytes'], 'IMG_0001.png', { type: 'image/png' });

    expect(await new WebServices().wsUploadImage(file)).toEqual({ photo: 'users/7.png' });

    const req = seen[0]!;
    expect(req.path).toBe(new URL(settings.baseUrl).pathname + 'update_photo');
    expect(req.query).toBe('');
    // The boundary is made when the form is encoded; a content type set by hand would lack it, and
    // the parts could not be split.
    expect(req.headers.get('content-type')).toMatch(/^multipart\/form-data; ?boundary=/);
    expect(req.headers.get('authorization')).toBe('Bearer tok-1');
    expect(req.headers.get('accept')).toBe('application/json');
    // Spreading the keys also shows a repeated field, which get('image') would hide by giving just
    // the first.
    expect([...req.form.keys()]).toEqual(['image']);
    const sent = req.form.get('image') as File;
    expect(sent.name).toBe('IMG_0001.png');
    expect(await sent.text()).toBe('png-bytes');
  });

  it.each([
    ['a failing status', () => HttpResponse.json({}, { status: 500 }), 'Internal server error'],
    [
      'an answer that is not JSON',
      () => new HttpResponse('OK', { status: 200 }),
      'Oops something went wrong',
    ],
  ])('gives the error record for %s', async (_label, reply, message) => {
    // Both cases must resolve to a record, not reject. The 500 carries an empty object, so its
    // message cannot come from the body.
    receiveUpload(reply);
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
    expect(await new WebServices().wsUploadImage(file)).toEqual({ error: message });
  });
});
