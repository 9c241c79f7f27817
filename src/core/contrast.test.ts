/*
 * Checks that the root element's contrast class is on when either the stored choice or the system
 * preference asks for it. A fake window supplies the preference to `contrastLook`, a single object
 * shared by the tests, so each test's effects are undone afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { readBool } from '@/core/storeKeys';
import { setUpPlatform } from '@/testHarness';

import { CONTRAST_CLASS, contrastLook } from './contrast';

const harness = setUpPlatform();

/** A window whose system preference for more contrast is `asks`, and can change. */
function windowAsking(asks: boolean) {
  const listeners = new Set<() => void>();
  const query = {
    // A getter, because `contrastLook` keeps this one query object and reads `matches` again after
    // each change event.
    get matches() {
      return asks;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  const win = { matchMedia: () => query } as unknown as Window;
  return {
    win,
    change(now: boolean) {
      asks = now;
      listeners.forEach((l) => l());
    },
  };
}

const on = () => document.documentElement.classList.contains(CONTRAST_CLASS);

let stop = () => {};
afterEach(() => {
  stop();
  contrastLook.choose(false);
  // Stopping leaves the class as it was, and `choose(false)` returns early when nothing was
  // chosen, so case false/true would otherwise leave it on.
  document.documentElement.classList.remove(CONTRAST_CLASS);
});

describe('the high-contrast look', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('chosen %s, system asking %s: the look is %s', (chosen, asks, look) => {
    // Stored before `start`, which reads the choice once.
    harness.platform.keyValue.set('highContrast', String(chosen));
    stop = contrastLook.start(windowAsking(asks).win);
    expect(on()).toBe(look);
    expect(contrastLook.isChosen()).toBe(chosen);
  });

  it('follows the switch and the system as they change, and keeps the choice', () => {
    const system = windowAsking(false);
    stop = contrastLook.start(system.win);
    contrastLook.choose(true);
    expect(on()).toBe(true);
    expect(readBool('highContrast')).toBe(true);
    contrastLook.choose(false);
    expect(on()).toBe(false);
    system.change(true);
    expect(on()).toBe(true);
    system.change(false);
    expect(on()).toBe(false);
  });
});
