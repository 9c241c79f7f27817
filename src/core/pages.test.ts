/*
 * Checks that a page asked for early is held until a switch is wired, and that the page numbers
 * run from 0 to 22 without gaps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type * as Pages from './pages';
import { Page } from './pages';

describe('showPage', () => {
  // A fresh module each time: the switch and the pending page are module state.
  let pages: typeof Pages;

  beforeEach(async () => {
    vi.resetModules();
    pages = await import('./pages');
  });

  it('keeps the last page asked for before the switch is wired and applies it once', () => {
    // Overwritten by the next call: there is one pending slot, not a queue, so 2 is lost and 7 is
    // applied.
    pages.showPage(Page.notificationsFromSettings);
    pages.showPage(Page.notifications);
    const applied: number[] = [];
    pages.wirePageSwitch((page) => applied.push(page));
    expect(applied).toEqual([Page.notifications]);
    pages.showPage(Page.collections);
    expect(applied).toEqual([Page.notifications, Page.collections]);
  });

  it('asks nothing of a switch wired with no page pending', () => {
    const applied: number[] = [];
    pages.wirePageSwitch((page) => applied.push(page));
    expect(applied).toEqual([]);
  });
});

it('names each of the 23 pages once, by its number', () => {
  // The numeric comparison is needed, since the default sort puts 10 before 2.
  expect(Object.values(Page).sort((a, b) => a - b)).toEqual(Array.from({ length: 23 }, (_, i) => i));
});
