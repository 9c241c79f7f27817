/*
 * Checks how a failed axios exchange becomes a failure kind, then a fixed message, and when it
 * ends the stored session. The first group feeds kinds and statuses straight to the message
 * lookup; the second builds axios errors by hand, so no request is sent. The session test relies
 * on the login seeded in the harness and on whether a request's configuration carries that same
 * token.
 */
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';

import { DioExceptions, type FailureKind, failureKindOf, messageForFailure } from '@/api/DioExceptions';
import type { TestPlatform } from '@/platform/testing';
import { setUpPlatform } from '@/testHarness';

/**
 * The secure token must equal the bearer value in signedConfig, because a 401 closes the session
 * when the two match.
 */
const harness = setUpPlatform({
  platform: { store: { logged: 'true', name: 'Sami' }, secure: { token: 'tok' } },
});

/**
 * Carries no Authorization header, so the token sent reads as "" and cannot match the stored
 * "tok".
 */
const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/** A request sent with the stored token. */
const signedConfig = {
  headers: new AxiosHeaders({ Authorization: 'Bearer tok' }),
} as InternalAxiosRequestConfig;

/**
 * An error with a response attached, which is what makes its kind badResponse. It counts as sent
 * with the stored token unless another configuration is given.
 */
function answered(status: number, sentWith = signedConfig): AxiosError {
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, sentWith, null, {
    status,
    statusText: '',
    headers: {},
    config: sentWith,
    data: {},
  });
}

let p: TestPlatform;
beforeEach(() => {
  p = harness.platform;
});

describe('failure kind to message', () => {
  it.each<[FailureKind, string]>([
    ['connectionTimeout', 'Connection timeout with API server'],
    ['sendTimeout', 'Send timeout in connection with API server'],
    ['receiveTimeout', 'Receive timeout in connection with API server'],
    ['cancel', 'Request to API server was cancelled'],
    ['other', 'Connection to API server failed due to internet connection'],
  ])('%s gives "%s"', (kind, message) => {
    expect(messageForFailure(kind)).toBe(message);
  });

  // The trailing space in the 302 text is part of the expected value. 403, 422 and 0 have no text
  // of their own and get the general one.
  it.each([
    [302, 'session expiré '],
    [400, 'Bad request'],
    [401, 'Session Expiré'],
    [404, 'Lien introuvable'],
    [500, 'Internal server error'],
    [403, 'Oops something went wrong'],
    [422, 'Oops something went wrong'],
    [0, 'Oops something went wrong'],
  ])('a failing status %i gives "%s"', (status, message) => {
    expect(messageForFailure('badResponse', status)).toBe(message);
  });

  it('counts a missing status as 0', () => {
    expect(messageForFailure('badResponse')).toBe('Oops something went wrong');
  });
});

describe('axios failures', () => {
  // Several rows differ in one detail. The two ECONNABORTED errors are told apart by the word
  // "timeout" in the message, and ERR_NETWORK turns from other into connectionTimeout when its
  // cause holds Node's connect code.
  it.each<[string, AxiosError, FailureKind]>([
    ['ETIMEDOUT', new AxiosError('connect ETIMEDOUT', AxiosError.ETIMEDOUT, config), 'connectionTimeout'],
    [
      'ECONNABORTED by the timer',
      new AxiosError('timeout of 5000ms exceeded', AxiosError.ECONNABORTED, config),
      'receiveTimeout',
    ],
    [
      'ECONNABORTED by the browser',
      new AxiosError('Request aborted', AxiosError.ECONNABORTED, config),
      'cancel',
    ],
    ['a cancellation', new CanceledError(undefined, config), 'cancel'],
    [
      "the transport's receive limit",
      new AxiosError('no answer within 30000 ms', 'ERR_RECEIVE_TIMEOUT', config),
      'receiveTimeout',
    ],
    [
      "Node's connect time-out under a network error",
      Object.assign(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), {
        cause: { code: 'UND_ERR_CONNECT_TIMEOUT' },
      }),
      'connectionTimeout',
    ],
    ['ERR_NETWORK', new AxiosError('Network Error', AxiosError.ERR_NETWORK, config), 'other'],
    ['ECONNREFUSED', new AxiosError('connect ECONNREFUSED', AxiosError.ECONNREFUSED, config), 'other'],
    ['ENOTFOUND', new AxiosError('getaddrinfo ENOTFOUND', 'ENOTFOUND', config), 'other'],
    [
      'a certificate failure',
      new AxiosError('self-signed certificate', 'DEPTH_ZERO_SELF_SIGNED_CERT', config),
      'other',
    ],
    ['an answer with a failing status', answered(500), 'badResponse'],
  ])('%s is of kind %s', (_label, error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });

  it('builds the record from an axios failure', async () => {
    expect((await DioExceptions.fromDioError(answered(404))).message).toBe('Lien introuvable');
    const timeout = new AxiosError('timeout of 1ms exceeded', AxiosError.ECONNABORTED, config);
    expect((await DioExceptions.fromDioError(timeout)).message).toBe(
      'Receive timeout in connection with API server',
    );
  });

  // The three answers act on the same stored session, so the one that closes it has to come last;
  // earlier, it would leave nothing for the other checks to find intact.
  it('closes the session on a 401 and only then', async () => {
    // This request did carry the stored token, so the status alone is what keeps the session open.
    await DioExceptions.fromDioError(answered(403));
    expect(p.keyValue.get('logged')).toBe('true');
    expect(await p.secure.get('token')).toBe('tok');

    // Sent without the stored token: an answer to an older session's request.
    await DioExceptions.fromDioError(answered(401, config));
    expect(p.keyValue.get('logged')).toBe('true');

    await DioExceptions.fromDioError(answered(401));
    expect(p.keyValue.get('logged')).toBe('false');
    expect(await p.secure.get('token')).toBe('');
    // Closing the session clears the login flag and the token but keeps the stored name.
    expect(p.keyValue.get('name')).toBe('Sami');
  });
});
