/**
 * Build-time settings (`VITE_*`, read by Vite when the bundle is built), so one build can be pointed
 * at any partner service. Development defaults point at the sandbox service on 127.0.0.1.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

/** A whole number of milliseconds above 0; anything else gives the fallback. */
function milliseconds(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The service addresses that a browser-test worker hands its page before the app starts. */
interface E2eService {
  baseUrl: string;
  storageUrl: string;
  sandboxUrl: string;
}

/** Where a browser-test worker leaves its service for the page. */
export const E2E_SERVICE_KEY = '__dovralE2eService';

/**
 * The browser tests run one build against a sandbox service per worker, so the e2e build takes the
 * service of the page's worker at start. Only that build reads it: in any other the test is false
 * when the bundle is made, and this reads nothing.
 */
function e2eService(): Partial<E2eService> {
  if (import.meta.env.VITE_E2E !== '1') return {};
  const given = (globalThis as Record<string, unknown>)[E2E_SERVICE_KEY];
  if (typeof given !== 'object' || given === null) return {};
  const text = (key: keyof E2eService) => {
    const value = (given as Record<string, unknown>)[key];
    return typeof value === 'string' && value !== '' ? value : undefined;
  };
  return { baseUrl: text('baseUrl'), storageUrl: text('storageUrl'), sandboxUrl: text('sandboxUrl') };
}

const e2e = e2eService();

export const settings = {
  /** The partner service; its path ends in "api/V1/partner_mobile/". */
  baseUrl: withTrailingSlash(
    setting(e2e.baseUrl ?? env.VITE_BASE_URL, 'http://127.0.0.1:8787/api/V1/partner_mobile/'),
  ),
  /** Pictures whose paths the service returns are shown from here. */
  storageUrl: withTrailingSlash(
    setting(e2e.storageUrl ?? env.VITE_STORAGE_URL, 'http://127.0.0.1:8787/storage/'),
  ),
  androidStoreUrl: setting(
    env.VITE_ANDROID_STORE_URL,
    'https://play.google.com/store/apps/details?id=com.dovral.partner',
  ),
  iosStoreUrl: setting(env.VITE_IOS_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  /** The error-reporting endpoint; reporting is off when empty. */
  errorReportingUrl: env.VITE_ERROR_REPORTING_URL ?? '',
  /** The fixed short numeric text that the service expects in every purchase it records. */
  storeToken: setting(env.VITE_STORE_TOKEN, '2580'),
  /** Shown where a user has no photo. */
  placeholderPhoto: setting(env.VITE_PLACEHOLDER_PHOTO, 'assets/images/user.png'),
  /** The build number the web build reports (a native build reads its own). */
  webBuild: setting(env.VITE_APP_BUILD, '1'),
  /** How long a request to the service may take to reach it (connect time-out). */
  httpConnectTimeoutMs: milliseconds(env.VITE_HTTP_CONNECT_TIMEOUT_MS, 15_000),
  /**
   * How long the service may take to answer once reached (receive time-out). A whole exchange, from
   * sending to the answer's last byte, has the connect time-out plus this one.
   */
  httpReceiveTimeoutMs: milliseconds(env.VITE_HTTP_RECEIVE_TIMEOUT_MS, 30_000),
  /**
   * Whether a purchase and a meal-check cashing carry the "Idempotency-Key" header that lets the
   * service record a retried one once. On unless the setting is "off": a web build pointed at a
   * service whose cross-origin policy allows only the three usual headers would otherwise have every
   * purchase refused by the browser. Without it a pending sale is never sent again by itself.
   */
  idempotencyKeyHeader: env.VITE_IDEMPOTENCY_KEY_HEADER !== 'off',
  /** The sandbox service's development helpers (web push channel, demo accounts); empty in production. */
  sandboxUrl: e2e.sandboxUrl ?? env.VITE_SANDBOX_URL ?? (env.DEV ? 'http://127.0.0.1:8787/' : ''),
} as const;
