/*
 * Checks that a page requested early is handed to the switch registered later, exactly once.
 */
import { beforeEach, expect, it, vi } from 'vitest';

import type * as PageSwitch from './pageSwitch';

// A fresh module each time: the switch and the pending page are module state.
let pages: typeof PageSwitch;

beforeEach(async () => {
  // Without this reset the import would return the cached module, with the previous test's switch
  // still registered.
  vi.resetModules();
  pages = await import('./pageSwitch');
});

it('keeps the last page asked for before the dashboard loaded and applies it once', () => {
  pages.showPage(2);
  // Only one page is kept pending, so 7 overwrites 2.
  pages.showPage(7);
  const applied: number[] = [];
  pages.registerPageSwitch((page) => applied.push(page));
  expect(applied).toEqual([7]);
  pages.showPage(9);
  expect(applied).toEqual([7, 9]);
});

it('asks nothing of a dashboard that registered with no page pending', () => {
  const applied: number[] = [];
  pages.registerPageSwitch((page) => applied.push(page));
  expect(applied).toEqual([]);
});
