import { AxiosError, isCancel } from 'axios';

import { closeSession } from '@/core/session';
import { readProtected } from '@/core/storeKeys';

/** How an exchange with the service failed. */
export type FailureKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** Fixed texts, not translation keys: callers compare them as they stand. */
const failureMessages: Readonly<Record<Exclude<FailureKind, 'badResponse'>, string>> = {
  connectionTimeout: 'Connection timeout with API server',
  sendTimeout: 'Send timeout in connection with API server',
  receiveTimeout: 'Receive timeout in connection with API server',
  cancel: 'Request to API server was cancelled',
  other: 'Connection to API server failed due to internet connection',
};

const statusMessages: Readonly<Record<number, string>> = {
  302: 'session expiré ',
  400: 'Bad request',
  401: 'Session Expiré',
  404: 'Lien introuvable',
  500: 'Internal server error',
};

export const OTHER_STATUS_MESSAGE = 'Oops something went wrong';

/** For a 2xx answer whose body is not a JSON object (an HTML page, an empty body): the same text. */
export const UNREADABLE_ANSWER_MESSAGE = 'Oops something went wrong';

function messageForStatus(status: number): string {
  return statusMessages[status] ?? OTHER_STATUS_MESSAGE;
}

/** A missing status counts as 0. */
export function messageForFailure(kind: FailureKind, status = 0): string {
  return kind === 'badResponse' ? messageForStatus(status) : failureMessages[kind];
}

/**
 * Axios does not tell a connect time-out from a slow answer the way other clients do: "ETIMEDOUT"
 * (a socket that never connected) maps to the connection time-out, and axios's own request timer
 * ("ECONNABORTED" with its "timeout" text) to the receive time-out. The browser's own abort also
 * arrives as "ECONNABORTED" and reads as a cancellation.
 */
export function failureKindOf(error: AxiosError): FailureKind {
  // The transport's own limit (src/api/transport.ts), which may end a wait the platform would not.
  if (error.code === 'ERR_RECEIVE_TIMEOUT') return 'receiveTimeout';
  if (isCancel(error) || error.code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response !== undefined) return 'badResponse';
  if (error.code === AxiosError.ETIMEDOUT || causeCode(error) === 'UND_ERR_CONNECT_TIMEOUT')
    return 'connectionTimeout';
  if (error.code === AxiosError.ECONNABORTED)
    return /timeout/i.test(error.message) ? 'receiveTimeout' : 'cancel';
  return 'other';
}

/** The bearer token the failed request carried, "" when it carried none. */
function tokenSent(error: AxiosError): string {
  const header = error.config?.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
}

/** The code of the platform's failure under an axios error (Node's fetch names a connect time-out there). */
function causeCode(error: AxiosError): unknown {
  const cause: unknown = error.cause;
  return typeof cause === 'object' && cause !== null && 'code' in cause ? cause.code : undefined;
}

/** The failure of one exchange, as a fixed message. */
export class DioExceptions {
  readonly message: string;

  constructor(message: string) {
    this.message = message;
  }

  /**
   * A 401 answer means the session has expired on the service, so it is closed here too, but only
   * when the request carried the token still stored: a late answer to a request of an older session
   * must not sign out the user who has logged in since.
   */
  static async fromDioError(error: AxiosError): Promise<DioExceptions> {
    const kind = failureKindOf(error);
    const status = error.response?.status ?? 0;
    if (kind === 'badResponse' && status === 401 && tokenSent(error) === (await readProtected('token')))
      await closeSession();
    return new DioExceptions(messageForFailure(kind, status));
  }

  toString(): string {
    return this.message;
  }
}
