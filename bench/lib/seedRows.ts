import type { Store } from '../../sandbox/db.ts';

/**
 * Gives the business of `username` at least `total` client transactions, by copying its seeded ones
 * further back in time (one minute apart, older than every seeded row, so the service's order puts
 * them after the seeded ones). Columns are read from the table, so the copy follows the schema.
 */
export function seedClientTransactions(store: Store, username: string, total: number): number {
  const user = store.one<{ business_id: number }>(
    'SELECT business_id FROM users WHERE username = ?',
    username,
  );
  if (!user) throw new Error(`no user "${username}" in the sandbox database`);
  const business = user.business_id;
  const count = () =>
    store.one<{ n: number }>('SELECT COUNT(*) AS n FROM client_transactions WHERE business_id = ?', business)
      ?.n ?? 0;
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
  const quoted = columns.map((c) => `"${c.replaceAll('"', '""')}"`);
  const picked = columns.map((c) => (c === 'created_at' ? '?' : `"${c.replaceAll('"', '""')}"`));
  const sql = `INSERT INTO client_transactions (${quoted.join(', ')}) SELECT ${picked.join(', ')} FROM client_transactions WHERE id = ?`;
  store.tx(() => {
    for (let i = 0; i < total - have; i++) {
      const template = templates[i % templates.length] as { id: number };
      store.run(sql, oldest - (i + 1) * 60_000, template.id);
    }
  });
  return count();
}
