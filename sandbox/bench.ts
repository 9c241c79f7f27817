// Load test of the sandbox service on loopback: `npm run bench:sandbox`.
// A trivial JSON route of the same server sets the ceiling; a paged list and the till's purchase are
// measured against it. Afterwards every answered purchase must be stored exactly once.
// The service runs in its own process, as it does beside the app, so the load generator does not
// share its event loop.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { DEFAULT_ADMIN_PASSWORD, DEFAULT_STORE_TOKEN, DEMO_CODES } from './demo.ts';
import { API_PREFIX } from './server.ts';

const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 10);

const dir = mkdtempSync(join(tmpdir(), 'sandbox-bench-'));
const dbPath = join(dir, 'bench.sqlite');
const child = spawn(process.execPath, [fileURLToPath(new URL('./main.ts', import.meta.url))], {
  env: {
    PATH: process.env.PATH,
    SANDBOX_PORT: '0',
    SANDBOX_DB: dbPath,
    SANDBOX_ADMIN_PASSWORD: DEFAULT_ADMIN_PASSWORD,
    SANDBOX_STORE_TOKEN: DEFAULT_STORE_TOKEN,
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const url = await new Promise<string>((resolve, reject) => {
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    const m = /listening on (http:\/\/\S+)/.exec(out);
    if (m?.[1]) resolve(m[1]);
  });
  child.once('exit', (code) => reject(new Error(`the service stopped (exit ${code})`)));
});
const apiUrl = `${url}${API_PREFIX}`;

async function stopService(): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

interface Run {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
}

async function run(name: string, options: autocannon.Options): Promise<Run> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

let exitCode = 0;
try {
  const login = await fetch(`${apiUrl}login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: 'admin',
      password: DEFAULT_ADMIN_PASSWORD,
      name: '',
      deviceId: 'bench',
      email: '',
      fb_token: '',
    }),
  });
  const token = ((await login.json()) as { utilisateur: { token: string } }).utilisateur.token;
  const headers = {
    authorization: `Bearer ${token}`,
    'content-type': 'application/json',
    accept: 'application/json',
  };
  const ceiling = await run('GET /sandbox/ping (ceiling)', { url: `${url}/sandbox/ping` });
  const list = await run('GET transactions (paged list)', {
    url: `${apiUrl}transactions?limit=10&last_record=20`,
    headers,
  });

  // Each purchase carries its own amount, above any seeded one, so answers and stored rows can be
  // matched one to one.
  const FIRST = 1_000_000;
  let sent = 0;
  const answered = new Set<number>();
  let refused = 0;
  const store = await run('POST store_transaction', {
    url: `${apiUrl}store_transaction`,
    method: 'POST',
    headers,
    requests: [
      {
        setupRequest: (req) => {
          sent += 1;
          return {
            ...req,
            body: JSON.stringify({
              token: DEFAULT_STORE_TOKEN,
              total: FIRST + sent,
              qrcode: DEMO_CODES.client,
            }),
          };
        },
        onResponse: (_status, body) => {
          const answer = JSON.parse(body) as { status: number; recap?: { total: number } };
          if (answer.status === 1 && answer.recap) answered.add(answer.recap.total);
          else refused += 1;
        },
      },
    ],
  });
  // The service holds its database file while it runs: count once it has stopped.
  await stopService();
  const db = new DatabaseSync(dbPath, { readOnly: true });
  const rows = db
    .prepare('SELECT total, COUNT(*) AS n FROM client_transactions WHERE total > ? GROUP BY total')
    .all(FIRST) as { total: number; n: number }[];
  db.close();
  const doubled = rows.filter((r) => r.n > 1).length;
  const storedTotals = new Set(rows.map((r) => r.total));
  const lost = [...answered].filter((t) => !storedTotals.has(t)).length;
  // Requests still in flight when the run stops get no answer counted, though the service may have
  // stored them; they must be among the amounts sent.
  const unanswered = rows.filter((r) => !answered.has(r.total));
  const strays = unanswered.filter((r) => r.total <= FIRST || r.total > FIRST + sent).length;

  const ms = (n: number) => `${n.toFixed(1)} ms`.padStart(9);
  process.stdout.write(`\n${CONNECTIONS} connections, ${DURATION_S} s each, loopback\n\n`);
  process.stdout.write(
    `${'route'.padEnd(32)} ${'req/s'.padStart(9)} ${'p50'.padStart(9)} ${'p99'.padStart(9)}  ratio  failed\n`,
  );
  for (const r of [ceiling, list, store]) {
    process.stdout.write(
      `${r.name.padEnd(32)} ${r.rps.toFixed(0).padStart(9)} ${ms(r.p50)} ${ms(r.p99)}  ${(r.rps / ceiling.rps).toFixed(2).padStart(5)}  ${String(r.failed).padStart(6)}\n`,
    );
  }

  const targets: [string, boolean][] = [
    ['paged list >= 0.5 of the ceiling', list.rps / ceiling.rps >= 0.5],
    ['store_transaction >= 0.3 of the ceiling', store.rps / ceiling.rps >= 0.3],
    ['p99 < 30 ms (paged list)', list.p99 < 30],
    ['p99 < 30 ms (store_transaction)', store.p99 < 30],
  ];
  process.stdout.write('\nTargets\n');
  for (const [label, met] of targets) process.stdout.write(`  ${met ? 'met   ' : 'MISSED'} ${label}\n`);

  process.stdout.write(
    `\nPurchases: ${sent} sent, ${store.ok} answered 2xx, ${answered.size} answered status 1, ${refused} refused, ` +
      `${rows.length} stored (${unanswered.length} of them cut off by the end of the run), ` +
      `${lost} answered but not stored, ${doubled} stored twice\n`,
  );
  const sound =
    lost === 0 &&
    doubled === 0 &&
    strays === 0 &&
    refused === 0 &&
    store.failed === 0 &&
    answered.size === store.ok &&
    unanswered.length <= CONNECTIONS;
  process.stdout.write(
    sound
      ? 'OK: every successful answer stored exactly one purchase\n'
      : 'FAIL: stored purchases do not match the successful answers\n',
  );
  if (!sound) exitCode = 1;
} finally {
  await stopService();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(exitCode);
