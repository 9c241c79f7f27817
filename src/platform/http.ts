import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';

/** How long one exchange may wait, in milliseconds. */
interface HttpLimits {
  /** To reach the service. */
  readonly connectTimeoutMs: number;
  /** For the answer once connected, and then between two parts of it. */
  readonly receiveTimeoutMs: number;
}

/**
 * Sends one request to the partner service and gives its answer, as `fetch` does. A redirect is
 * handed back as it came, never followed: the service redirects only when the session is gone.
 */
export interface HttpClient {
  send(input: RequestInfo | URL, init: RequestInit, limits: HttpLimits): Promise<Response>;
}

/**
 * The web view's own `fetch` (looked up on each call, so that a test may stand in for it). The
 * caller asks for `redirect: 'manual'` and reads the opaque answer a browser gives for it.
 */
export function webHttp(): HttpClient {
  return { send: (input, init) => fetch(input, init) };
}

/** The part of the native HTTP plugin this adapter uses. */
export type NativeHttpPlugin = Pick<typeof CapacitorHttp, 'request'>;

/**
 * A failure the native layer reported, with a `code` the service client's error mapping reads:
 * "ETIMEDOUT" for a connection that was never made, "ERR_RECEIVE_TIMEOUT" for an answer that
 * stopped coming.
 */
class NativeHttpError extends Error {
  override readonly name = 'NativeHttpError';
  readonly code: string | undefined;

  constructor(message: string, code: string | undefined) {
    super(message);
    this.code = code;
  }
}

/** Statuses whose answers have no body, which a `Response` may not be given one for. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * Requests through the platform's own HTTP stack (Android's and iOS's), called directly rather
 * than through the web view's patched `fetch`, which follows redirects: here `disableRedirects`
 * hands a 302 back. The time-outs are the native stack's own. The native call cannot be
 * cancelled; an abort ends the wait for it at once and its late answer is dropped.
 */
export function nativeHttp(plugin: NativeHttpPlugin = CapacitorHttp): HttpClient {
  return {
    async send(input, init, limits) {
      const request = new Request(input, init);
      const signal = init.signal ?? request.signal;
      // Not `throwIfAborted`, which older web views lack.
      if (signal.aborted) throw signal.reason as Error;
      const options: HttpOptions = {
        url: request.url,
        method: request.method,
        ...(await bodyOf(request)),
        disableRedirects: true,
        connectTimeout: limits.connectTimeoutMs,
        readTimeout: limits.receiveTimeoutMs,
        responseType: 'text',
      };
      const answer = await untilAborted(plugin.request(options).catch(nativeFailure), signal);
      return responseOf(answer);
    },
  };
}

type Body = Pick<HttpOptions, 'data' | 'dataType' | 'headers'>;

/**
 * The request's body as the native layer takes it: the text for JSON and the like, and a form's
 * fields one by one (files in base 64) for a multipart upload, whose boundary the native layer
 * writes itself.
 */
async function bodyOf(request: Request): Promise<Body> {
  const headers = Object.fromEntries(request.headers);
  // Not `request.body`, which older WebKit web views leave undefined even when there is one.
  if (request.method === 'GET' || request.method === 'HEAD') return { headers };
  const type = request.headers.get('Content-Type') ?? '';
  // The native layer looks the content type up under this spelling.
  delete headers['content-type'];
  if (!type.startsWith('multipart/form-data')) {
    return {
      data: await request.text(),
      headers: type === '' ? headers : { ...headers, 'Content-Type': type },
    };
  }
  const fields = [];
  for (const [key, value] of (await request.formData()).entries()) {
    fields.push(
      typeof value === 'string'
        ? { key, value, type: 'string' }
        : {
            key,
            value: await base64Of(value),
            type: 'base64File',
            contentType: value.type,
            fileName: value.name,
          },
    );
  }
  return {
    data: fields,
    dataType: 'formData',
    headers: { ...headers, 'Content-Type': 'multipart/form-data' },
  };
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack on a large photo.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** The native answer as a `Response`; a JSON body the native layer decoded is encoded again. */
function responseOf(answer: HttpResponse): Response {
  const data: unknown = answer.data;
  const body =
    NULL_BODY_STATUSES.has(answer.status) || data === undefined || data === null
      ? null
      : typeof data === 'string'
        ? data
        : JSON.stringify(data);
  return new Response(body, { status: answer.status, headers: answer.headers });
}

/**
 * A native failure with the code the error mapping reads. Android names the exception
 * (SocketTimeoutException for both waits, told apart by its text); iOS gives URLSession's text.
 */
function nativeFailure(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  const timedOut = /SocketTimeout|timed out|timeout/i.test(`${code} ${message}`);
  if (timedOut && /connect/i.test(message)) throw new NativeHttpError(message, 'ETIMEDOUT');
  if (timedOut) throw new NativeHttpError(message, 'ERR_RECEIVE_TIMEOUT');
  // Like the web view's fetch when the network is down: a TypeError, read as a failed connection.
  throw new TypeError(`Failed to fetch: ${message}`);
}

/** `promise`, or the signal's reason as soon as it is aborted. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
