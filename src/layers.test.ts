/*
 * Checks the import rules end to end: a case writes a throwaway project of two modules, one
 * importing the other, runs the dependency-cruiser command on it and reads the exit status and
 * printed text. Forbidden imports must give a non-zero status and name the broken rule; allowed
 * ones must give status 0 and the clean summary. The project's path sits in a variable shared with
 * the clean-up hook, which deletes it after each case.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { afterEach, expect, it } from 'vitest';

// The import rules of `npm run lint`, run as it runs them, over a small tree laid out like src/.
const config = resolve('.dependency-cruiser.mjs');
/**
 * Absolute, like the config's path, because the command runs with the temporary tree as its
 * working directory.
 */
const depcruise = resolve('node_modules/.bin/depcruise');

let tree: string | undefined;
afterEach(() => {
  if (tree) rmSync(tree, { recursive: true, force: true });
  tree = undefined;
});

function lintImport(from: string, to: string): { status: number | null; output: string } {
  tree = mkdtempSync(join(tmpdir(), 'dovral-layers-'));
  const files: Record<string, string> = {
    'tsconfig.json': JSON.stringify({ compilerOptions: { baseUrl: '.', paths: { '@/*': ['src/*'] } } }),
    [`src/${to}.ts`]: 'export const value = 1;\n',
    [`src/${from}.ts`]: `import { value } from '@/${to}';\nexport const copy = value;\n`,
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  const run = spawnSync(depcruise, ['src', '--config', config], { cwd: tree, encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

it.each([
  ['core/pages', 'api/answers', 'no-upward-core'],
  ['core/state/hooks', 'features/home/Ctrl_Home', 'no-upward-core'],
  ['platform/network', 'core/settings', 'no-upward-platform'],
  ['api/Reposit', 'features/users/models', 'no-upward-api'],
  ['features/home/ScreenHome', 'app/routes', 'no-upward-features'],
])('an import from %s up to %s fails the lint (%s)', (from, to, rule) => {
  const { status, output } = lintImport(from, to);
  // A command that never started has a null status, which passes here too; the rule's name below
  // ties the failure to the lint.
  expect(status).not.toBe(0);
  expect(output).toContain(rule);
});

it.each([
  ['app/routes', 'features/home/index'],
  ['features/home/Ctrl_Home', 'api/index'],
  ['api/Reposit', 'core/settings'],
  ['core/settings', 'platform/index'],
  // A test may draw what sits above its code.
  ['core/pages.test', 'app/routes'],
])('an import from %s to %s, none above it, passes', (from, to) => {
  const { status, output } = lintImport(from, to);
  expect(output).toContain('no dependency violations');
  expect(status).toBe(0);
});
