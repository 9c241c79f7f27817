// Helpers for the sandbox's own tests: a service on an ephemeral port over a fresh database, and calls
// made the way the app makes them (JSON headers on every request, bearer token when signed in).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_ADMIN_PASSWORD, DEFAULT_CASHIER_PASSWORD, DEMO_ACCOUNTS } from './demo.ts';
import { makeAvatarPng } from './images.ts';
import { startSandbox, type Sandbox, type StartOptions } from './server.ts';

/**
 * A running sandbox plus the temporary directory that holds its database and, unless the options
 * say otherwise, its storage. Its close() also deletes that directory.
 */
export interface TestSandbox extends Sandbox {
  dir: string;
}

/**
 * Giving dbPath without storageDir makes startSandbox place the storage next to the database, so
 * both land in dir. The options are spread last and win over these defaults: a test that passes
 * its own dbPath keeps that file after close(), because just dir is removed.
 */
export async function startTestSandbox(options: StartOptions = {}): Promise<TestSandbox> {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  let sandbox: Sandbox;
  try {
    // Port 0 lets the system pick a free port, so services can run side by side. The port really
    // bound comes back in url, apiUrl and port.
    sandbox = await startSandbox({ port: 0, dbPath: join(dir, 'sandbox.sqlite'), ...options });
  } catch (error) {
    // After a failed start the caller gets no object to close, so the directory has to go here
    // before the error is passed on.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...sandbox,
    dir,
    close: async () => {
      // The service must stop and close its SQLite connection before the directory is deleted, or
      // files still in use would be pulled from under it. This calls the close() of the inner
      // sandbox, not the one being defined.
      await sandbox.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A clock the test moves by hand. */
export function manualClock(start = Date.now()) {
  // Both closures share this variable. Pass now as the service's clock option; after
  // advance(60000) the next reading is one minute later, without any waiting.
  let t = start;
  return {
    now: () => t,
    advance: (ms: number) => {
      t += ms;
    },
  };
}

// JSON as it comes over the wire: callers check the shapes themselves.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  /**
   * The HTTP status, which is separate from the status field inside the JSON body.
   */
  status: number;
  body: Json;
  headers: Headers;
}

/**
 * Leaving body out sends none, while null is sent as the JSON text "null". A GET must go without a
 * body, since fetch rejects one.
 */
export interface CallOptions {
  token?: string;
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

/** One request to the partner API, with the headers the app's interceptor adds. */
export async function call(
  sandbox: Sandbox,
  method: 'GET' | 'POST',
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  // The path is resolved against a base that ends in a slash, so "login" lands under the API
  // prefix. A path with a leading slash would replace the prefix.
  const url = new URL(path, sandbox.apiUrl);
  for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, String(v));
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Applied last, so a test can override the defaults. The key must match in case: "content-type"
  // would stand beside "Content-Type", and fetch would join the two values.
  Object.assign(headers, options.headers);
  // A 4xx or 5xx answer does not throw; it comes back as an Answer. The promise rejects when no
  // response arrives at all.
  const response = await fetch(url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read once, so it is taken as text first and then parsed. What is not
  // JSON, such as an empty body or a picture, stays as text.
  const text = await response.text();
  let body: Json;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { status: response.status, body, headers: response.headers };
}

export function loginBody(username: string, password: string, email = '') {
  return { username, password, name: '', deviceId: 'test-device', email, fb_token: '' };
}

/** Signs a demo account in and returns its bearer token. */
export async function signIn(sandbox: Sandbox, account: keyof typeof DEMO_ACCOUNTS): Promise<string> {
  // The account's password field is not sent; it selects which default password is.
  const a = DEMO_ACCOUNTS[account];
  const password = a.password === 'admin' ? DEFAULT_ADMIN_PASSWORD : DEFAULT_CASHIER_PASSWORD;
  const answer = await call(sandbox, 'POST', 'login', { body: loginBody(a.username, password) });
  // Stops here with the service's answer, rather than letting a test go on without a token.
  if (answer.body?.status !== 1)
    throw new Error(`sign-in of ${a.username} failed: ${JSON.stringify(answer.body)}`);
  return answer.body.utilisateur.token as string;
}

// --- Shapes: what the app reads, key by key, with the type it reads it as.

export type Shape =
  | 'int'
  | 'number'
  | 'string'
  | 'decimal'
  | 'dateTime'
  | 'businessDate'
  | 'date'
  | 'saleDate'
  | 'iso'
  | 'intOrNull'
  | 'bit'
  | { [key: string]: Shape }
  | [Shape];

/**
 * These check the layout, not the calendar: "99-99-2024" passes as a date. saleDate has no end
 * anchor, so text after the minutes is accepted. A new text shape needs an entry here, because
 * shapeProblems looks its pattern up without a check.
 */
const FORMATS: Record<string, RegExp> = {
  decimal: /^-?\d+\.\d{2}$/,
  dateTime: /^\d{2}-\d{2}-\d{4} \d{2}:\d{2}$/,
  businessDate: /^([01]\d|2[0-3]):[0-5]\d \d{2}-\d{2}-\d{4}$/,
  date: /^\d{2}-\d{2}-\d{4}$/,
  saleDate: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?/,
  iso: /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/,
};

/** Every place where `value` does not have the shape the app reads; empty when it fits. */
export function shapeProblems(value: unknown, shape: Shape, at = '$'): string[] {
  // Arrays must be handled before objects, since typeof gives "object" for both. The one element
  // of the shape applies to each item, and an empty array fits.
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: expected an array, got ${JSON.stringify(value)}`];
    return value.flatMap((item, i) => shapeProblems(item, shape[0], `${at}[${i}]`));
  }
  if (typeof shape === 'object') {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      return [`${at}: expected an object, got ${JSON.stringify(value)}`];
    const record = value as Record<string, unknown>;
    // Keys that the shape does not name are ignored. For the shape { a: { b: 'int' } } and the
    // value { a: {} } the result is "$.a.b: missing". A key that is present with null goes on to
    // its inner shape.
    return Object.entries(shape).flatMap(([key, inner]) =>
      key in record ? shapeProblems(record[key], inner, `${at}.${key}`) : [`${at}.${key}: missing`],
    );
  }
  const bad = [`${at}: expected ${shape}, got ${JSON.stringify(value)}`];
  switch (shape) {
    case 'int':
      // No coercion: "5" and 5.5 both fail, as do integers beyond the range a double holds
      // exactly.
      return Number.isSafeInteger(value) ? [] : bad;
    case 'bit':
      return value === 0 || value === 1 ? [] : bad;
    case 'intOrNull':
      return value === null || Number.isSafeInteger(value) ? [] : bad;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : bad;
    case 'string':
      return typeof value === 'string' ? [] : bad;
    default:
      return typeof value === 'string' && FORMATS[shape]!.test(value) ? [] : bad;
  }
}

/** A date text of the service as a sortable key (year first). */
export function sortKey(text: string): string {
  // Day-first text is reordered to year, month, day, hour, minute: "05-03-2024 14:30" becomes
  // "202403051430", and a date without a time counts as midnight. Compare such keys with each
  // other, not with ISO text, whose hyphens sort before digits.
  let m = /^(\d{2})-(\d{2})-(\d{4})(?: (\d{2}):(\d{2}))?$/.exec(text);
  if (m) return `${m[3]}${m[2]}${m[1]}${m[4] ?? '00'}${m[5] ?? '00'}`;
  // The time-first form gives the same key: "14:30 05-03-2024" also becomes "202403051430".
  m = /^(\d{2}):(\d{2}) (\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (m) return `${m[5]}${m[4]}${m[3]}${m[1]}${m[2]}`;
  return text; // ISO 8601 sorts as it stands
}

/** A small valid PNG. */
export const TINY_PNG = new Uint8Array(makeAvatarPng(4, [10, 20, 30]));

/** Every operation of the partner API, as the app calls it (ids are filled in by the tests). */
export const OPERATIONS: readonly { name: string; method: 'GET' | 'POST'; path: string; paged?: boolean }[] =
  [
    { name: 'wsInitConfig', method: 'POST', path: 'init_settings' },
    { name: 'wschecklogin', method: 'POST', path: 'login' },
    { name: 'wsUpdateToken', method: 'POST', path: 'update_fcm_token' },
    { name: 'getPromo', method: 'POST', path: 'get_promo' },
    { name: 'wsStoreTrans', method: 'POST', path: 'store_transaction' },
    { name: 'wsEncaissier', method: 'POST', path: 'enciasse_check' },
    { name: 'wsgetPortail', method: 'POST', path: 'homepage' },
    { name: 'wsgetListTrans', method: 'GET', path: 'transactions', paged: true },
    { name: 'wsgetListTransB', method: 'GET', path: 'business_transactions', paged: true },
    { name: 'wsgetListPaiement', method: 'GET', path: 'paiements', paged: true },
    { name: 'wsgetDetailPaiement', method: 'GET', path: 'detail_paiement/1', paged: true },
    { name: 'wsGetInstanceBusiness', method: 'GET', path: 'instance_paiements', paged: true },
    { name: 'wsGetListRecouv', method: 'GET', path: 'recouvrements', paged: true },
    { name: 'wsGetDetailRecouv', method: 'GET', path: 'detail_recouvrement/1', paged: true },
    { name: 'wsGetInstance', method: 'GET', path: 'instance_recouvrement', paged: true },
    { name: 'wsGetListBoire', method: 'GET', path: 'tips', paged: true },
    { name: 'wsGetListNotif', method: 'GET', path: 'notifications', paged: true },
    { name: 'wsGetListTicket', method: 'GET', path: 'tumis_checks', paged: true },
    { name: 'wsGetPaiementTicket', method: 'GET', path: 'tumis_paiements', paged: true },
    { name: 'wsgetDetailPaiementTicket', method: 'GET', path: 'detail_tumis_paiement/1', paged: true },
    { name: 'wsGetInstanceTumiza', method: 'GET', path: 'instance_tumis', paged: true },
    { name: 'wsGetListPromo', method: 'GET', path: 'flash-sale', paged: true },
    { name: 'wsAddFlashVente', method: 'POST', path: 'flash-sale/store' },
    { name: 'wsGetListUser', method: 'GET', path: 'utilisateurs' },
    { name: 'wsDeleteUser', method: 'GET', path: 'utilisateurs/delete/2' },
    { name: 'wsEditUser', method: 'GET', path: 'utilisateurs/edit/2' },
    { name: 'wsCheckUsername', method: 'GET', path: 'check-username/someone' },
    { name: 'wsStoreUser', method: 'POST', path: 'utilisateurs/store' },
    { name: 'wsUpdateUser', method: 'POST', path: 'utilisateurs/update' },
    { name: 'wsLogout', method: 'POST', path: 'logout' },
    { name: 'wsGetProfile', method: 'GET', path: 'profile' },
    { name: 'wsChangePassword', method: 'POST', path: 'save_profile' },
    { name: 'wsUploadImage', method: 'POST', path: 'update_photo' },
  ];
