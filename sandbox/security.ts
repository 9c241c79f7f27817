import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt cost of the stored hashes: N=2^14, r=8, p=1 (about 16 MiB and a few tens of ms per hash).
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFKC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$hash" with a fresh random salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, N, R, P);
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** Same format, synchronously: only for seeding, before the service listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const key = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, {
    N,
    r: R,
    p: P,
    maxmem: 64 * 1024 * 1024,
  });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

// Compared against when the user name is unknown, so that both answers take the same time.
let dummyHash: string | undefined;

/** Checks a password against a stored hash; a missing hash still costs one derivation. */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  dummyHash ??= hashPasswordSync('not-a-password');
  const parts = (stored ?? dummyHash).split('$');
  const [kind, n, r, p, salt, hash] = parts;
  if (parts.length !== 6 || kind !== 'scrypt' || !n || !r || !p || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}

/** A bearer token of 256 random bits, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as this digest, so a copy of the database opens no session. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Constant-time equality of two texts. */
export function sameText(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y) && a === b;
}

/**
 * Counts failed sign-ins per key (a user name or an e-mail) in a sliding window; past the limit the key
 * is refused until its oldest failure leaves the window, even with the right password.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly max: number;
  private readonly windowMs: number;
  private readonly now: () => number;

  constructor(max: number, windowS: number, now: () => number) {
    this.max = max;
    this.windowMs = windowS * 1000;
    this.now = now;
  }

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  /** Seconds to wait before the key may try again; 0 when it may try now. */
  retryAfterS(key: string): number {
    const list = this.recent(key.toLowerCase());
    if (list.length < this.max) return 0;
    const oldest = list[list.length - this.max] ?? this.now();
    return Math.max(1, Math.ceil((oldest + this.windowMs - this.now()) / 1000));
  }

  fail(key: string): void {
    const k = key.toLowerCase();
    const list = this.recent(k);
    list.push(this.now());
    this.failures.set(k, list);
    // Keys are outside input: keep the map from growing without bound.
    if (this.failures.size > 10_000) for (const other of [...this.failures.keys()]) this.recent(other);
  }

  succeed(key: string): void {
    this.failures.delete(key.toLowerCase());
  }

  clear(): void {
    this.failures.clear();
  }
}

// Control, format (zero-width, bidi overrides, byte-order mark), surrogate, private-use and unassigned
// code points, and line or paragraph separators: invisible or ambiguous in a name.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Cs}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;

/**
 * A user name as it is compared and stored: NFKC (so full-width or ligature forms become the plain
 * letters) and trimmed, or null when it holds a character that would let two names look alike.
 */
export function normalUsername(raw: string): string | null {
  const name = raw.normalize('NFKC');
  // Tested before trimming, which would drop a byte-order mark unseen.
  return HIDDEN.test(name) ? null : name.trim();
}

/** NUL and other control characters, and unpaired surrogates (they cannot be stored as sent). */
export function badEmailCharacters(email: string): boolean {
  return /[\p{Cc}\p{Cs}]/u.test(email);
}
