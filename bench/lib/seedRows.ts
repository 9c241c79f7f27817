import type { Store } from '../../sandbox/db.ts';

const quote = (c: string) => `"${c.replaceAll('"', '""')}"`;

/**
 * Gives the business of `username` at least `total` client transactions, by copying its seeded ones
 * further back in time (one minute apart, older than every seeded row, so the service's order puts
 * them after the seeded ones). Columns are read from the table, so the copy follows the schema.
 * With `collectionId`, the copies are lines of that collection, and only its lines are counted.
 */
export function seedClientTransactions(
  store: Store,
  username: string,
  total: number,
  collectionId: number | null = null,
): number {
  const business = businessOf(store, username);
  const scope = collectionId === null ? '' : ' AND collection_id = ?';
  const scopeArgs = collectionId === null ? [] : [collectionId];
  const count = () =>
    store.one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM client_transactions WHERE business_id = ?${scope}`,
      business,
      ...scopeArgs,
    )?.n ?? 0;
  const have = count();
  if (have >= total) return have;
  const templates = store.all<{ id: number }>(
    'SELECT id FROM client_transactions WHERE business_id = ? ORDER BY id',
    business,
  );
  if (templates.length === 0) throw new Error('the sandbox seeded no client transaction to copy');
  const oldest =
    store.one<{ t: number }>(
      'SELECT MIN(created_at) AS t FROM client_transactions WHERE business_id = ?',
      business,
    )?.t ?? Date.now();
  const columns = store
    .all<{ name: string }>('SELECT name FROM pragma_table_info(?)', 'client_transactions')
    .map((c) => c.name)
    .filter((c) => c !== 'id');
  // Column names come from the database's own schema, never from outside; values are bound.
  const set = new Set(['created_at', ...(collectionId === null ? [] : ['collection_id'])]);
  const picked = columns.map((c) => (set.has(c) ? '?' : quote(c)));
  const bound = (createdAt: number) =>
    columns.flatMap((c) =>
      c === 'created_at' ? [createdAt] : c === 'collection_id' && set.has(c) ? [collectionId] : [],
    );
  const sql = `INSERT INTO client_transactions (${columns.map(quote).join(', ')}) SELECT ${picked.join(', ')} FROM client_transactions WHERE id = ?`;
  store.tx(() => {
    for (let i = 0; i < total - have; i++) {
      const template = templates[i % templates.length] as { id: number };
      store.run(sql, ...bound(oldest - (i + 1) * 60_000), template.id);
    }
  });
  return count();
}

/** The collection that the collections list shows first for the business of `username`. */
export function firstCollection(store: Store, username: string): number {
  const row = store.one<{ id: number }>(
    'SELECT id FROM collections WHERE business_id = ? ORDER BY planned_at DESC, id DESC LIMIT 1',
    businessOf(store, username),
  );
  if (!row) throw new Error(`the sandbox seeded no collection for "${username}"`);
  return row.id;
}

function businessOf(store: Store, username: string): number {
  const user = store.one<{ business_id: number }>(
    'SELECT business_id FROM users WHERE username = ?',
    username,
  );
  if (!user) throw new Error(`no user "${username}" in the sandbox database`);
  return user.business_id;
}
