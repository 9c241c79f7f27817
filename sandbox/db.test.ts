/*
 * Checks how Store remembers reads and groups writes, mostly on a fresh in-memory database for
 * each test. memo keeps a result until a table it read changes, while write queues a unit of work
 * whose promise settles with the shared commit. The tests watch both sides: what later reads
 * return, and which promises are fulfilled or rejected. Tests about closing and disk settings open
 * their own file in a temporary folder and remove it afterwards.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Store } from './db.ts';

let store: Store;

// Every test starts with businesses 1 and 2 only. Business 99, used further down, must stay
// absent, because the failing writes depend on its foreign key being refused.
beforeEach(() => {
  store = new Store(':memory:');
  store.rebuild();
  store.run(
    "INSERT INTO businesses (id, name, commune, client_discount, app_discount) VALUES (1, 'A', 'X', 5, 3), (2, 'B', 'Y', 4, 2)",
  );
});

afterEach(() => store.close());

const notify = (businessId: number, title: string) =>
  store.run(
    'INSERT INTO notifications (business_id, title, description, created_at) VALUES (?, ?, ?, ?)',
    businessId,
    title,
    '',
    Date.now(),
  );
const titles = () =>
  store.all<{ title: string }>('SELECT title FROM notifications ORDER BY id').map((r) => r.title);

describe('remembered reads', () => {
  let computed = 0;
  const count = () =>
    store.memo('count', () => {
      // Counts real runs of the callback, which is how a remembered answer is told from a fresh
      // one with the same value.
      computed += 1;
      return store.one<{ n: number }>('SELECT COUNT(*) AS n FROM notifications')!.n;
    });

  beforeEach(() => {
    computed = 0;
  });

  // Two calls cost one run. The write to businesses leaves it at one, since the query reads only
  // notifications; the new notification brings the second run.
  it('are read again once a table they read is written, and only then', () => {
    expect([count(), count()]).toEqual([0, 0]);
    expect(computed).toBe(1);
    store.run("UPDATE businesses SET name = 'A2' WHERE id = 1");
    expect(count()).toBe(0);
    expect(computed).toBe(1);
    notify(1, 'x');
    expect(count()).toBe(1);
    expect(computed).toBe(2);
  });

  it('are read again after a write that was rolled back', async () => {
    expect(count()).toBe(0);
    await expect(
      store.write(() => {
        notify(1, 'x');
        // This read happens while the count is 1. If that result were remembered past the
        // rollback, the check after it would get 1 instead of 0.
        expect(count()).toBe(1); // inside the write, its own row is seen
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(count()).toBe(0);
  });

  it('follow the rows that a delete removes with it', () => {
    store.run(
      "INSERT INTO users (id, business_id, username, name, password_hash, type, is_active, created_at) VALUES (1, 1, 'u', 'U', 'h', 1, 1, 0)",
    );
    store.run("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES ('t', 1, 0, 1)");
    const session = () => store.memo('s', () => store.one('SELECT token_hash FROM sessions'));
    expect(session()).toEqual({ token_hash: 't' });
    // The statement names only users, yet the session row goes with its user. The remembered read
    // of sessions must notice that too.
    store.run('DELETE FROM users WHERE id = 1');
    expect(session()).toBeUndefined();
  });

  it('may not write', () => {
    expect(() => store.memo('bad', () => notify(1, 'x'))).toThrow();
    expect(titles()).toEqual([]);
  });
});

describe('writes', () => {
  it('made in one turn of the event loop all land, each answered after the commit', async () => {
    const writes = [1, 2, 3].map((i) => store.write(() => notify(1, `n${i}`).id));
    // No await has happened yet, so the transaction is already open and shared by the three
    // writes.
    expect(store.db.isTransaction).toBe(true);
    const ids = await Promise.all(writes);
    expect(store.db.isTransaction).toBe(false);
    expect(ids).toHaveLength(3);
    expect(titles()).toEqual(['n1', 'n2', 'n3']);
  });

  it('that fail undo only their own changes', async () => {
    const results = await Promise.allSettled([
      store.write(() => notify(1, 'kept 1')),
      store.write(() => {
        // This insert succeeds by itself and must still vanish when the next one fails, while the
        // units before and after it are kept.
        notify(1, 'half');
        notify(99, 'no such business'); // foreign key refused: the whole unit goes
      }),
      store.write(() => notify(2, 'kept 2')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(titles()).toEqual(['kept 1', 'kept 2']);
  });

  it('are all refused, and none lands, when the commit fails', async () => {
    store.db.exec('PRAGMA defer_foreign_keys = ON');
    const results = await Promise.allSettled([
      store.write(() => notify(1, 'a')),
      // With deferred checks the bad row only fails at the commit, taking the whole group with it.
      store.write(() => notify(99, 'b')),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(titles()).toEqual([]);
    // The next write works again.
    await store.write(() => notify(1, 'c'));
    expect(titles()).toEqual(['c']);
  });

  it('waiting for a commit are committed when the store closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-test-'));
    const path = join(dir, 'db.sqlite');
    const file = new Store(path);
    file.rebuild();
    file.run(
      "INSERT INTO businesses (id, name, commune, client_discount, app_discount) VALUES (1, 'A', 'X', 5, 3)",
    );
    const pending = file.write(() =>
      file.run(
        "INSERT INTO notifications (business_id, title, description, created_at) VALUES (1, 't', '', 0)",
      ),
    );
    // Closed before the write is awaited, so close itself has to commit. A file is needed because
    // an in-memory database would be gone by now.
    file.close();
    await pending;
    const again = new Store(path);
    expect(again.one('SELECT title FROM notifications')).toEqual({ title: 't' });
    again.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

describe('a database file', () => {
  it('syncs every commit to disk (synchronous FULL), so answered purchases survive a power cut', () => {
    const dir = mkdtempSync(join(tmpdir(), 'sandbox-db-'));
    const file = new Store(join(dir, 'x.sqlite'));
    try {
      // SQLite reports FULL as 2. An in-memory database could not show the WAL mode checked next.
      expect(file.db.prepare('PRAGMA synchronous').get()).toEqual({ synchronous: 2 });
      expect(file.db.prepare('PRAGMA journal_mode').get()).toEqual({ journal_mode: 'wal' });
    } finally {
      // Runs even when a check fails, and closes the database before its folder is deleted.
      file.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
