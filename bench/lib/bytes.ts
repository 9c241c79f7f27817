import { readFileSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ByteCount {
  files: number;
  raw: number;
  gzip: number;
}

export interface InitialBytes {
  js: ByteCount;
  css: ByteCount;
  /** Every file counted, by path in the build, with its gzip size. */
  list: Array<{ path: string; gzip: number }>;
}

// Level 9, as a server that precompresses its assets would; the same level for the app and the baselines.
export function gzipSize(data: Buffer): number {
  return gzipSync(data, { level: 9 }).length;
}

/** Adds up the JavaScript and CSS files among the given paths of a built folder. */
export function countBytes(distDir: string, paths: Iterable<string>): InitialBytes {
  const js: ByteCount = { files: 0, raw: 0, gzip: 0 };
  const css: ByteCount = { files: 0, raw: 0, gzip: 0 };
  const list: Array<{ path: string; gzip: number }> = [];
  const seen = new Set<string>();
  for (const p of paths) {
    const clean = normalize(p).replace(/^[/\\]+/, '');
    if (seen.has(clean) || clean.startsWith('..' + sep)) continue;
    const kind = /\.m?js$/.test(clean) ? js : /\.css$/.test(clean) ? css : null;
    if (!kind) continue;
    seen.add(clean);
    const data = readFileSync(join(distDir, clean));
    const gz = gzipSize(data);
    kind.files++;
    kind.raw += data.length;
    kind.gzip += gz;
    list.push({ path: clean, gzip: gz });
  }
  return { js, css, list };
}

/** The files index.html itself asks for: module scripts, module preloads and style sheets. */
export function entryPaths(distDir: string): string[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const out: string[] = [];
  for (const m of html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)) out.push(m[1] as string);
  for (const m of html.matchAll(/<link[^>]*\brel="(?:stylesheet|modulepreload)"[^>]*\bhref="([^"]+)"/g))
    out.push(m[1] as string);
  for (const m of html.matchAll(/<link[^>]*\bhref="([^"]+)"[^>]*\brel="(?:stylesheet|modulepreload)"/g))
    out.push(m[1] as string);
  return out.filter((u) => !/^[a-z]+:/i.test(u));
}
