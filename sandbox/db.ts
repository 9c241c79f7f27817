import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';

/** Bumped whenever the tables change; a database of another version is rebuilt and reseeded. */
export const SCHEMA_VERSION = 4;

// Times are epoch milliseconds; amounts are whole DA. Client codes, business accounts and meal checks
// belong to the platform (valid at every business); every other row belongs to one business.
const SCHEMA = `
CREATE TABLE businesses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  commune TEXT NOT NULL,
  is_blocked INTEGER NOT NULL DEFAULT 0 CHECK (is_blocked IN (0, 1)),
  client_discount INTEGER NOT NULL CHECK (client_discount BETWEEN 0 AND 100),
  app_discount INTEGER NOT NULL CHECK (app_discount BETWEEN 0 AND 100),
  show_msg INTEGER NOT NULL DEFAULT 1 CHECK (show_msg IN (0, 1))
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  is_active INTEGER NOT NULL CHECK (is_active IN (0, 1)),
  p1 INTEGER NOT NULL DEFAULT 0, p2 INTEGER NOT NULL DEFAULT 0, p3 INTEGER NOT NULL DEFAULT 0,
  p4 INTEGER NOT NULL DEFAULT 0, p5 INTEGER NOT NULL DEFAULT 0, p6 INTEGER NOT NULL DEFAULT 0,
  p7 INTEGER NOT NULL DEFAULT 0, p8 INTEGER NOT NULL DEFAULT 0, p9 INTEGER NOT NULL DEFAULT 0,
  photo TEXT NOT NULL DEFAULT '',
  fcm_token TEXT,
  app_version INTEGER,
  device_type TEXT,
  device_id TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX users_business ON users(business_id, id);
CREATE INDEX users_fcm ON users(fcm_token);
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  cap_per_purchase INTEGER NOT NULL CHECK (cap_per_purchase >= 0)
);
CREATE TABLE flash_sales (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  discount INTEGER NOT NULL CHECK (discount BETWEEN 0 AND 100),
  start_at INTEGER NOT NULL,
  end_at INTEGER NOT NULL,
  nbr_discount INTEGER NOT NULL CHECK (nbr_discount >= 0),
  rest_discount INTEGER NOT NULL CHECK (rest_discount >= 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX flash_sales_business ON flash_sales(business_id, created_at DESC, id DESC);
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  planned_at INTEGER NOT NULL,
  status INTEGER NOT NULL,
  total INTEGER NOT NULL,
  tips INTEGER NOT NULL
);
CREATE INDEX collections_business ON collections(business_id, planned_at DESC, id DESC);
CREATE TABLE client_transactions (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  client_id INTEGER NOT NULL REFERENCES clients(id),
  total INTEGER NOT NULL CHECK (total > 0),
  client_discount INTEGER NOT NULL,
  client_reduction INTEGER NOT NULL,
  app_discount INTEGER NOT NULL,
  app_reduction INTEGER NOT NULL,
  points INTEGER NOT NULL,
  tips INTEGER NOT NULL DEFAULT 0,
  flash_sale_id INTEGER REFERENCES flash_sales(id),
  collection_id INTEGER REFERENCES collections(id),
  created_by INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX client_transactions_business ON client_transactions(business_id, created_at DESC, id DESC);
CREATE INDEX client_transactions_collection ON client_transactions(collection_id, created_at DESC, id DESC);
CREATE TABLE business_payments (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  planned_at INTEGER NOT NULL,
  status INTEGER NOT NULL,
  total INTEGER NOT NULL,
  tips INTEGER NOT NULL
);
CREATE INDEX business_payments_business ON business_payments(business_id, planned_at DESC, id DESC);
CREATE TABLE business_transactions (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  total INTEGER NOT NULL CHECK (total > 0),
  employee_discount INTEGER NOT NULL,
  employee_reduction INTEGER NOT NULL,
  app_discount INTEGER NOT NULL,
  app_reduction INTEGER NOT NULL,
  from_balance INTEGER NOT NULL,
  from_cash INTEGER NOT NULL,
  tips INTEGER NOT NULL DEFAULT 0,
  flash_sale_id INTEGER REFERENCES flash_sales(id),
  payment_id INTEGER REFERENCES business_payments(id),
  created_by INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX business_transactions_business ON business_transactions(business_id, created_at DESC, id DESC);
CREATE INDEX business_transactions_payment ON business_transactions(payment_id, created_at DESC, id DESC);
CREATE TABLE tips (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  planned_at INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL
);
CREATE INDEX tips_business ON tips(business_id, planned_at DESC, id DESC);
CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_business ON notifications(business_id, created_at DESC, id DESC);
CREATE TABLE tumis_payments (
  id INTEGER PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES businesses(id),
  planned_at INTEGER NOT NULL,
  status INTEGER NOT NULL,
  total INTEGER NOT NULL,
  tips INTEGER NOT NULL
);
CREATE INDEX tumis_payments_business ON tumis_payments(business_id, planned_at DESC, id DESC);
CREATE TABLE meal_checks (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  serial TEXT NOT NULL UNIQUE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  business_id INTEGER REFERENCES businesses(id),
  used_at INTEGER,
  payment_id INTEGER REFERENCES tumis_payments(id),
  CHECK ((business_id IS NULL) = (used_at IS NULL))
);
CREATE INDEX meal_checks_business ON meal_checks(business_id, used_at DESC, id DESC);
CREATE INDEX meal_checks_payment ON meal_checks(payment_id, used_at DESC, id DESC);
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_age ON idempotency_keys(created_at);
`;

const TABLES = [
  'idempotency_keys',
  'meal_checks',
  'tumis_payments',
  'notifications',
  'tips',
  'business_transactions',
  'business_payments',
  'client_transactions',
  'collections',
  'flash_sales',
  'accounts',
  'clients',
  'sessions',
  'users',
  'businesses',
];

export type Row = Record<string, number | string | null>;

/** Rows that a delete elsewhere removes with it (ON DELETE CASCADE). */
const CASCADES: Record<string, string[]> = { users: ['sessions', 'idempotency_keys'] };

const WRITTEN = /^\s*(?:INSERT\s+INTO|UPDATE|DELETE\s+FROM)\s+([a-z_]+)/i;
const READ = /\b(?:FROM|JOIN)\s+([a-z_]+)/gi;

/** Most remembered answers kept at once; past it they are all dropped. */
const MEMO_LIMIT = 5000;

interface Memo {
  value: unknown;
  epoch: number;
  deps: [string, number][];
}

interface Waiting {
  done: () => void;
  fail: (error: unknown) => void;
}

/**
 * The database, with every statement the service runs prepared once.
 *
 * Writes go through `write`: each request's changes sit in a savepoint of one transaction that is
 * committed once the event loop has run the requests at hand, and every request is answered only after
 * that commit. A request that fails rolls back its own savepoint only. Reads can be remembered with
 * `memo` until a table they read from is written.
 */
export class Store {
  readonly db: DatabaseSync;
  private readonly cache = new Map<string, StatementSync>();
  private readonly readsOf = new Map<string, string[]>();
  private readonly generation = new Map<string, number>();
  /** Bumped when anything may have changed without a known table (rollback, rebuild). */
  private epoch = 0;
  private readonly memos = new Map<string, Memo>();
  private tracking: Set<string> | null = null;
  private group: Waiting[] | null = null;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new DatabaseSync(path, { enableForeignKeyConstraints: true });
    // The service owns its file while it runs: no other process may change it under the remembered
    // answers (reseed a running service with POST /sandbox/reset). This also spares the shared-memory
    // locks of WAL on every statement.
    this.db.exec('PRAGMA locking_mode = EXCLUSIVE');
    this.db.exec('PRAGMA journal_mode = WAL');
    // FULL syncs the log at every commit, so an answered purchase survives a power cut (NORMAL may lose
    // the last commits). Writes of one turn of the event loop share a commit, so the cost stays small.
    this.db.exec('PRAGMA synchronous = FULL');
    this.db.exec('PRAGMA busy_timeout = 2000');
  }

  /** True when the file holds the tables of this version. */
  isCurrent(): boolean {
    const row = this.db.prepare('PRAGMA user_version').get() as { user_version: number } | undefined;
    return row?.user_version === SCHEMA_VERSION;
  }

  /** Drops every table and makes them anew (the caller seeds). */
  rebuild(): void {
    this.flush();
    this.cache.clear();
    this.epoch += 1;
    this.db.exec('PRAGMA foreign_keys = OFF');
    for (const table of TABLES) this.db.exec(`DROP TABLE IF EXISTS ${table}`);
    this.db.exec('PRAGMA foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  }

  /** A statement from a fixed SQL text, prepared at its first use and kept. */
  stmt(sql: string): StatementSync {
    let statement = this.cache.get(sql);
    if (statement === undefined) {
      statement = this.db.prepare(sql);
      this.cache.set(sql, statement);
    }
    return statement;
  }

  private noteReads(sql: string): void {
    if (!this.tracking) return;
    let tables = this.readsOf.get(sql);
    if (!tables) {
      tables = [...sql.matchAll(READ)].map((m) => m[1]!.toLowerCase());
      this.readsOf.set(sql, tables);
    }
    for (const t of tables) this.tracking.add(t);
  }

  one<T = Row>(sql: string, ...params: SQLInputValue[]): T | undefined {
    this.noteReads(sql);
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T = Row>(sql: string, ...params: SQLInputValue[]): T[] {
    this.noteReads(sql);
    return this.stmt(sql).all(...params) as T[];
  }

  run(sql: string, ...params: SQLInputValue[]): { changes: number; id: number } {
    if (this.tracking) throw new Error('a remembered read must not write');
    const table = WRITTEN.exec(sql)?.[1]?.toLowerCase();
    try {
      const result = this.stmt(sql).run(...params);
      return { changes: Number(result.changes), id: Number(result.lastInsertRowid) };
    } finally {
      if (table === undefined) this.epoch += 1;
      else
        for (const t of [table, ...(CASCADES[table] ?? [])])
          this.generation.set(t, (this.generation.get(t) ?? 0) + 1);
    }
  }

  /**
   * The value of `compute` as long as none of the tables it read has been written since. `compute`
   * must read through `one`/`all`, write nothing, and not depend on the clock.
   */
  memo<T>(key: string, compute: () => T): T {
    const hit = this.memos.get(key);
    if (hit && hit.epoch === this.epoch && hit.deps.every(([t, g]) => (this.generation.get(t) ?? 0) === g))
      return hit.value as T;
    const outer = this.tracking;
    const deps = new Set<string>();
    this.tracking = deps;
    let value: T;
    try {
      value = compute();
    } finally {
      this.tracking = outer;
      if (outer) for (const d of deps) outer.add(d);
    }
    if (this.memos.size >= MEMO_LIMIT) this.memos.clear();
    this.memos.set(key, {
      value,
      epoch: this.epoch,
      deps: [...deps].map((t) => [t, this.generation.get(t) ?? 0]),
    });
    return value;
  }

  /**
   * Runs fn (synchronous) as one atomic unit: all of its writes land, or none. Resolves once they are
   * committed; rejects, with nothing written, when fn throws or the commit fails.
   */
  async write<T>(fn: () => T): Promise<T> {
    if (!this.group) {
      this.stmt('BEGIN IMMEDIATE').run();
      this.group = [];
      setImmediate(() => this.flush());
    }
    const group = this.group;
    this.stmt('SAVEPOINT request').run();
    let result: T;
    try {
      result = fn();
      this.stmt('RELEASE request').run();
    } catch (error) {
      this.stmt('ROLLBACK TO request').run();
      this.stmt('RELEASE request').run();
      this.epoch += 1;
      throw error;
    }
    await new Promise<void>((done, fail) => group.push({ done, fail }));
    return result;
  }

  /** Commits the writes waiting for it now, and answers their requests. */
  flush(): void {
    const group = this.group;
    if (!group) return;
    this.group = null;
    try {
      this.stmt('COMMIT').run();
    } catch (error) {
      try {
        this.stmt('ROLLBACK').run();
      } catch {
        // The failed commit may have ended the transaction already.
      }
      this.epoch += 1;
      for (const w of group) w.fail(error);
      return;
    }
    for (const w of group) w.done();
  }

  /** Runs fn inside one write transaction at once (seeding). */
  tx<T>(fn: () => T): T {
    this.flush();
    this.stmt('BEGIN IMMEDIATE').run();
    try {
      const result = fn();
      this.stmt('COMMIT').run();
      return result;
    } catch (error) {
      this.stmt('ROLLBACK').run();
      this.epoch += 1;
      throw error;
    }
  }

  close(): void {
    this.flush();
    this.cache.clear();
    this.memos.clear();
    if (this.db.isOpen) this.db.close();
  }
}
