import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createHash } from 'node:crypto';

import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { E2E_SERVICE_KEY } from './core/settings';

// A production build (no sandbox setting) must start without the sandbox's development helpers
// (the web push channel and the account chooser, each told by the sandbox path it calls), nor with
// the date-time picker that only the flash-sale form opens (told by a class of its calendar), nor
// with the QR scanner's screens that only the till opens (told by the id of the typed code's style).
const helpers = {
  'push channel': 'sandbox/push/events',
  'account chooser': 'sandbox/accounts',
  'date-time picker': 'calendar-day-active',
  'QR scanner': 'qr-code-entry-style',
};

const configFile = join(import.meta.dirname, '..', 'vite.config.ts');
const SERVICE_URL = 'http://127.0.0.1:8787/api/V1/partner_mobile/';

let outDir: string;
let html: string;
let entry: string;
let others: string[];
/** The modules of the entry chunk and of everything it imports statically, by path. */
let atStart: string[];
/** The modules of every chunk, by path. */
let bundled: string[] = [];

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'dovral-build-'));
  // Neither the environment nor a local .env file may set the sandbox for this build, and the
  // libraries are built as for production, not as for the test run.
  // The service is named on purpose, as a release must; it is the sandbox's, whose origin the
  // policy test below reads.
  delete process.env['VITE_SANDBOX_URL'];
  const testEnv = process.env['NODE_ENV'];
  process.env['NODE_ENV'] = 'production';
  process.env['VITE_BASE_URL'] = SERVICE_URL;
  await build({
    configFile,
    envDir: outDir,
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
    plugins: [startModules((ids) => (atStart = ids))],
  }).finally(() => {
    delete process.env['VITE_BASE_URL'];
    if (testEnv === undefined) delete process.env['NODE_ENV'];
    else process.env['NODE_ENV'] = testEnv;
  });
  html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entryName = /<script type="module" crossorigin src="\/?assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entryName) throw new Error('no entry script in the built index.html');
  const assets = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  entry = readFileSync(join(outDir, 'assets', entryName), 'utf8');
  others = assets
    .filter((name) => name !== entryName)
    .map((name) => readFileSync(join(outDir, 'assets', name), 'utf8'));
}, 120_000);

/** Hands over the module paths of the chunks that load at start: the entry and its static imports. */
function startModules(found: (ids: string[]) => void): Plugin {
  return {
    name: 'start-modules',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])),
      );
      const entry = [...chunks.values()].find((c) => c.isEntry);
      const seen = new Set<string>();
      const queue = entry ? [entry.fileName] : [];
      for (let name = queue.pop(); name !== undefined; name = queue.pop()) {
        const chunk = chunks.get(name);
        if (!chunk || seen.has(name)) continue;
        seen.add(name);
        queue.push(...chunk.imports);
      }
      found([...seen].flatMap((name) => chunks.get(name)?.moduleIds ?? []));
      bundled = [...chunks.values()].flatMap((c) => c.moduleIds);
    },
  };
}

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

it.each(Object.entries(helpers))(
  'the entry chunk carries no %s; a chunk of its own does',
  (_helper, path) => {
    expect(entry).not.toContain(path);
    // The mark is real: the helper's own chunk holds it, fetched only when it is wanted.
    expect(others.filter((chunk) => chunk.includes(path))).toHaveLength(1);
  },
);

it("reads no browser-test worker's service: that code is the e2e build's alone", () => {
  for (const chunk of [entry, ...others]) expect(chunk).not.toContain(E2E_SERVICE_KEY);
});

describe('the partner service a release talks to', () => {
  it('is the one given, as given', () => {
    expect([entry, ...others].filter((chunk) => chunk.includes(SERVICE_URL))).not.toEqual([]);
  });

  it.each([
    ['missing', undefined, /VITE_BASE_URL is not set/],
    ['empty', '', /VITE_BASE_URL is not set/],
    ['not a URL', 'partner.example.com/api', /VITE_BASE_URL is not an absolute URL/],
  ])('stops a production build when the setting is %s, naming it', async (_case, value, message) => {
    const dir = mkdtempSync(join(tmpdir(), 'dovral-refused-'));
    if (value === undefined) delete process.env['VITE_BASE_URL'];
    else process.env['VITE_BASE_URL'] = value;
    try {
      await expect(
        build({
          configFile,
          envDir: dir,
          mode: 'production',
          logLevel: 'silent',
          build: { outDir: dir, write: false },
        }),
      ).rejects.toThrow(message);
      expect(readdirSync(dir)).toEqual([]);
    } finally {
      delete process.env['VITE_BASE_URL'];
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

it('the page carries its Content-Security-Policy, built from the settings, before any script', () => {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  expect(meta?.index).toBeLessThan(html.indexOf('<script'));
  const policy = new Map(
    (meta?.[1] ?? '')
      .replaceAll('&#39;', "'")
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  );
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('script-src')).toEqual(["'self'"]);
  // Inline handlers: only the one of the toolkit's event probe, which does nothing.
  expect(policy.get('script-src-attr')).toEqual([
    "'unsafe-hashes'",
    `'sha256-${createHash('sha256').update('return;').digest('base64')}'`,
  ]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'none'"]);
  expect(policy.get('form-action')).toEqual(["'none'"]);
  // The service and the storage of the default settings; nothing else to connect to.
  expect(policy.get('connect-src')).toEqual(["'self'", 'data:', 'blob:', 'http://127.0.0.1:8787']);
  expect(policy.get('img-src')).toContain('http://127.0.0.1:8787');
});

it.each(['html2canvas', 'canvg', 'dompurify'])("no chunk carries jsPDF's optional %s", (part) => {
  expect(bundled.some((id) => id.includes('/jspdf/'))).toBe(true);
  expect(bundled.filter((id) => id.includes(`/node_modules/${part}/`))).toEqual([]);
});

// The start-up bundle carries the toolkit's components that the splash and the login draw (and those
// its React package uses itself), not every component of the toolkit nor those of later screens.
it.each([
  ['ion-app', true],
  ['ion-spinner', true],
  ['ion-datetime', false],
  ['ion-select', false],
  ['ion-popover', false],
  ['ion-textarea', false],
  ['ion-refresher', false],
  ['ion-refresher-content', false],
  ['ion-range', false],
  ['ion-nav', false],
])('the start-up bundle holds %s: %s', (tag, held) => {
  const component = `/@ionic/core/components/${tag}.js`;
  expect(atStart.some((id) => id.endsWith(component))).toBe(held);
});
