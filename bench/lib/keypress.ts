import type { Page } from '@playwright/test';

import { type BenchPage, centreOf, tapAt } from './browser.ts';
import type { KeyPaint } from './probe.ts';

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'delete';

export interface Keypad {
  /** The element that shows the amount as a money text. */
  amountSelector: string;
  keySelector(key: KeypadKey): string;
}

/**
 * The press sequence: six digits then six deletes, again and again. Every press changes the amount
 * text ("1" ... "123456", back to "1", then "0"; the next "1" makes "01", shown as 1), so every press
 * has a paint to wait for. The same sequence is pressed on the app's till and on the baseline.
 */
export function pressSequence(count: number, from = 0): KeypadKey[] {
  const cycle: KeypadKey[] = [
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    'delete',
    'delete',
    'delete',
    'delete',
    'delete',
    'delete',
  ];
  return Array.from({ length: count }, (_, i) => cycle[(from + i) % cycle.length] as KeypadKey);
}

/** Presses in one cycle of the sequence: after it the amount is back where it started. */
export const PRESS_CYCLE = 12;

export interface PressResult {
  /** Touch end to the end of the first paint that shows the new amount, per press. */
  toPaintMs: number[];
  /** Touch end to the change of the amount text in the DOM, per press. */
  toChangeMs: number[];
  /** Components React rendered for each press. */
  componentRenders: number[];
}

async function keyCentres(page: Page, keypad: Keypad, keys: readonly KeypadKey[]) {
  const centres = new Map<KeypadKey, { x: number; y: number }>();
  for (const k of new Set(keys)) centres.set(k, await centreOf(page, keypad.keySelector(k)));
  return centres;
}

/**
 * Presses the keys one at a time through the touch screen, each after the page has gone idle:
 * `presses` keys of the sequence from its press number `from`.
 */
export async function measurePresses(
  bp: BenchPage,
  keypad: Keypad,
  presses: number,
  from = 0,
): Promise<PressResult> {
  const keys = pressSequence(presses, from);
  const centres = await keyCentres(bp.page, keypad, keys);
  const toPaintMs: number[] = [];
  const toChangeMs: number[] = [];
  const componentRenders: number[] = [];
  for (const key of keys) {
    const at = centres.get(key);
    if (!at) throw new Error(`no key ${key}`);
    await bp.page.evaluate((sel) => window.__bench.armKeyPaint(sel), keypad.amountSelector);
    await tapAt(bp.cdp, at.x, at.y);
    const k: KeyPaint = await bp.page.evaluate(() => window.__bench.keyPaint(5000));
    if (k.touchEndMs < 0) throw new Error('the page saw no touchend');
    toPaintMs.push(k.paintedMs - k.touchEndMs);
    toChangeMs.push(k.changedMs - k.touchEndMs);
    componentRenders.push(k.componentRenders);
    // Lets the page settle, and keeps two presses on the same key from reading as a double tap.
    await bp.page.waitForTimeout(120);
  }
  return { toPaintMs, toChangeMs, componentRenders };
}

/** The presses of several runs, in their order. */
export function joinPresses(parts: readonly PressResult[]): PressResult {
  return {
    toPaintMs: parts.flatMap((p) => p.toPaintMs),
    toChangeMs: parts.flatMap((p) => p.toChangeMs),
    componentRenders: parts.flatMap((p) => p.componentRenders),
  };
}
