import { dirname, join, resolve } from 'node:path';

import { DEFAULT_ADMIN_PASSWORD, DEFAULT_CASHIER_PASSWORD, DEFAULT_STORE_TOKEN } from './demo.ts';

/** Everything the sandbox service can be told from outside. Every value has a default. */
export interface SandboxSettings {
  host: string;
  port: number;
  dbPath: string;
  /** Folder served under /storage/ (user photos). */
  storageDir: string;
  tokenTtlS: number;
  /** How long a purchase's Idempotency-Key is remembered. */
  idempotencyTtlS: number;
  adminPassword: string;
  cashierPassword: string;
  /** The fixed short text the till sends as "token" with every purchase. */
  storeToken: string;
  /** Origins allowed on top of the app's own development and device origins. */
  extraOrigins: string[];
  /** Development helpers under /sandbox/ and e-mail sign-in without a provider proof. */
  devMode: boolean;
  /** Lets development mode listen on an address other machines reach (it signs anyone in by e-mail). */
  devOnNetwork: boolean;
  uploadMaxBytes: number;
  loginMaxFailures: number;
  loginWindowS: number;
  versions: {
    androidLast: number;
    androidRequired: number;
    androidCheck: number;
    iosLast: number;
    iosRequired: number;
    iosCheck: number;
  };
}

export const DEFAULT_PORT = 8787;

/** The app's own origins: Vite dev and preview servers, and the Capacitor WebViews. */
export const APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
];

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must lie between ${min} and ${max}, got ${value}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`);
}

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw === '' ? fallback : raw;
}

export function loadSettings(env: Env = process.env): SandboxSettings {
  const dbPath = resolve(text(env, 'SANDBOX_DB', '.data/sandbox.sqlite'));
  const storeToken = text(env, 'SANDBOX_STORE_TOKEN', DEFAULT_STORE_TOKEN);
  if (!/^\d{1,16}$/.test(storeToken)) throw new Error('SANDBOX_STORE_TOKEN must be a short numeric text');
  const adminPassword = text(env, 'SANDBOX_ADMIN_PASSWORD', DEFAULT_ADMIN_PASSWORD);
  const cashierPassword = text(env, 'SANDBOX_CASHIER_PASSWORD', DEFAULT_CASHIER_PASSWORD);
  for (const [name, value] of [
    ['SANDBOX_ADMIN_PASSWORD', adminPassword],
    ['SANDBOX_CASHIER_PASSWORD', cashierPassword],
  ] as const) {
    // The app's forms refuse passwords shorter than this, so a shorter one could never be typed back.
    if (value.length < 6) throw new Error(`${name} must have at least 6 characters`);
  }
  return {
    host: text(env, 'SANDBOX_HOST', '127.0.0.1'),
    port: int(env, 'SANDBOX_PORT', DEFAULT_PORT, 0, 65535),
    dbPath,
    storageDir: resolve(text(env, 'SANDBOX_STORAGE', join(dirname(dbPath), 'storage'))),
    tokenTtlS: int(env, 'SANDBOX_TOKEN_TTL_S', 7 * 24 * 3600, 1, 365 * 24 * 3600),
    idempotencyTtlS: int(env, 'SANDBOX_IDEMPOTENCY_TTL_S', 24 * 3600, 60, 30 * 24 * 3600),
    adminPassword,
    cashierPassword,
    storeToken,
    extraOrigins: (env.SANDBOX_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    devMode: flag(env, 'SANDBOX_DEV', true),
    devOnNetwork: flag(env, 'SANDBOX_DEV_ON_NETWORK', false),
    uploadMaxBytes: int(env, 'SANDBOX_UPLOAD_MAX_BYTES', 2 * 1024 * 1024, 1024, 50 * 1024 * 1024),
    loginMaxFailures: int(env, 'SANDBOX_LOGIN_MAX_FAILURES', 5, 1, 1000),
    loginWindowS: int(env, 'SANDBOX_LOGIN_WINDOW_S', 60, 1, 24 * 3600),
    versions: {
      androidLast: int(env, 'SANDBOX_ANDROID_LAST_VERSION', 1, 0, 1e9),
      androidRequired: int(env, 'SANDBOX_ANDROID_REQUIRED_VERSION', 1, 0, 1e9),
      androidCheck: int(env, 'SANDBOX_ANDROID_CHECK_VERSION', 0, 0, 1),
      iosLast: int(env, 'SANDBOX_IOS_LAST_VERSION', 1, 0, 1e9),
      iosRequired: int(env, 'SANDBOX_IOS_REQUIRED_VERSION', 1, 0, 1e9),
      iosCheck: int(env, 'SANDBOX_IOS_CHECK_VERSION', 0, 0, 1),
    },
  };
}

/** True for addresses that only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(?:\.\d{1,3}){3}$/.test(h);
}

/**
 * Development mode hands a session to whoever names a demo e-mail and lists every account: refused on
 * an address other machines reach unless SANDBOX_DEV_ON_NETWORK says so.
 */
export function checkExposure(settings: Pick<SandboxSettings, 'host' | 'devMode' | 'devOnNetwork'>): void {
  if (settings.devMode && !settings.devOnNetwork && !isLoopback(settings.host))
    throw new Error(
      `SANDBOX_DEV=1 on ${settings.host} would let anyone on the network sign in by e-mail alone: ` +
        'listen on 127.0.0.1, set SANDBOX_DEV=0, or set SANDBOX_DEV_ON_NETWORK=1 to accept it',
    );
}
