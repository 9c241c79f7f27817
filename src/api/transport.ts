/**
 * The `fetch` the service client sends through: it follows no redirect, and it bounds how long a
 * whole exchange may take, so that no request holds the till or the login for ever.
 */

/** How long an exchange may wait, in milliseconds. */
export interface Limits {
  /** To reach the service. */
  readonly connectTimeoutMs: number;
  /** For the service to answer once reached. */
  readonly receiveTimeoutMs: number;
}

/** Sends one request without following a redirect: the platform's HTTP capability on devices. */
export type Send = (input: RequestInfo | URL, init: RequestInit, limits: Limits) => Promise<Response>;

/** The failure of an exchange that waited past its limit; its `code` is what the error mapping reads. */
class ReceiveTimeoutError extends Error {
  override readonly name = 'ReceiveTimeoutError';
  readonly code = 'ERR_RECEIVE_TIMEOUT';
}

/** Statuses whose answers have no body, which a `Response` may not be given one for. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * A `fetch` over `send` (the web view's `fetch` unless told), with `limits`.
 *
 * The whole exchange, from the moment the request is sent to the last byte of the answer, has the
 * connect time-out plus the receive time-out, whatever arrives meanwhile: an answer that trickles in
 * a byte at a time ends at that deadline like one that never comes. A web page cannot see when the
 * connection is made, so the one deadline allows for both and ends with the receive time-out's
 * message. A platform that tells a failed connection apart reports it itself (the error mapping
 * reads its code). The timer also ends a wait that the platform's request would not end (the
 * native HTTP layer ignores the abort signal), and the abort stops the request where it can. The
 * answers are small JSON bodies: each is read whole before it is handed on.
 *
 * A redirect is not followed: the service redirects only when the session is gone, and a browser
 * hides a redirect it did not follow behind an opaque answer of status 0, which reads as the 302 of
 * the error mapping.
 */
export function serviceFetch(
  limits: Limits,
  send: Send = (input, init) => fetch(input, init),
  now: () => number = Date.now,
): (input: RequestInfo | URL, init?: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const timer = new AbortController();
    const signal = linked(init?.signal ?? (input instanceof Request ? input.signal : null), timer);
    const allowed = limits.connectTimeoutMs + limits.receiveTimeoutMs;
    const deadline = now() + allowed;
    const left = () => Math.max(0, deadline - now());

    const response = await within(
      send(input, { ...init, redirect: 'manual', signal }, limits),
      left(),
      allowed,
      timer,
    );
    if (response.type === 'opaqueredirect') return new Response(null, { status: 302 });
    if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return response;

    // The body is read here, within the deadline, so that a late one fails as the request itself:
    // a failure while the caller read a stream would reach it as a bare network error.
    const body = await within(response.arrayBuffer(), left(), allowed, timer);
    return new Response(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/**
 * One signal for the caller's abort (a cancellation) and the timer's. Not `AbortSignal.any`, which
 * older WebViews lack.
 */
function linked(given: AbortSignal | null, timer: AbortController): AbortSignal {
  if (given?.aborted) timer.abort(given.reason);
  else given?.addEventListener('abort', () => timer.abort(given.reason), { once: true });
  return timer.signal;
}

/**
 * `promise`, or a `ReceiveTimeoutError` once `ms` have passed (the request is then aborted);
 * `allowed` is the whole exchange's limit, for the message.
 */
function within<T>(promise: Promise<T>, ms: number, allowed: number, timer: AbortController): Promise<T> {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    handle = setTimeout(() => {
      const error = new ReceiveTimeoutError(`no whole answer within ${allowed} ms`);
      reject(error);
      timer.abort(error);
    }, ms);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(handle));
}
